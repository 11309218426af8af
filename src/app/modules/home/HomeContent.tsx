import { StyleSheet, View } from 'react-native';
import { navegacao } from '@/app/navegacao/navegacao';
import { Rotas } from '@/app/navegacao/rotas';
import { VartenaEstoqueIconButton } from '@/app/shared/components/VartenaEstoqueIconButton';

const ICONE = 'assets/icons/box.svg';

/** Two square tiles, one per work route. */
export function HomeContent() {
  return (
    <View style={estilos.grade}>
      <View style={estilos.celula}>
        <VartenaEstoqueIconButton
          texto="Ajuste de estoque"
          icone={ICONE}
          onTap={() => navegacao.abrir(Rotas.ajusteEstoque)}
        />
      </View>
      <View style={estilos.celula}>
        <VartenaEstoqueIconButton
          texto="Lista de lotes"
          icone={ICONE}
          onTap={() => navegacao.abrir(Rotas.listaLotes)}
        />
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  grade: { flexDirection: 'row', flexWrap: 'wrap', padding: 16, gap: 16 },
  celula: { flexBasis: 0, flexGrow: 1, aspectRatio: 1 },
});

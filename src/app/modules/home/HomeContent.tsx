import { StyleSheet, View } from 'react-native';
import { navegacao } from '@/app/navegacao/navegacao';
import { Rotas } from '@/app/navegacao/rotas';
import { VartenaEstoqueIconButton } from '@/app/shared/components/VartenaEstoqueIconButton';
import { useEspacoCoberto } from '@/app/shared/espacoCoberto';
import { TEXTOS_HOME } from './textos';

const ICONE = 'assets/icons/box.svg';

/**
 * Two square tiles, one per work route. On a screen too short for squares (a phone held sideways)
 * each tile is as high as the room below the title bar, so its caption stays in sight, also above
 * the offline banner.
 */
export function HomeContent() {
  const banner = useEspacoCoberto({ mensagens: false });
  return (
    <View style={[estilos.grade, { paddingBottom: ESPACO + banner }]}>
      <View style={estilos.celula}>
        <VartenaEstoqueIconButton
          texto={TEXTOS_HOME.ajusteDeEstoque}
          icone={ICONE}
          onTap={() => navegacao.abrir(Rotas.ajusteEstoque)}
        />
      </View>
      <View style={estilos.celula}>
        <VartenaEstoqueIconButton
          texto={TEXTOS_HOME.listaDeLotes}
          icone={ICONE}
          onTap={() => navegacao.abrir(Rotas.listaLotes)}
        />
      </View>
    </View>
  );
}

const ESPACO = 16;

const estilos = StyleSheet.create({
  grade: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', padding: ESPACO, gap: ESPACO },
  celula: { flexBasis: 0, flexGrow: 1, aspectRatio: 1, maxHeight: '100%' },
});

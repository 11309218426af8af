import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { navegacao } from '@/app/navegacao/navegacao';
import { Rotas, type Rota } from '@/app/navegacao/rotas';
import { VartenaEstoqueIconButton } from '@/app/shared/components/VartenaEstoqueIconButton';
import { useEspacoCoberto } from '@/app/shared/espacoCoberto';
import { TEXTOS_HOME } from './textos';

const ICONE = 'assets/icons/box.svg';

const BLOCOS: { texto: string; rota: Rota }[] = [
  { texto: TEXTOS_HOME.ajusteDeEstoque, rota: Rotas.ajusteEstoque },
  { texto: TEXTOS_HOME.listaDeLotes, rota: Rotas.listaLotes },
  { texto: TEXTOS_HOME.balancoDeEstoque, rota: Rotas.balanco },
];

/**
 * Square tiles, one per work route, two to a row. A phone held sideways has room for one row
 * only: there every tile lies in it, each as high as the room below the title bar, so its caption
 * stays in sight, also above the offline banner.
 */
export function HomeContent() {
  const banner = useEspacoCoberto({ mensagens: false });
  const { width, height } = useWindowDimensions();
  const colunas = width > height ? BLOCOS.length : 2;
  const largura = (width - ESPACO * (colunas + 1)) / colunas;
  return (
    <View style={[estilos.grade, { paddingBottom: ESPACO + banner }]}>
      {BLOCOS.map(({ texto, rota }) => (
        <View key={rota} style={[estilos.celula, { width: largura }]}>
          <VartenaEstoqueIconButton
            texto={texto}
            icone={ICONE}
            onTap={() => navegacao.abrir(rota)}
          />
        </View>
      ))}
    </View>
  );
}

const ESPACO = 16;

const estilos = StyleSheet.create({
  grade: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    alignContent: 'flex-start',
    padding: ESPACO,
    gap: ESPACO,
  },
  celula: { aspectRatio: 1, maxHeight: '100%' },
});

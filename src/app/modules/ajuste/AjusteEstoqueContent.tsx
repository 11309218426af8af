import { useNavigationState } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomSheet } from '@/app/shared/components/BottomSheet';
import { LeitorDaTela } from '@/app/shared/leitor/LeitorDaTela';
import { useOuvinteDaTela } from '@/app/shared/mixins/useOuvinteDaTela';
import { Cores } from '@/app/shared/tema';
import { useNotifier } from '@/app/state/useNotifier';
import { AjusteEstoqueProvedor } from './AjusteEstoqueController';
import { AjusteEstoqueScreen } from './AjusteEstoqueScreen';
import { PaginasAjuste } from './ajusteRotas';
import { BuscaProdutoProvedor } from '@/app/shared/busca/BuscaProdutoController';
import { CampoBuscaProduto } from '@/app/shared/busca/CampoBuscaProduto';
import { ATRASO_SOBREPOSICAO_MS } from './GuardaOcupado';
import { ProcuraProdutoScreen } from './ProcuraProdutoScreen';
import { TEXTOS_AJUSTE } from './textos';

/**
 * Search field and product area; turns the holder's changes into the overlay and message bars.
 * The search, its queue, the choice list and the field's focus are the route's search holder's.
 */
export function AjusteEstoqueContent() {
  const controller = AjusteEstoqueProvedor.useControlador();
  const busca = useNotifier(BuscaProdutoProvedor.useControlador());
  // The route's guard holds taps and the back action until the overlay is drawn.
  useOuvinteDaTela(controller, {
    limpar: () => controller.limparMensagens(),
    atrasoSobreposicaoMs: ATRASO_SOBREPOSICAO_MS,
  });
  // The search field takes the focus when the screen opens, for a scanner's first code.
  useEffect(() => busca.focarBusca(), [busca]);
  // In a lot form the scanner types into the form's field, as a keyboard does.
  const noTopo = useNavigationState(
    (estado) => estado.routes[estado.index]?.name === PaginasAjuste.principal,
  );

  return (
    <LeitorDaTela leitor={busca.leitor} ativo={noTopo}>
      <View style={styles.painel}>
        <View style={styles.busca}>
          <CampoBuscaProduto busca={busca} />
        </View>
        <AjusteEstoqueScreen />
        <BottomSheet
          visivel={busca.escolhendo}
          titulo={TEXTOS_AJUSTE.escolhaProduto}
          aoDispensar={() => busca.fecharEscolha()}
          aoFechar={() => busca.escolhaFechada()}
        >
          <AjusteEstoqueProvedor.Compartilhar valor={controller}>
            <ProcuraProdutoScreen aoEscolher={() => busca.fecharEscolha()} />
          </AjusteEstoqueProvedor.Compartilhar>
        </BottomSheet>
      </View>
    </LeitorDaTela>
  );
}

const styles = StyleSheet.create({
  painel: { flex: 1, backgroundColor: Cores.branco },
  busca: { paddingHorizontal: 16, paddingTop: 4 },
});

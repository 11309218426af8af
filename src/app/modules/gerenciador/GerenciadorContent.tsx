import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { navegacao } from '@/app/navegacao/navegacao';
import { Rotas, type Rota } from '@/app/navegacao/rotas';
import { rotaDaSessao } from '@/app/modules/sessao/sessao';
import { GerenciadorProvedor } from './GerenciadorController';
import { VartenaEstoqueIconButtonSkeleton } from './VartenaEstoqueIconButtonSkeleton';

const ROTAS_DE_TRABALHO: readonly string[] = [Rotas.ajusteEstoque, Rotas.listaLotes, Rotas.balanco];

export function GerenciadorContent({ destino }: { destino?: string }) {
  const controller = GerenciadorProvedor.useControlador();

  useEffect(() => {
    const ouvinte = () => {
      const rota = rotaDaSessao(controller.statusAutenticacao);
      if (rota !== Rotas.home) {
        navegacao.substituirTudo(rota);
      } else if (destino && ROTAS_DE_TRABALHO.includes(destino)) {
        // A reload on a work route returns to it, with home below as usual.
        navegacao.substituirPilha([Rotas.home, destino as Rota]);
      } else {
        navegacao.substituirTudo(Rotas.home);
      }
    };
    controller.addListener(ouvinte);
    // Where the store answers at once (a page that is not a secure context keeps the session in
    // memory), the decision can be made before this effect runs: act on it rather than wait.
    if (controller.decidido) ouvinte();
    return () => controller.removeListener(ouvinte);
  }, [controller, destino]);

  return (
    <View style={styles.grade}>
      <View style={styles.linha}>
        <VartenaEstoqueIconButtonSkeleton exibirSegundaLinha />
        <VartenaEstoqueIconButtonSkeleton exibirSegundaLinha />
      </View>
      <View style={styles.linha}>
        <VartenaEstoqueIconButtonSkeleton exibirSegundaLinha={false} />
        <VartenaEstoqueIconButtonSkeleton exibirSegundaLinha={false} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grade: { padding: 16, gap: 16 },
  linha: { flexDirection: 'row', gap: 16 },
});

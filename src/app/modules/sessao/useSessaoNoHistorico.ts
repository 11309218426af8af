import { useEffect } from 'react';
import { ambiente } from '@/platform/ambiente';
import { navegacao } from '@/app/navegacao/navegacao';
import type { Rota } from '@/app/navegacao/rotas';
import { rotaDaSessao, statusDoDispositivo } from './sessao';

/**
 * The browser's back and forward buttons restore earlier screens from the page's history, which
 * a replace-all cannot erase. A login screen brought back while a user is stored, or a home screen
 * brought back after logout, hands over to the screen the session calls for, by the gate's own
 * rule. On a phone these
 * screens are only reached through replace-all, so this does nothing there.
 */
export function useSessaoNoHistorico(rotaAtual: Rota): void {
  useEffect(() => {
    if (!ambiente.historicoDeTelas) return;
    let ativo = true;
    statusDoDispositivo()
      .then((status) => {
        const destino = rotaDaSessao(status);
        if (ativo && destino !== rotaAtual) navegacao.substituirTudo(destino);
      })
      .catch(() => undefined);
    return () => {
      ativo = false;
    };
  }, [rotaAtual]);
}

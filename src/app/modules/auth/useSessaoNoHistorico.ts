import { useEffect } from 'react';
import { Platform } from 'react-native';
import { CHAVE_USUARIO } from '../../core/Config';
import { navegacao } from '../../navegacao/navegacao';
import type { Rota } from '../../navegacao/rotas';
import { preferencias } from '../../../platform/preferencias';

/**
 * The browser's back and forward buttons restore earlier screens from the page's history, which
 * a replace-all cannot erase. A login screen brought back while a user is stored, or a home screen
 * brought back after logout, hands over to the screen the session calls for. On a phone these
 * screens are only reached through replace-all, so this does nothing there.
 */
export function useSessaoNoHistorico(comUsuario: boolean, destino: Rota): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    let ativo = true;
    preferencias
      .contem(CHAVE_USUARIO)
      .then((tem) => {
        if (ativo && tem === comUsuario) navegacao.substituirTudo(destino);
      })
      .catch(() => undefined);
    return () => {
      ativo = false;
    };
  }, [comUsuario, destino]);
}

import { CHAVE_USUARIO } from '@/app/core/Config';
import { navegacao } from '@/app/navegacao/navegacao';
import { Dialogos } from '@/app/navegacao/rotas';
import { preferencias } from '@/platform/preferencias';

/** One request to sign in again, answered once by the dialog that shows it. */
export interface PedidoNovaEntrada {
  /** Why: the server's text, or ours. */
  readonly mensagem: string;
  /** True once a new session is stored, false when the person left; later answers are ignored. */
  concluir(renovada: boolean): void;
}

/**
 * The requests to sign in again after the server refused the stored session, each shown by a
 * dialog route over the screen that made the call, so that screen and its holder stay as they
 * were.
 */
class NovaEntrada {
  private readonly pedidos = new Map<string, PedidoNovaEntrada>();

  pedido(id: string): PedidoNovaEntrada | undefined {
    return this.pedidos.get(id);
  }

  /** Opens the dialog; resolves when the person has signed in again (true) or left (false). */
  async pedir(mensagem: string): Promise<boolean> {
    await preferencias.aguardarDisponivel();
    // A call of a screen that went with a logout: there is no session to renew.
    if (!(await preferencias.contem(CHAVE_USUARIO))) return false;
    const id = navegacao.novoId();
    return new Promise<boolean>((resolver) => {
      this.pedidos.set(id, {
        mensagem,
        concluir: (renovada) => {
          if (!this.pedidos.delete(id)) return;
          resolver(renovada);
        },
      });
      navegacao.abrirDialogo(Dialogos.sessao, id);
    });
  }
}

export const novaEntrada = new NovaEntrada();

export const pedirNovaEntrada = (mensagem: string): Promise<boolean> => novaEntrada.pedir(mensagem);

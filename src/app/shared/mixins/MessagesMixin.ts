import { Cores } from '@/app/shared/tema';

export interface Mensagem {
  id: number;
  texto: string;
  cor?: string;
}

type Ouvinte = () => void;

/** The one queue of message bars; the host at the root shows them one after another. */
class FilaMensagens {
  private itens: Mensagem[] = [];
  private ouvintes = new Set<Ouvinte>();
  private proximoId = 1;

  atual = (): Mensagem | undefined => this.itens[0];

  assinar = (ouvinte: Ouvinte): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  };

  adicionar(texto: string, cor?: string): void {
    this.itens = [...this.itens, { id: this.proximoId++, texto, cor }];
    this.avisar();
  }

  concluir(id: number): void {
    if (this.itens[0]?.id !== id) return;
    this.itens = this.itens.slice(1);
    this.avisar();
  }

  private avisar(): void {
    for (const o of [...this.ouvintes]) o();
  }
}

export const filaMensagens = new FilaMensagens();

function exibirMensagem(texto: string, { color }: { color?: string } = {}): void {
  filaMensagens.adicionar(texto, color);
}

export function exibirSucesso(texto: string): void {
  exibirMensagem(texto, { color: Cores.sucesso });
}

export function exibirErro(texto: string): void {
  exibirMensagem(texto);
}

export const MessagesMixin = { exibirSucesso, exibirErro };

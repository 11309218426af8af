import { useState } from 'react';
import { navegacao } from '@/app/navegacao/navegacao';
import { Dialogos } from '@/app/navegacao/rotas';

/**
 * The busy overlay of one screen. It is a dialog route of the root stack, opened on a timer (never
 * inside the listener that asked for it) and closed by its own key, so a late close can never
 * remove the screen itself. With `atrasoMs`, work that ends sooner never draws it: opening and
 * closing a route costs more than a quick answer.
 */
export class LoaderMixin {
  loaderAberto = false;
  private abertura: ReturnType<typeof setTimeout> | undefined;
  private chave: string | undefined;

  constructor(private readonly atrasoMs = 0) {}

  gerenciarLoaderHelper(carregando: boolean): void {
    if (carregando === true) this.exibirLoader();
    else this.ocultarLoader();
  }

  exibirLoader(): void {
    if (this.loaderAberto) return;
    this.loaderAberto = true;
    this.abertura = setTimeout(() => {
      this.abertura = undefined;
      this.chave = navegacao.abrirDialogo(Dialogos.carregando, navegacao.novoId());
    }, this.atrasoMs);
  }

  ocultarLoader(): void {
    if (!this.loaderAberto) return;
    this.loaderAberto = false;
    if (this.abertura !== undefined) {
      // Closed before it was opened: the opening is simply cancelled.
      clearTimeout(this.abertura);
      this.abertura = undefined;
      return;
    }
    if (this.chave !== undefined) navegacao.fecharRota(this.chave);
    this.chave = undefined;
  }
}

/** One `LoaderMixin` per screen instance; `atrasoMs` is read once. */
export function useLoaderMixin(atrasoMs = 0): LoaderMixin {
  const [mixin] = useState(() => new LoaderMixin(atrasoMs));
  return mixin;
}

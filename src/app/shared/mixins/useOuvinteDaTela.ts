import { useEffect, useRef } from 'react';
import type { ChangeNotifier } from '@/app/state/ChangeNotifier';
import { useLoaderMixin } from './LoaderMixin';
import { exibirErro, exibirSucesso } from './MessagesMixin';

/** What a screen's listener reads of its holder. */
export interface EstadoDaTela extends ChangeNotifier {
  readonly carregando: boolean;
  readonly mensagemErro?: string;
  readonly mensagemSucesso?: string;
}

export interface OpcoesOuvinteDaTela {
  /** Empties the texts just shown (the holder's `limparMensagens` or `limparErro`). */
  limpar: () => void;
  /** Runs after the overlay and the bars, on every notification. */
  depois?: () => void;
  /**
   * Subscribes after the first frame, so that a load started with the screen opens no overlay;
   * a text that arrived before then is still shown.
   */
  aposPrimeiroQuadro?: boolean;
  /**
   * The overlay opens only once the holder has been busy this long; the screen must then hold
   * taps and the back action itself meanwhile.
   */
  atrasoSobreposicaoMs?: number;
}

/**
 * The listener of a screen, subscribed once: the busy overlay follows `carregando`, a non-empty
 * `mensagemErro` shows in an error bar and a non-empty `mensagemSucesso` in a green one, each
 * cleared through the holder once shown. The overlay closes when the screen goes.
 */
export function useOuvinteDaTela(holder: EstadoDaTela, opcoes: OpcoesOuvinteDaTela): void {
  const loader = useLoaderMixin(opcoes.atrasoSobreposicaoMs);
  const atuais = useRef(opcoes);
  useEffect(() => {
    atuais.current = opcoes;
  });
  const aposPrimeiroQuadro = opcoes.aposPrimeiroQuadro ?? false;

  useEffect(() => {
    const mostrarMensagens = () => {
      const erro = holder.mensagemErro;
      if (erro) {
        exibirErro(erro);
        atuais.current.limpar();
      }
      const sucesso = holder.mensagemSucesso;
      if (sucesso) {
        exibirSucesso(sucesso);
        atuais.current.limpar();
      }
    };
    const ouvinte = () => {
      loader.gerenciarLoaderHelper(holder.carregando);
      mostrarMensagens();
      atuais.current.depois?.();
    };
    let quadro: number | undefined;
    if (aposPrimeiroQuadro) {
      quadro = requestAnimationFrame(() => {
        holder.addListener(ouvinte);
        mostrarMensagens();
      });
    } else {
      holder.addListener(ouvinte);
    }
    return () => {
      if (quadro !== undefined) cancelAnimationFrame(quadro);
      holder.removeListener(ouvinte);
      loader.ocultarLoader();
    };
  }, [holder, loader, aposPrimeiroQuadro]);
}

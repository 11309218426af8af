import { startTransition, useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import type { FlatList } from 'react-native';
import type { ProdutoLoteVencimentoModel } from '@/app/models/ProdutoLoteVencimentoModel';
import { ambiente } from '@/platform/ambiente';
import { palavrasDaBusca } from './filtroLotes';
import type { ListaLotesController } from './ListaLotesController';

/** A pause in typing this long, with no scroll, makes the rows below the screen whole. */
const PAUSA_DA_DIGITACAO_MS = 500;

/**
 * The lots the list shows on the day `hoje`, with the holder's filters. The box and the chips
 * follow each touch and key at once; the list follows when it can, in a render that gives way to
 * the next key, so a long list never holds the typing back. Gives the list's handle as well, and
 * whether it stands at its top.
 */
export function useFiltrosDaLista(controller: ListaLotesController, hoje: number) {
  const lista = useRef<FlatList<ProdutoLoteVencimentoModel>>(null);
  const noTopo = useCallback(() => {
    const no = lista.current?.getScrollableNode() as { scrollTop?: number } | undefined;
    return (no?.scrollTop ?? 0) <= 0;
  }, []);

  const faixa = useDeferredValue(controller.filtroFaixa);
  const busca = useDeferredValue(controller.busca);

  // Another filter shows another list: from its top. Not on the first build, whose list starts
  // at its top: asking the browser where it stands would lay the page out inside the mount.
  const filtrosDaLista = useRef({ faixa, busca });
  useEffect(() => {
    const antes = filtrosDaLista.current;
    if (antes.faixa === faixa && antes.busca === busca) return;
    filtrosDaLista.current = { faixa, busca };
    // In the browser a scroll call lays the page out at once: none when already at the top.
    if (ambiente.rolagemImediata && noTopo()) return;
    lista.current?.scrollToOffset({ offset: 0, animated: false });
  }, [faixa, busca, noTopo]);

  // Once the rows are on screen, the filters are prepared in pieces, so that neither the first
  // rows nor the first keystroke wait for them.
  const lotes = controller.lotes;
  useEffect(() => {
    if (lotes === undefined) return;
    let parar: (() => void) | undefined;
    const quadro = requestAnimationFrame(() => (parar = controller.prepararFiltros(hoje)));
    return () => {
      cancelAnimationFrame(quadro);
      parar?.();
    };
  }, [controller, lotes, hoje]);

  // From a filter change, and until the list is first scrolled, the rows that enter it below the
  // screen come as their buttons alone, made whole once it scrolls or the typing pauses: a key
  // then draws the rows in sight, not the whole window under them.
  const visiveis = controller.visiveis(hoje, faixa, busca);
  const chaveFiltros = `${faixa}\u0000${busca}`;
  const [filtrosVistos, setFiltrosVistos] = useState(chaveFiltros);
  const [adiarLinhas, setAdiarLinhas] = useState(true);
  if (chaveFiltros !== filtrosVistos) {
    setFiltrosVistos(chaveFiltros);
    setAdiarLinhas(true);
  }
  const completarLinhas = useCallback(() => startTransition(() => setAdiarLinhas(false)), []);
  useEffect(() => {
    if (!adiarLinhas) return;
    const pausa = setTimeout(completarLinhas, PAUSA_DA_DIGITACAO_MS);
    return () => clearTimeout(pausa);
  }, [adiarLinhas, visiveis.lotes, completarLinhas]);

  return {
    lista,
    adiarLinhas,
    completarLinhas,
    noTopo,
    visiveis,
    filtrando: faixa !== 'todos' || palavrasDaBusca(busca).length > 0,
  };
}

import { useIsFocused, useNavigation } from '@react-navigation/native';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { View, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { envioDeToque } from '@/app/shared/components/EscudoToques';
import { VartenaEstoqueItem } from '@/app/shared/components/VartenaEstoqueItem';
import type { AcoesVartenaEstoqueItem } from '@/app/shared/components/VartenaEstoqueItem/AcoesVartenaEstoqueItem';
import { useNotifier } from '@/app/state/useNotifier';
import { AjusteEstoqueProvedor } from './AjusteEstoqueController';
import { PaginasAjuste, type NavegacaoAjuste } from './ajusteRotas';
import { confirmarPrecos } from './perguntasAjuste';

// Below this height the card's fields, lots and button no longer fit one above the other (a phone
// held sideways, or an open keyboard): the whole card scrolls instead.
const ALTURA_MINIMA_CARTAO_FIXO = 360;

/**
 * The product area: the chosen product's card, refilled from the record on every notification,
 * or nothing. It is drawn on notifications only, never because its parent was: a product tapped
 * in the choice list is chosen before its lots arrive, and the card keeps showing the previous
 * product until the holder notifies with the new one's lots.
 */
export const AjusteEstoqueScreen = memo(function AjusteEstoqueScreen() {
  const controller = useNotifier(AjusteEstoqueProvedor.useControlador());
  const navigation = useNavigation<NavegacaoAjuste>();
  // A second tap on "ATUALIZAR" before the price question shows asks nothing twice.
  const perguntando = useRef(false);
  const acoes = useMemo<AcoesVartenaEstoqueItem>(() => {
    // A sent adjustment takes the card away; a refused one leaves it, with its box or message.
    const cartaoFicou = () => controller.produto !== undefined;
    return {
      enviarAjuste: async (produto) => {
        if (perguntando.current) return;
        perguntando.current = true;
        let enviar: boolean;
        try {
          enviar = await confirmarPrecos(produto);
        } finally {
          perguntando.current = false;
        }
        if (enviar) await envioDeToque(() => controller.enviarAjuste(produto), cartaoFicou);
      },
      eliminarLote: (id) => controller.eliminarLote(id),
      abrirAdicionarLote: () => navigation.navigate(PaginasAjuste.adicionarLote),
      abrirEditarLote: (lote) =>
        navigation.navigate(PaginasAjuste.editarLote, { id: lote.id ?? '' }),
      recarregarLotes: () => void controller.recarregarLotes(),
      enviarSobreAtual: () => envioDeToque(() => controller.enviarSobreAtual(), cartaoFicou),
      usarValoresAtuais: () => controller.usarValoresAtuais(),
    };
  }, [controller, navigation]);
  // Back from a lot form whose write failed: the server may have stored it all the same.
  const focado = useIsFocused();
  useEffect(() => {
    if (focado) void controller.conferirLotesIncertos();
  });
  // Measured while no card shows too, so that the first card is laid out for the place at once.
  const [altura, setAltura] = useState(0);
  const medir = (e: LayoutChangeEvent) => setAltura(e.nativeEvent.layout.height);
  const produto = controller.produto;
  if (!produto) return <View style={styles.area} onLayout={medir} />;
  // One card per product, updated in place: mounting a new one costs far more than refilling its
  // fields, which the card does, without messages, when the holder has written the values.
  return (
    <View style={styles.area} onLayout={medir}>
      <VartenaEstoqueItem
        key={produto.produtoId}
        versao={controller.versaoValores}
        produto={produto}
        lotes={controller.lotes}
        cargaLotes={controller.cargaLotes}
        acoes={acoes}
        atualNoServidor={
          controller.conflito?.enviado === produto ? controller.conflito.atual : undefined
        }
        compacto={altura > 0 && altura < ALTURA_MINIMA_CARTAO_FIXO}
      />
    </View>
  );
});

const styles = StyleSheet.create({ area: { flex: 1 } });

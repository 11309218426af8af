import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { ProdutoLoteModel } from '@/app/models/ProdutoLoteModel';
import { CaixaConflito } from '@/app/shared/components/CaixaConflito';
import { useFormulario } from '@/app/shared/components/Formulario';
import {
  linhasDaEdicaoSobreAtual,
  linhasLoteAlteradoNoServidor,
} from '@/app/shared/components/textoConflito';
import { useNotifier } from '@/app/state/useNotifier';
import { useTextoController } from '@/app/shared/components/TextoController';
import { formatarData, lerData } from '@/valores/formatos';
import { AjusteEstoqueProvedor } from './AjusteEstoqueController';
import type { AjusteStackParamList } from './ajusteRotas';
import { fecharPagina } from './fecharPagina';
import { FormularioLote, useEnvioLote } from './FormularioLote';
import { useVoltarAoPrincipal } from './useVoltarAoPrincipal';
import { TEXTOS_AJUSTE } from './textos';
import { TEXTOS_CARTAO } from '@/app/shared/components/VartenaEstoqueItem/textos';

type Props = StackScreenProps<AjusteStackParamList, 'editar_lote'>;

export function EditarLoteWidget({ navigation, route }: Props) {
  const controller = AjusteEstoqueProvedor.useControlador();
  const lote = controller.produto
    ? controller.lotes.find((l) => l.id === route.params?.id)
    : undefined;
  const voltarAoPrincipal = useVoltarAoPrincipal(navigation);

  useEffect(() => {
    if (!lote) voltarAoPrincipal();
  }, [lote, voltarAoPrincipal]);

  if (!lote) return null;
  const fechar = () => fecharPagina(navigation, route.key);
  return <Edicao lote={lote} aoVoltar={fechar} />;
}

function Edicao({ lote, aoVoltar }: { lote: ProdutoLoteModel; aoVoltar(): void }) {
  // Drawn again when the holder notifies: a refused edit shows what another phone changed.
  const controller = useNotifier(AjusteEstoqueProvedor.useControlador());
  const form = useFormulario();
  const textoLote = useTextoController(lote.numeroLote ?? '');
  const textoVencimento = useTextoController(formatarData(lote.dataVencimento));

  /** The lot with the typed values; the listed lot takes them once the server accepted them. */
  const alterado = () => {
    if (!form.validar()) return undefined;
    const data = lerData(textoVencimento.text);
    return data && new ProdutoLoteModel(lote.id, lote.produtoId, textoLote.text, data);
  };
  const enviarSobre = (atual?: ProdutoLoteModel) => async () => {
    const editado = alterado();
    if (!editado) return false;
    return controller.atualizarLote(editado, atual).catch(() => false);
  };
  const conflito =
    controller.conflitoLote?.atual.id === lote.id ? controller.conflitoLote : undefined;
  const envio = useEnvioLote(enviarSobre(), aoVoltar);
  const envioSobreAtual = useEnvioLote(enviarSobre(conflito?.atual), aoVoltar);
  const usarAtual = () => {
    if (!conflito) return;
    textoLote.text = conflito.atual.numeroLote ?? '';
    textoVencimento.text = formatarData(conflito.atual.dataVencimento);
    controller.usarLoteAtual();
  };

  return (
    <FormularioLote
      titulo={TEXTOS_CARTAO.editarLote}
      botao={TEXTOS_AJUSTE.atualizarLote}
      form={form}
      textoLote={textoLote}
      textoVencimento={textoVencimento}
      aoVoltar={aoVoltar}
      aoConfirmar={envio.enviar}
      enviando={envio.enviando || envioSobreAtual.enviando}
      aviso={
        conflito && (
          <CaixaConflito
            titulo={TEXTOS_AJUSTE.loteAlterado}
            alteradoNoServidor={linhasLoteAlteradoNoServidor(lote, conflito.atual)}
            seuAjuste={linhasDaEdicaoSobreAtual(conflito.enviado, conflito.atual)}
            rotuloSeuAjuste={TEXTOS_AJUSTE.suaAlteracao}
            textoEnviar={TEXTOS_AJUSTE.enviarMinhaAlteracao}
            aoEnviar={envioSobreAtual.enviar}
            aoUsarAtuais={usarAtual}
          />
        )
      }
    />
  );
}

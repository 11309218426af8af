import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { ProdutoLoteModel } from '@/app/models/ProdutoLoteModel';
import { useFormulario } from '@/app/shared/components/Formulario';
import { useTextoController } from '@/app/shared/components/TextoController';
import { formatarData, lerData } from '@/valores/formatos';
import { AjusteEstoqueProvedor } from './AjusteEstoqueController';
import type { AjusteStackParamList } from './ajusteRotas';
import { fecharPagina } from './fecharPagina';
import { FormularioLote, useEnvioLote } from './FormularioLote';
import { useVoltarAoPrincipal } from './useVoltarAoPrincipal';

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
  const controller = AjusteEstoqueProvedor.useControlador();
  const form = useFormulario();
  const textoLote = useTextoController(lote.numeroLote ?? '');
  const textoVencimento = useTextoController(formatarData(lote.dataVencimento));

  const envio = useEnvioLote(async () => {
    if (!form.validar()) return false;
    const data = lerData(textoVencimento.text);
    if (!data) return false;
    // The listed lot takes the new values only once the server has accepted them.
    const alterado = new ProdutoLoteModel(lote.id, lote.produtoId, textoLote.text, data);
    return controller.atualizarLote(alterado).catch(() => false);
  }, aoVoltar);

  return (
    <FormularioLote
      titulo="Editar lote"
      botao="ATUALIZAR"
      form={form}
      textoLote={textoLote}
      textoVencimento={textoVencimento}
      aoVoltar={aoVoltar}
      aoConfirmar={envio.enviar}
      enviando={envio.enviando}
    />
  );
}

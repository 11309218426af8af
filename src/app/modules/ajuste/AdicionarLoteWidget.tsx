import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import { useFormulario } from '@/app/shared/components/Formulario';
import { useTextoController } from '@/app/shared/components/TextoController';
import { lerData } from '@/valores/formatos';
import { AjusteEstoqueProvedor } from './AjusteEstoqueController';
import type { AjusteStackParamList } from './ajusteRotas';
import { fecharPagina } from './fecharPagina';
import { gerarUuid } from './gerarUuid';
import { FormularioLote, useEnvioLote } from './FormularioLote';
import { useVoltarAoPrincipal } from './useVoltarAoPrincipal';
import { TEXTOS_AJUSTE } from './textos';
import { TEXTOS_CARTAO } from '@/app/shared/components/VartenaEstoqueItem/textos';

type Props = StackScreenProps<AjusteStackParamList, 'adicionar_lote'>;

export function AdicionarLoteWidget({ navigation, route }: Props) {
  const controller = AjusteEstoqueProvedor.useControlador();
  const form = useFormulario();
  const textoLote = useTextoController();
  const textoVencimento = useTextoController();
  const semProduto = !controller.produto;
  const voltarAoPrincipal = useVoltarAoPrincipal(navigation);
  const fechar = () => fecharPagina(navigation, route.key);
  // Kept until an insert succeeds: when an answer is lost after the server stored the lot, the
  // retry carries the same id and the server takes it as the same lot, not a second one.
  const idLote = useRef<string | undefined>(undefined);
  const envio = useEnvioLote(async () => {
    if (!form.validar()) return false;
    const data = lerData(textoVencimento.text);
    if (!data) return false;
    idLote.current ??= gerarUuid();
    const inserido = await controller
      .inserirLote(textoLote.text, data, idLote.current)
      .catch(() => false);
    if (inserido) idLote.current = undefined;
    return inserido;
  }, fechar);

  useEffect(() => {
    if (semProduto) voltarAoPrincipal();
  }, [semProduto, voltarAoPrincipal]);

  if (semProduto) return null;

  return (
    <FormularioLote
      titulo={TEXTOS_CARTAO.adicionarLote}
      botao={TEXTOS_AJUSTE.cadastrar}
      form={form}
      textoLote={textoLote}
      textoVencimento={textoVencimento}
      aoVoltar={fechar}
      aoConfirmar={envio.enviar}
      enviando={envio.enviando}
    />
  );
}

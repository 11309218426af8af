import { CommonActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { useFormulario } from '../../shared/components/Formulario';
import { useTextoController } from '../../shared/components/TextoController';
import { lerData } from '../../../valores/formatos';
import { AjusteEstoqueProvedor } from './AjusteEstoqueController';
import type { AjusteStackParamList } from './ajusteRotas';
import { FormularioLote, useEnvioLote } from './FormularioLote';
import { useVoltarAoPrincipal } from './useVoltarAoPrincipal';

type Props = StackScreenProps<AjusteStackParamList, 'adicionar_lote'>;

export function AdicionarLoteWidget({ navigation, route }: Props) {
  const controller = AjusteEstoqueProvedor.useControlador();
  const form = useFormulario();
  const textoLote = useTextoController();
  const textoVencimento = useTextoController();
  const semProduto = !controller.produto;
  const voltarAoPrincipal = useVoltarAoPrincipal(navigation);
  // Closes this page by its own key: never a page that happens to lie below it.
  const fechar = () => navigation.dispatch({ ...CommonActions.goBack(), source: route.key });
  const envio = useEnvioLote(async () => {
    if (!form.validar()) return false;
    const data = lerData(textoVencimento.text);
    if (!data) return false;
    return controller.inserirLote(textoLote.text, data).catch(() => false);
  }, fechar);

  useEffect(() => {
    if (semProduto) voltarAoPrincipal();
  }, [semProduto, voltarAoPrincipal]);

  if (semProduto) return null;

  return (
    <FormularioLote
      titulo="Adicionar lote"
      botao="CADASTRAR"
      form={form}
      textoLote={textoLote}
      textoVencimento={textoVencimento}
      aoVoltar={fechar}
      aoConfirmar={envio.enviar}
      enviando={envio.enviando}
    />
  );
}

import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { useFormulario } from '../../shared/components/Formulario';
import { useTextoController } from '../../shared/components/TextoController';
import { lerData } from '../../../valores/formatos';
import { AjusteEstoqueProvedor } from './AjusteEstoqueController';
import type { AjusteStackParamList } from './ajusteRotas';
import { FormularioLote } from './FormularioLote';
import { useVoltarAoPrincipal } from './useVoltarAoPrincipal';

type Props = StackScreenProps<AjusteStackParamList, 'adicionar_lote'>;

export function AdicionarLoteWidget({ navigation }: Props) {
  const controller = AjusteEstoqueProvedor.useControlador();
  const form = useFormulario();
  const textoLote = useTextoController();
  const textoVencimento = useTextoController();
  const semProduto = !controller.produto;
  const voltarAoPrincipal = useVoltarAoPrincipal(navigation);

  useEffect(() => {
    if (semProduto) voltarAoPrincipal();
  }, [semProduto, voltarAoPrincipal]);

  if (semProduto) return null;

  const cadastrar = async () => {
    if (!form.validar()) return;
    const data = lerData(textoVencimento.text);
    if (!data) return;
    const inserido = await controller.inserirLote(textoLote.text, data).catch(() => false);
    if (inserido) navigation.goBack();
  };

  return (
    <FormularioLote
      titulo="Adicionar lote"
      botao="CADASTRAR"
      form={form}
      textoLote={textoLote}
      textoVencimento={textoVencimento}
      aoVoltar={() => navigation.goBack()}
      aoConfirmar={() => void cadastrar()}
    />
  );
}

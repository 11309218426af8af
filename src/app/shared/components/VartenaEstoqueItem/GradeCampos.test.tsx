/*
 * Mounts the field grid inside a real form and types into its fields by label, then checks the
 * record behind them and the messages on screen. Drawing builds a new record and stores that
 * mount's form controller in a variable shared by the tests, so a test has to draw before it can
 * validate.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import { TabelaPrecoModel } from '@/app/models/TabelaPrecoModel';
import {
  Formulario,
  FormularioController,
  useFormulario,
} from '@/app/shared/components/Formulario';
import { TEXTOS_CARTAO } from './textos';
import { GradeCampos } from './GradeCampos';
import { useTextosCartao } from './useTextosCartao';

// A first mount can take seconds on a loaded machine.
const ORCAMENTO_MS = 20_000;

/**
 * Assigned while Grade renders, because a hook can only run inside a component.
 */
let form: FormularioController;

function Grade({ produto }: { produto: ProdutoAjusteModel }) {
  form = useFormulario();
  const textos = useTextosCartao(produto);
  return (
    <PaperProvider>
      <Formulario controller={form}>
        <GradeCampos produto={produto} textos={textos} />
      </Formulario>
    </PaperProvider>
  );
}

/**
 * Returns the very record the fields write into, so a test reads typed values straight from it.
 */
function desenhar() {
  const produto = new ProdutoAjusteModel('', 'P1', 'ARROZ 5KG', 10, [
    new TabelaPrecoModel('T1', 'VAREJO', 6.5),
    new TabelaPrecoModel('T2', 'ATACADO', 5.9),
  ]);
  render(<Grade produto={produto} />);
  return produto;
}

const digitar = (rotulo: string, texto: string) =>
  fireEvent.changeText(screen.getByLabelText(rotulo), texto);

describe("the card's fields", () => {
  it(
    'show the record as reals and write what is typed into it; an emptied field writes nothing',
    async () => {
      const produto = desenhar();
      expect(screen.getByLabelText('VAREJO').props.value).toBe('6.5');
      expect(screen.getByLabelText(TEXTOS_CARTAO.estoque).props.value).toBe('10.0');

      digitar('ATACADO', '7.25');
      digitar(TEXTOS_CARTAO.estoque, '0');
      expect(produto.precos[1].precoVenda).toBe(7.25);
      expect(produto.estoque).toBe(0);

      // Empty text stops before any write: VAREJO keeps its initial 6.5, and the stock keeps the 0
      // typed just above.
      digitar('VAREJO', '');
      digitar(TEXTOS_CARTAO.estoque, '');
      expect(produto.precos[0].precoVenda).toBe(6.5);
      expect(produto.estoque).toBe(0);
    },
    ORCAMENTO_MS,
  );

  it(
    'take a change of the stock read, "+12", as a change',
    async () => {
      const produto = desenhar();
      digitar(TEXTOS_CARTAO.estoque, '+12');
      // The sign makes 12 a change rather than a stock, so the record's 10 becomes 10 + 12 = 22.
      expect(produto.variacaoEstoque).toBe(12);
      expect(produto.estoque).toBe(22);
    },
    ORCAMENTO_MS,
  );

  it(
    'are checked together, each empty one naming what it wants',
    async () => {
      desenhar();
      digitar('ATACADO', '');
      digitar(TEXTOS_CARTAO.estoque, '');
      // Emptying a field shows no message by itself; validating does.
      expect(screen.queryByText(TEXTOS_CARTAO.informeEstoque)).toBeNull();

      let valido = true;
      // act flushes the state updates, so the messages are drawn before the queries below.
      act(() => {
        valido = form.validar();
      });
      expect(valido).toBe(false);
      expect(screen.getByText(TEXTOS_CARTAO.informeValor('ATACADO'))).toBeOnTheScreen();
      expect(screen.getByText(TEXTOS_CARTAO.informeEstoque)).toBeOnTheScreen();
      expect(screen.queryByText(TEXTOS_CARTAO.informeValor('VAREJO'))).toBeNull();
    },
    ORCAMENTO_MS,
  );
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { EmpresaModel } from '@/app/models/EmpresaModel';
import { Formulario, useFormulario, type FormularioController } from './Formulario';
import { TextoController } from './TextoController';
import { VartenaEstoqueButton } from './VartenaEstoqueButton';
import { VartenaEstoqueDropdown } from './VartenaEstoqueDropdown';
import { VartenaEstoqueInput } from './VartenaEstoqueInput';
import { TEXTOS_COMPONENTES } from './textos';

const exigir = (mensagem: string) => (texto: string) => (texto ? undefined : mensagem);

let form: FormularioController;

function Tela({
  valor,
  moeda,
  mascaraData,
  itens = [],
  carregando,
  aoMudar,
  aoEnviar,
}: {
  valor: TextoController;
  moeda?: boolean;
  mascaraData?: boolean;
  itens?: EmpresaModel[];
  carregando?: boolean;
  aoMudar?: (t: string) => void;
  aoEnviar?: (t: string) => void;
}) {
  form = useFormulario();
  const [empresa, setEmpresa] = useState<EmpresaModel | undefined>();
  return (
    <PaperProvider>
      <Formulario controller={form}>
        <VartenaEstoqueInput
          label="Valor"
          controller={valor}
          validator={exigir('Informe o valor')}
          moeda={moeda}
          mascaraData={mascaraData}
          onChanged={aoMudar}
          onFieldSubmitted={aoEnviar}
        />
        <VartenaEstoqueDropdown
          itens={itens}
          selecionado={empresa}
          onChanged={setEmpresa}
          validator={(e) => (e ? undefined : 'Selecione a filial')}
          carregando={carregando}
        />
      </Formulario>
    </PaperProvider>
  );
}

describe('form fields', () => {
  it('validate all together only when the form asks, never while typing', () => {
    const valor = new TextoController();
    render(<Tela valor={valor} />);
    fireEvent.changeText(screen.getByLabelText('Valor'), '');
    expect(screen.queryByText('Informe o valor')).toBeNull();

    let ok = true;
    act(() => {
      ok = form.validar();
    });
    expect(ok).toBe(false);
    expect(screen.getByText('Informe o valor')).toBeOnTheScreen();
    expect(screen.getByText('Selecione a filial')).toBeOnTheScreen();

    // A changed text takes its own message away; the other field keeps its one.
    fireEvent.changeText(screen.getByLabelText('Valor'), '1');
    expect(screen.queryByText('Informe o valor')).toBeNull();
    expect(screen.getByText('Selecione a filial')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Valor'), '');
    expect(screen.queryByText('Informe o valor')).toBeNull();
  });

  it.each([
    [{ moeda: true }, 'R$ 1.234,5', '1234.5'],
    [{ moeda: true, mascaraData: true }, '1,5', '1.5'],
    [{ mascaraData: true }, '3112202599', '31/12/2025'],
    [{}, 'livre,1', 'livre,1'],
  ])('%j filters %j into %j before anyone hears of it', (opcoes, digitado, esperado) => {
    const valor = new TextoController();
    const aoMudar = jest.fn();
    render(<Tela valor={valor} aoMudar={aoMudar} {...opcoes} />);
    fireEvent.changeText(screen.getByLabelText('Valor'), digitado);
    expect(valor.text).toBe(esperado);
    expect(screen.getByLabelText('Valor').props.value).toBe(esperado);
    expect(aoMudar).toHaveBeenCalledWith(esperado);
  });

  it('takes "1.234,56" typed key by key into a money field as 1234.56', () => {
    const valor = new TextoController();
    const aoMudar = jest.fn();
    render(<Tela valor={valor} moeda aoMudar={aoMudar} />);
    for (const tecla of '1.234,56') {
      fireEvent.changeText(screen.getByLabelText('Valor'), valor.text + tecla);
    }
    expect(valor.text).toBe('1234.56');
    expect(aoMudar).toHaveBeenLastCalledWith('1234.56');
  });

  it('refuses a pasted value that it could only hold cut, and says so', () => {
    const valor = new TextoController('45.5');
    const aoMudar = jest.fn();
    render(<Tela valor={valor} moeda aoMudar={aoMudar} />);
    fireEvent.changeText(screen.getByLabelText('Valor'), '1.234');
    expect(valor.text).toBe('45.5');
    expect(aoMudar).not.toHaveBeenCalled();
    expect(screen.getByText(TEXTOS_COMPONENTES.casasDecimais)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Valor'), '45.57');
    expect(screen.queryByText(TEXTOS_COMPONENTES.casasDecimais)).toBeNull();
    expect(aoMudar).toHaveBeenCalledWith('45.57');
  });

  it('does not report a rejected character as a change', () => {
    const valor = new TextoController('12');
    const aoMudar = jest.fn();
    render(<Tela valor={valor} moeda aoMudar={aoMudar} />);
    fireEvent.changeText(screen.getByLabelText('Valor'), '12a');
    expect(valor.text).toBe('12');
    expect(aoMudar).not.toHaveBeenCalled();
  });

  it('runs onFieldSubmitted with the text on the action key', () => {
    const valor = new TextoController('7');
    const aoEnviar = jest.fn();
    render(<Tela valor={valor} aoEnviar={aoEnviar} />);
    fireEvent(screen.getByLabelText('Valor'), 'submitEditing');
    expect(aoEnviar).toHaveBeenCalledWith('7');
  });
});

describe('VartenaEstoqueDropdown', () => {
  const itens = [new EmpresaModel(1, 'Loja Centro'), new EmpresaModel(2, 'Loja Norte')];

  it('a tap without entries opens the menu once a load brings them, and not after one that brings none', async () => {
    const valor = new TextoController();
    const { rerender } = render(<Tela valor={valor} />);
    fireEvent.press(screen.getByRole('combobox', { name: TEXTOS_COMPONENTES.empresa }));
    expect(
      screen.getByRole('combobox', { name: TEXTOS_COMPONENTES.empresa, expanded: false }),
    ).toBeOnTheScreen();
    rerender(<Tela valor={valor} carregando />);
    rerender(<Tela valor={valor} />);
    rerender(<Tela valor={valor} itens={itens} />);
    expect(screen.queryByText('Loja Norte')).toBeNull();

    rerender(<Tela valor={valor} />);
    fireEvent.press(screen.getByRole('combobox', { name: TEXTOS_COMPONENTES.empresa }));
    rerender(<Tela valor={valor} carregando />);
    rerender(<Tela valor={valor} itens={itens} />);
    expect(await screen.findByText('Loja Norte')).toBeOnTheScreen();
  });

  it('picks an entry', async () => {
    render(<Tela valor={new TextoController()} itens={itens} />);
    fireEvent.press(screen.getByLabelText(TEXTOS_COMPONENTES.empresa));
    fireEvent.press(await screen.findByText('Loja Norte'));
    expect(screen.getByLabelText(TEXTOS_COMPONENTES.empresa).props.accessibilityValue).toEqual({
      text: 'Loja Norte',
    });
    act(() => {
      form.validar();
    });
    expect(screen.getByText('Informe o valor')).toBeOnTheScreen();
    expect(screen.queryByText('Selecione a filial')).toBeNull();
  });
});

describe('VartenaEstoqueButton', () => {
  it('shows its text in capitals, 50 high unless told otherwise', () => {
    const aoTocar = jest.fn();
    render(
      <PaperProvider>
        <VartenaEstoqueButton texto="Entrar" cor="#0EC1C4" corTexto="#FFFFFF" onPressed={aoTocar} />
      </PaperProvider>,
    );
    const botao = screen.getByRole('button', { name: 'ENTRAR' });
    expect(screen.getByText('ENTRAR')).toBeOnTheScreen();
    fireEvent.press(botao);
    expect(aoTocar).toHaveBeenCalledTimes(1);
    const alturas = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.height === 50,
    );
    expect(alturas.length).toBeGreaterThan(0);
  });
});

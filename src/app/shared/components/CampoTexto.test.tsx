import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import {
  Animated,
  Platform,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Cores, tema } from '@/app/shared/tema';
import { BotaoElevado } from './BotaoElevado';
import { CampoTexto, type PropsCampoTexto } from './CampoTexto';

const ROTULO = 'Senha';

function Campo(props: Partial<PropsCampoTexto>) {
  return <CampoTexto label={ROTULO} value="" error={false} onChangeText={() => {}} {...props} />;
}

/** Renders, then lets the icon font's load finish. */
async function desenhar(elemento: React.ReactElement) {
  const resultado = render(elemento);
  await act(async () => {});
  return resultado;
}

const estilo = (no: { props: { style?: StyleProp<ViewStyle & TextStyle> } }) =>
  StyleSheet.flatten(no.props.style) ?? {};

/** The label's colour and the underline's colour, as drawn. */
function aparencia() {
  const linhas = screen.UNSAFE_root.findAll(
    (n) =>
      typeof n.type === 'string' &&
      estilo(n).position === 'absolute' &&
      estilo(n).height === 1 &&
      estilo(n).bottom === 0,
  );
  expect(linhas).toHaveLength(1);
  return {
    rotulo: estilo(screen.getByText(ROTULO)).color,
    linha: estilo(linhas[0]).backgroundColor,
    cursor: screen.getByLabelText(ROTULO).props.selectionColor,
  };
}

describe(`the text field on ${Platform.OS}`, () => {
  let animacoes: jest.SpyInstance;
  beforeEach(() => {
    animacoes = jest.spyOn(Animated, 'timing');
  });
  afterEach(() => animacoes.mockRestore());

  it('is grey at rest, takes the accent while focused and the error colour on an error', () => {
    const { rerender } = render(<Campo />);
    const repouso = { rotulo: tema.colors.onSurfaceVariant, linha: Cores.bordaClara };
    expect(aparencia()).toEqual({ ...repouso, cursor: Cores.acento });

    fireEvent(screen.getByLabelText(ROTULO), 'focus');
    expect(aparencia()).toEqual({
      rotulo: Cores.acento,
      linha: Cores.acento,
      cursor: Cores.acento,
    });

    // Filled and left: the label stays up, in the resting colours.
    rerender(<Campo value="abc" />);
    fireEvent(screen.getByLabelText(ROTULO), 'blur');
    expect(aparencia()).toEqual({ ...repouso, cursor: Cores.acento });

    rerender(<Campo value="abc" error />);
    const erro = tema.colors.error;
    expect(aparencia()).toEqual({ rotulo: erro, linha: erro, cursor: erro });
  });

  it('moves its label and line on the native thread, and shakes a filled field that turns wrong', () => {
    const { rerender } = render(<Campo />);
    fireEvent(screen.getByLabelText(ROTULO), 'focus');
    rerender(<Campo value="ab" />);
    rerender(<Campo value="ab" error />);
    const alvos = animacoes.mock.calls.map(([, config]) => config);
    expect(alvos.length).toBeGreaterThanOrEqual(3);
    for (const config of alvos) expect(config).toMatchObject({ useNativeDriver: true });
    // Label up, line thick, then the shake: each from 0 to 1.
    expect(alvos.filter((c) => c.toValue === 1).length).toBeGreaterThanOrEqual(3);
  });

  it('hands the typed text on, names the field by its label and sends on the action key', () => {
    const aoMudar = jest.fn();
    const aoEnviar = jest.fn();
    render(<Campo onChangeText={aoMudar} onSubmitEditing={aoEnviar} secureTextEntry />);
    const entrada = screen.getByLabelText(ROTULO);
    expect(entrada.props).toMatchObject({ secureTextEntry: true, returnKeyType: 'next' });
    fireEvent.changeText(entrada, 'x');
    expect(aoMudar).toHaveBeenCalledWith('x');
    fireEvent(entrada, 'submitEditing');
    expect(aoEnviar).toHaveBeenCalledTimes(1);
  });

  it('has an icon button at its end, which a disabled field turns off with itself', async () => {
    const aoTocar = jest.fn();
    const icone = { nome: 'eye', rotulo: 'Mostrar senha', aoTocar } as const;
    const { rerender } = await desenhar(<Campo icone={icone} />);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(aoTocar).toHaveBeenCalledTimes(1);

    rerender(<Campo icone={icone} disabled />);
    expect(screen.getByRole('button', { name: 'Mostrar senha' })).toBeDisabled();
    expect(screen.getByLabelText(ROTULO).props.editable).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(aoTocar).toHaveBeenCalledTimes(1);
  });

  it('draws an icon without an action as a mark, not a button', async () => {
    await desenhar(<Campo icone={{ nome: 'chevron-down' }} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe(`the raised button on ${Platform.OS}`, () => {
  const botao = (props: Partial<Parameters<typeof BotaoElevado>[0]>) => (
    <BotaoElevado
      rotulo="CADASTRAR"
      cor="#0EC1C4"
      corTexto="#FFFFFF"
      altura={50}
      estiloRotulo={null}
      carregando={false}
      {...props}
    />
  );

  it('runs its action on a tap; while busy it shows a spinner and takes no tap', () => {
    const aoTocar = jest.fn();
    const { rerender } = render(botao({ onPress: aoTocar }));
    fireEvent.press(screen.getByRole('button', { name: 'CADASTRAR' }));
    expect(aoTocar).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();

    rerender(botao({ carregando: true }));
    const ocupado = screen.getByRole('button', { name: 'CADASTRAR' });
    expect(ocupado).toBeDisabled();
    expect(ocupado).toBeBusy();
    expect(within(ocupado).getByRole('progressbar')).toBeOnTheScreen();
    // Busy is not disabled: it keeps its colours.
    expect(estilo(screen.getByText('CADASTRAR')).color).toBe('#FFFFFF');
  });

  it('takes the theme’s disabled colours and drops its shadow when disabled', () => {
    render(botao({ onPress: jest.fn(), disabled: true }));
    expect(screen.getByRole('button', { name: 'CADASTRAR' })).toBeDisabled();
    expect(estilo(screen.getByText('CADASTRAR')).color).toBe(tema.colors.onSurfaceDisabled);
    const fundos = screen.UNSAFE_root.findAll(
      (n) =>
        typeof n.type === 'string' && estilo(n).backgroundColor === tema.colors.surfaceDisabled,
    );
    expect(fundos.length).toBeGreaterThan(0);
    for (const f of fundos) expect(estilo(f).boxShadow).toBeUndefined();
  });
});

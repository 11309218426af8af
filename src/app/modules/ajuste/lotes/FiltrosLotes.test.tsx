import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { LeitorDaTela } from '@/app/shared/leitor/LeitorDaTela';
import { LeitorRajada } from '@/app/shared/leitor/LeitorRajada';
import { CampoBuscaLotes } from './FiltrosLotes';
import { TEXTOS_LOTES } from './textos';

// On the phones a hardware scanner types into the focused box only, one text change per key and
// a submit for its Enter: the box takes part in the list's reader, as the holder's search does.
let agora = 0;
beforeEach(() => {
  agora = 1000;
  jest.spyOn(performance, 'now').mockImplementation(() => agora);
});
afterEach(() => jest.restoreAllMocks());

/** The box on a screen whose reader puts each code read into the search, as the holder does. */
function Lista({ inicial, lidos }: { inicial: string; lidos: string[] }) {
  const [busca, setBusca] = useState(inicial);
  const [leitor] = useState(
    () =>
      new LeitorRajada((codigo) => {
        lidos.push(codigo);
        setBusca(codigo);
      }),
  );
  return (
    <PaperProvider>
      <LeitorDaTela leitor={leitor}>
        <CampoBuscaLotes valor={busca} aoMudar={setBusca} />
      </LeitorDaTela>
    </PaperProvider>
  );
}

function montar(inicial: string) {
  const lidos: string[] = [];
  render(<Lista inicial={inicial} lidos={lidos} />);
  const caixa = screen.getByLabelText(TEXTOS_LOTES.busca);
  fireEvent(caixa, 'focus');
  const digitar = (caracteres: string, intervalo: number) => {
    for (const c of caracteres) {
      agora += intervalo;
      fireEvent.changeText(caixa, `${caixa.props.value}${c}`);
    }
    agora += intervalo;
    fireEvent(caixa, 'submitEditing');
  };
  return { caixa, lidos, digitar };
}

describe('the lot search box on a phone', () => {
  it.each([
    ['a scan replaces what the box held', 10, ['7891000100103'], '7891000100103'],
    ['a person typing stays as typed', 150, [], 'arroz7891000100103'],
  ])('%s', (_caso, intervalo, lidos, valor) => {
    const montado = montar('arroz');
    montado.digitar('7891000100103', intervalo);
    expect(montado.lidos).toEqual(lidos);
    expect(screen.getByLabelText(TEXTOS_LOTES.busca).props.value).toBe(valor);
  });
});

import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { TextoController } from '@/app/shared/components/TextoController';
import { VartenaEstoqueInput } from '@/app/shared/components/VartenaEstoqueInput';
import { ContextoLeitor, LeitorRajada } from './LeitorRajada';

// On the phones a hardware scanner's keys reach only the focused field, as one text change per
// character and a submit for its Enter: the field reports them to the screen's reader.
let agora = 0;
beforeEach(() => {
  agora = 1000;
  jest.spyOn(performance, 'now').mockImplementation(() => agora);
});
afterEach(() => jest.restoreAllMocks());

function montar(inicial: string, moeda: boolean) {
  const lidos: string[] = [];
  const enviados: string[] = [];
  const leitor = new LeitorRajada((codigo) => lidos.push(codigo));
  leitor.ouvirPagina();
  const registro = { valor: Number(inicial) };
  const texto = new TextoController(inicial);
  render(
    <PaperProvider>
      <ContextoLeitor.Provider value={leitor}>
        <VartenaEstoqueInput
          label="VAREJO"
          controller={texto}
          moeda={moeda}
          validator={() => undefined}
          onChanged={(t) => {
            if (t !== '') registro.valor = Number(t);
          }}
          guardarRegistro={() => {
            const valor = registro.valor;
            return () => {
              registro.valor = valor;
            };
          }}
          onFieldSubmitted={(t) => enviados.push(t)}
        />
      </ContextoLeitor.Provider>
    </PaperProvider>,
  );
  const campo = screen.getByLabelText('VAREJO');
  /** Types into the field as the platform reports it: the shown text after each key. */
  const digitar = (caracteres: string, intervalo: number) => {
    let mostrado = texto.text;
    for (const c of caracteres) {
      agora += intervalo;
      mostrado += c;
      fireEvent.changeText(campo, mostrado);
    }
    agora += intervalo;
    fireEvent(campo, 'submitEditing');
  };
  return { lidos, enviados, registro, texto, digitar, leitor };
}

describe('a scanner typing into a field on a phone', () => {
  it('is taken back out of the field and its record, and read; the field does not submit', () => {
    const { lidos, enviados, registro, texto, digitar } = montar('6.5', true);
    // The money filter keeps 6.57 and refuses the rest, which the platform still reports.
    digitar('7890041000373', 10);
    expect(lidos).toEqual(['7890041000373']);
    expect(texto.text).toBe('6.5');
    expect(registro.valor).toBe(6.5);
    expect(enviados).toEqual([]);
  });

  it('leaves a person typing 150 ms per key alone', () => {
    const { lidos, enviados, texto, digitar } = montar('', false);
    digitar('1234', 150);
    expect(lidos).toEqual([]);
    expect(texto.text).toBe('1234');
    expect(enviados).toEqual(['1234']);
  });

  it('reads nothing while the screen is covered', () => {
    const { lidos, enviados, leitor, digitar } = montar('', false);
    leitor.ativo = false;
    digitar('7890', 10);
    expect(lidos).toEqual([]);
    expect(enviados).toEqual(['7890']);
  });
});

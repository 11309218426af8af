import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { ChangeNotifier } from '@/app/state/ChangeNotifier';
import { criarProvedor } from '@/app/state/criarProvedor';
import { telaSobDemanda } from './TelaSobDemanda';
import { TEXTOS_COMPONENTES } from './textos';

class Contador extends ChangeNotifier {
  static criados = 0;
  constructor() {
    super();
    Contador.criados += 1;
  }
}
const Provedor = criarProvedor('Contador', () => new Contador());

function Usa() {
  Provedor.useControlador();
  return <Text>tela carregada</Text>;
}

/** A route page as the app writes them: it provides its holder to what it shows. */
function Pagina() {
  return (
    <Provedor.Provider>
      <Usa />
    </Provedor.Provider>
  );
}

describe('screen loaded on demand', () => {
  it('waits with a spinner, then mounts the screen once, so its holder is made once', async () => {
    Contador.criados = 0;
    let liberar!: () => void;
    const { Tela } = telaSobDemanda(
      () => new Promise<typeof Pagina>((ok) => (liberar = () => ok(Pagina))),
    );
    render(
      <PaperProvider>
        <Tela />
      </PaperProvider>,
    );
    expect(screen.getByLabelText(TEXTOS_COMPONENTES.carregando)).toBeOnTheScreen();
    liberar();
    await screen.findByText('tela carregada');
    expect(Contador.criados).toBe(1);
  });

  it('a failed fetch offers a retry that fetches again', async () => {
    let tentativas = 0;
    const { Tela } = telaSobDemanda(async () => {
      tentativas += 1;
      if (tentativas === 1) throw new Error('sem rede');
      return Pagina;
    });
    render(
      <PaperProvider>
        <Tela />
      </PaperProvider>,
    );
    fireEvent.press(await screen.findByText(TEXTOS_COMPONENTES.tentarNovamente));
    await screen.findByText('tela carregada');
    expect(tentativas).toBe(2);
  });
});

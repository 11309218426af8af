import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { EmpresaModel } from '@/app/models/EmpresaModel';
import type { AuthRepository } from '@/app/repositories/AuthRepository';
import { filaMensagens } from '@/app/shared/mixins/MessagesMixin';
import { BackendMemoria, preferencias } from '@/platform/preferencias';
import { AuthController, AuthProvedor } from './AuthController';
import { LoginContent } from './LoginContent';
import { validarSenha } from './validacoesLogin';
import { TEXTOS_LOGIN } from './textos';

// The holder's server side is covered against a real server; here only the screen is at stake.
const repositorio = {
  recuperarFiliais: async () => [new EmpresaModel(1, 'Loja Centro')],
} as unknown as AuthRepository;

function montar() {
  const controller = new AuthController(repositorio);
  const tela = render(
    <PaperProvider>
      <AuthProvedor.Provider criar={() => controller}>
        <LoginContent />
      </AuthProvedor.Provider>
    </PaperProvider>,
  );
  return { controller, tela };
}

beforeEach(() => {
  preferencias.usarBackend(new BackendMemoria({ ipservidor: '10.1.1.1' }));
});

// The first screen drawn in a worker loads the component library, which takes seconds on a busy
// machine: the tests wait on what they check, and this limit only stops a hang.
const LIMITE_TRAVADO_MS = 60_000;

describe('LoginContent', () => {
  it(
    'shows an error once and rebuilds the address field from the holder',
    async () => {
      const { controller } = montar();
      await act(() => controller.carregarPagina());
      await waitFor(
        () => expect(screen.getByLabelText(TEXTOS_LOGIN.ipServidor).props.value).toBe('10.1.1.1'),
        {
          timeout: LIMITE_TRAVADO_MS,
        },
      );

      const textos = () => {
        const vistos: string[] = [];
        for (let m = filaMensagens.atual(); m; m = filaMensagens.atual()) {
          vistos.push(m.texto);
          filaMensagens.concluir(m.id);
        }
        return vistos;
      };
      textos();
      act(() => {
        controller.mensagemErro = 'Banco fora do ar';
        controller.notifyListeners();
        controller.notifyListeners();
      });
      expect(controller.mensagemErro).toBeUndefined();
      expect(textos()).toEqual(['Banco fora do ar']);
    },
    LIMITE_TRAVADO_MS,
  );

  it(
    'starts no fade once the screen is gone before its 200 ms',
    () => {
      jest.useFakeTimers();
      try {
        const timing = jest.spyOn(Animated, 'timing');
        const { tela } = montar();
        act(() => jest.advanceTimersByTime(150));
        tela.unmount();
        act(() => jest.advanceTimersByTime(500));
        expect(timing).not.toHaveBeenCalledWith(
          expect.anything(),
          expect.objectContaining({ duration: 1200 }),
        );
        timing.mockRestore();
      } finally {
        jest.useRealTimers();
      }
    },
    LIMITE_TRAVADO_MS,
  );
});

describe('password rule', () => {
  it.each([
    ['', TEXTOS_LOGIN.informeSenha],
    ['ab', TEXTOS_LOGIN.senhaCurta],
    ['😀😀', TEXTOS_LOGIN.senhaCurta],
    ['a😀b', undefined],
    ['abc', undefined],
  ])('%j gives %j', (senha, mensagem) => {
    expect(validarSenha(senha)).toBe(mensagem);
  });
});

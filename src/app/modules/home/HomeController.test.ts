import { CHAVE_EMPRESA, CHAVE_IP_SERVIDOR, CHAVE_USUARIO } from '@/app/core/Config';
import { navegacao } from '@/app/navegacao/navegacao';
import { AppInfo } from '@/app/shared/AppInfo';
import { BackendMemoria, preferencias } from '@/platform/preferencias';
import { HomeController } from './HomeController';

const usuario = (login: string) =>
  JSON.stringify({ empresaId: 1, login, senha: '', token: 't', tipoUsuario: 1 });

async function carregado(valores: Record<string, string>): Promise<HomeController> {
  preferencias.usarBackend(new BackendMemoria(valores));
  const c = new HomeController();
  await c.carregarPagina();
  return c;
}

describe('HomeController', () => {
  it('reads the stored user, branch and version, then notifies', async () => {
    preferencias.usarBackend(
      new BackendMemoria({ [CHAVE_USUARIO]: usuario('operador'), [CHAVE_EMPRESA]: 'Loja Centro' }),
    );
    const c = new HomeController();
    expect([c.versao, c.empresa, c.iniciais]).toEqual(['', '', '']);
    const ouvinte = jest.fn();
    c.addListener(ouvinte);
    await c.carregarPagina();
    expect(ouvinte).toHaveBeenCalledTimes(1);
    expect(c.usuario?.login).toBe('operador');
    expect(c.empresa).toBe('Loja Centro');
    expect(c.versao).toBe(await AppInfo.version());
  });

  it.each([
    ['operador', 'OP'],
    ['ana maria', 'AN'],
    ['x', 'X'],
    ['😀abc', '😀A'],
  ])('the initials of %j are %j', async (login, iniciais) => {
    const c = await carregado({ [CHAVE_USUARIO]: usuario(login) });
    expect(c.iniciais).toBe(iniciais);
  });

  it('leaves the user unset for an empty or absent stored user', async () => {
    for (const valores of [{ [CHAVE_USUARIO]: '' }, {}] as Record<string, string>[]) {
      const c = await carregado(valores);
      expect(c.usuario).toBeUndefined();
      expect(c.iniciais).toBe('');
      expect(c.empresa).toBeUndefined();
    }
  });

  it('logs out by removing only the user and replacing every route with login', async () => {
    const backend = new BackendMemoria({
      [CHAVE_USUARIO]: usuario('operador'),
      [CHAVE_EMPRESA]: 'Loja Centro',
      [CHAVE_IP_SERVIDOR]: '10.0.0.1',
    });
    preferencias.usarBackend(backend);
    const substituir = jest.spyOn(navegacao, 'substituirTudo').mockImplementation(() => undefined);
    await new HomeController()._logout();
    expect(substituir).toHaveBeenCalledWith('/login');
    expect(await preferencias.contem(CHAVE_USUARIO)).toBe(false);
    await preferencias.persistido();
    expect([...backend.dados.keys()].sort()).toEqual([CHAVE_EMPRESA, CHAVE_IP_SERVIDOR]);
    substituir.mockRestore();
  });
});

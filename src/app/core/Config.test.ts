import { BackendMemoria, preferencias } from '@/platform/preferencias';
import { UsuarioModel } from '@/app/models/UsuarioModel';
import { Config } from './Config';

const guardar = (valores: Record<string, string>) =>
  preferencias.usarBackend(new BackendMemoria(valores));

describe('Config', () => {
  it.each([
    [{}, 'http://:8081/v1/'],
    [{ ipservidor: '192.168.0.10' }, 'http://192.168.0.10:8081/v1/'],
    [{ ipservidor: ' http://x:9 ' }, 'http:// http://x:9 :8081/v1/'],
  ])('api_url for %j is %s', async (valores, esperado) => {
    guardar(valores);
    expect(await Config.api_url()).toBe(esperado);
  });

  it('reads the stored user, with a missing or null token as empty and no user type', async () => {
    for (const token of [undefined, null]) {
      guardar({ usuario: JSON.stringify({ empresaId: 3, login: 'ana', senha: '', token }) });
      const usuario = await Config.usuario();
      expect(usuario).toMatchObject({ empresaId: 3, login: 'ana', senha: '', token: '' });
      expect(usuario?.tipoUsuario).toBeUndefined();
    }
  });

  it('round-trips the stored form without the user type, and is absent after removal', async () => {
    guardar({ ipservidor: '10.1.1.1' });
    const gravado = new UsuarioModel(7, 'operador', '', 2, 'abc');
    expect(Object.keys(gravado.toMapSharedPreference())).toEqual([
      'empresaId',
      'login',
      'senha',
      'token',
      'tipoUsuario',
    ]);
    expect(gravado.toMap()).toEqual({ empresaId: 7, login: 'operador', senha: '', caixaId: null });
    void preferencias.gravar('usuario', gravado.toJsonSharedPreference());
    expect(await Config.usuario()).toEqual(new UsuarioModel(7, 'operador', '', undefined, 'abc'));
    void preferencias.remover('usuario');
    expect(await Config.usuario()).toBeUndefined();
    expect(await Config.ip_servidor()).toBe('10.1.1.1');
  });

  it.each(['não é json', '[]', '{"empresaId":"1","login":"a","senha":""}', '{"login":"a"}'])(
    'fails on a stored user %s that is not the stored form',
    async (texto) => {
      guardar({ usuario: texto });
      await expect(Config.usuario()).rejects.toThrow();
    },
  );
});

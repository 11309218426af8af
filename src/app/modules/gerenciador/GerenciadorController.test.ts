import { BackendMemoria, preferencias } from '@/platform/preferencias';
import { GerenciadorController } from './GerenciadorController';
import { StatusAutenticacao } from '@/app/modules/sessao/StatusAutenticacao';

describe('GerenciadorController.verificarLogin', () => {
  it.each([
    [{}, StatusAutenticacao.servidorNaoLocalizado],
    [{ usuario: '{}' }, StatusAutenticacao.servidorNaoLocalizado],
    [{ ipservidor: '', usuario: '{}' }, StatusAutenticacao.servidorNaoLocalizado],
    [{ ipservidor: '10.0.0.1' }, StatusAutenticacao.naoAutenticado],
    [{ ipservidor: '10.0.0.1', usuario: 'não é json' }, StatusAutenticacao.autenticado],
    [{ ipservidor: '   ', usuario: '' }, StatusAutenticacao.autenticado],
  ])('%j gives %s, with one notification', async (valores, esperado) => {
    preferencias.usarBackend(new BackendMemoria(valores));
    const controller = new GerenciadorController();
    const ouvinte = jest.fn();
    controller.addListener(ouvinte);
    expect(() => controller.statusAutenticacao).toThrow();
    await controller.verificarLogin();
    expect(controller.statusAutenticacao).toBe(esperado);
    expect(ouvinte).toHaveBeenCalledTimes(1);
  });

  it('makes no decision when the store cannot be read', async () => {
    const backend = new BackendMemoria();
    jest.spyOn(backend, 'carregarTudo').mockRejectedValue(new Error('falhou'));
    preferencias.usarBackend(backend);
    const controller = new GerenciadorController();
    const ouvinte = jest.fn();
    controller.addListener(ouvinte);
    await expect(controller.verificarLogin()).rejects.toThrow('falhou');
    expect(ouvinte).not.toHaveBeenCalled();
  });
});

import { BackendMemoria, Preferencias, type BackendPreferencias } from './preferencias';

class BackendLento implements BackendPreferencias {
  gravacoes: string[] = [];
  liberar: (() => void)[] = [];
  constructor(private readonly inicial: Record<string, string>) {}
  carregarTudo = jest.fn(async () => ({ ...this.inicial }));
  gravar(chave: string, valor: string) {
    return new Promise<void>((ok) =>
      this.liberar.push(() => {
        this.gravacoes.push(`${chave}=${valor}`);
        ok();
      }),
    );
  }
  async remover(chave: string) {
    this.gravacoes.push(`-${chave}`);
  }
}

describe('Preferencias', () => {
  it('hydrates once and makes writes and removals visible at once, persisting them in order', async () => {
    const backend = new BackendLento({ ipservidor: '10.0.0.1', usuario: '{}' });
    const p = new Preferencias();
    p.usarBackend(backend);
    await Promise.all([p.aguardarDisponivel(), p.ler('ipservidor'), p.contem('usuario')]);
    expect(backend.carregarTudo).toHaveBeenCalledTimes(1);

    void p.gravar('ipservidor', 'a');
    void p.gravar('ipservidor', 'b');
    void p.remover('usuario');
    expect(await p.ler('ipservidor')).toBe('b');
    expect(await p.contem('usuario')).toBe(false);

    // The backend has not finished the first write: the later ones wait their turn.
    await Promise.resolve();
    expect(backend.gravacoes).toEqual([]);
    backend.liberar[0]();
    await new Promise((r) => setTimeout(r, 0));
    backend.liberar[1]();
    await p.persistido();
    expect(backend.gravacoes).toEqual(['ipservidor=a', 'ipservidor=b', '-usuario']);
  });

  it('keeps a value written before hydration ended over the stored one', async () => {
    const p = new Preferencias();
    p.usarBackend(new BackendMemoria({ ipservidor: 'antigo' }));
    void p.gravar('ipservidor', 'novo');
    expect(await p.ler('ipservidor')).toBe('novo');
  });

  it('fails the read when the store cannot be reached, and tries again next time', async () => {
    const p = new Preferencias();
    const backend = new BackendMemoria({ empresa: 'Loja' });
    const carregar = jest
      .spyOn(backend, 'carregarTudo')
      .mockRejectedValueOnce(new Error('indisponível'));
    p.usarBackend(backend);
    await expect(p.ler('empresa')).rejects.toThrow('indisponível');
    expect(await p.ler('empresa')).toBe('Loja');
    expect(carregar).toHaveBeenCalledTimes(2);
  });
});

/*
 * Drives the stock adjustment holder with fake repositories, so that each test decides what the
 * server answers, refuses or leaves pending. Listeners record a snapshot at every notification,
 * and many tests compare the number and order of those snapshots as well as the final state, so an
 * extra or a missing redraw fails them. Answers held back by a promise under the test's control
 * expose the states in between and let answers arrive out of order. The groups follow the holder's
 * work from search and choice of a product, through its lots, to the sending of the adjustment and
 * the conflicts with another phone's changes.
 */
import { FalhaFormato } from '@/valores/FalhaFormato';
import { ConflitoException } from '@/app/exceptions/ConflitoException';
import { RestException } from '@/app/exceptions/RestException';
import { LoteJaEliminadoException } from '@/app/repositories/ProdutoLoteRepository';
import { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import { ProdutoLoteModel } from '@/app/models/ProdutoLoteModel';
import { TabelaPrecoModel } from '@/app/models/TabelaPrecoModel';
import { DataHora } from '@/valores/formatos';
import { depoisDoQuadro } from '@/app/shared/depoisDoQuadro';
import {
  AjusteEstoqueController,
  type RepositorioLotes,
  type RepositorioProdutos,
} from './AjusteEstoqueController';
import { TEXTOS_AJUSTE } from './textos';
import { TEXTOS_SERVIDOR } from '@/app/repositories/textos';
import { TEXTOS_DIALOGO } from '@/app/shared/components/textos';

/**
 * Builds a new object on each call, so a toBe check tells the same product from an equal one. The
 * single price table starts at 10.
 */
function produto(id: string, estoque = 5): ProdutoAjusteModel {
  return new ProdutoAjusteModel('', id, `Produto ${id}`, estoque, [
    new TabelaPrecoModel('T1', 'VAREJO', 10),
  ]);
}

/**
 * The month counts from 1, so the date is 5 March 2026. The lot belongs to P1 whatever product a
 * test has chosen, and its number follows the id unless given: lote('a') is numbered L-a.
 */
function lote(id: string, numero = `L-${id}`): ProdutoLoteModel {
  return new ProdutoLoteModel(id, 'P1', numero, DataHora.dataLocal(2026, 3, 5));
}

/** A promise whose outcome the test decides. */
function adiado<T>() {
  // The exclamation marks hold because a Promise runs its executor at once: both functions are set
  // before adiado returns.
  let resolver!: (v: T) => void;
  let rejeitar!: (e: unknown) => void;
  const promessa = new Promise<T>((res, rej) => {
    resolver = res;
    rejeitar = rej;
  });
  return { promessa, resolver, rejeitar };
}

/**
 * By default the searches find nothing and the writes succeed. What a test passes is spread last
 * and replaces only the named methods, so each test spells out just the answer it is about.
 */
function fakes(p: Partial<RepositorioProdutos> = {}, l: Partial<RepositorioLotes> = {}) {
  const produtos: RepositorioProdutos = {
    procurarProduto: jest.fn(async () => []),
    enviarAjuste: jest.fn(async () => 'Ajuste realizado'),
    ...p,
  };
  const lotes: RepositorioLotes = {
    recuperarLotesPorProdutoId: jest.fn(async () => []),
    inserirLote: jest.fn(async () => undefined),
    atualizarLote: jest.fn(async () => undefined),
    eliminarLote: jest.fn(async () => undefined),
    ...l,
  };
  return { produtos, lotes, controller: new AjusteEstoqueController(produtos, lotes) };
}

/** Records what listeners saw at each notification. */
function observar(c: AjusteEstoqueController) {
  // Values are copied at the moment of the notification, and the lots only as a count, so later
  // changes to the holder do not alter earlier entries. The conflict and the state of the lots'
  // load are not recorded; tests read them from the holder.
  const vistos: {
    carregando: boolean;
    produto?: string;
    lotes: number;
    erro?: string;
    sucesso?: string;
  }[] = [];
  c.addListener(() =>
    vistos.push({
      carregando: c.carregando,
      produto: c.produto?.produtoId,
      lotes: c.lotes.length,
      erro: c.mensagemErro,
      sucesso: c.mensagemSucesso,
    }),
  );
  return vistos;
}

/**
 * A timer runs after the promise callbacks already queued, so work that waits only on fakes that
 * have answered is finished when this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/** Until the task after the next frame, after what was put off to it before. */
const depoisDoProximoQuadro = () => new Promise<void>((r) => depoisDoQuadro(r));

/** A search for P1 with a single result, until its lots have come. */
async function procurarComLotes(c: AjusteEstoqueController) {
  // The search resolves without waiting for the lots. Without the tick, their notification could
  // still come after a test has added its listener, and would be counted as part of the operation
  // under test.
  await c.procurarProduto('P1');
  await tick();
}

describe('procurarProduto', () => {
  it('chooses a single result at once and shows its lots with one later notification', async () => {
    const lotes = adiado<ProdutoLoteModel[]>();
    const {
      controller,
      produtos,
      lotes: repoLotes,
    } = fakes(
      { procurarProduto: jest.fn(async () => [produto('P1')]) },
      { recuperarLotesPorProdutoId: jest.fn(() => lotes.promessa) },
    );
    const vistos = observar(controller);

    await controller.procurarProduto('abc1');

    // The code typed as abc1 reaches the repository in upper case.
    expect(produtos.procurarProduto).toHaveBeenCalledWith('ABC1');
    // An answer within the frame: no notification of the busy state before it.
    expect(vistos).toEqual([{ carregando: false, produto: 'P1', lotes: 0, erro: '', sucesso: '' }]);
    // The lots were already asked for when the search resolved, though their answer is still held
    // back; the product is shown meanwhile with no lots.
    expect(repoLotes.recuperarLotesPorProdutoId).toHaveBeenCalledWith('P1');

    lotes.resolver([lote('a'), lote('b')]);
    await tick();
    expect(vistos).toHaveLength(2);
    expect(vistos[1]).toMatchObject({ produto: 'P1', lotes: 2 });
  });

  it('tells of the busy state in the next frame while the answer has not come', async () => {
    const resposta = adiado<ProdutoAjusteModel[]>();
    const { controller } = fakes({ procurarProduto: jest.fn(() => resposta.promessa) });
    const vistos = observar(controller);

    const busca = controller.procurarProduto('a');
    // The flag rises inside the call itself, before any await, while listeners hear of it only in
    // the next frame. An answer that comes sooner therefore spares them a drawing.
    expect(controller.carregando).toBe(true);
    expect(vistos).toEqual([]);
    await depoisDoProximoQuadro();
    expect(vistos.map((v) => v.carregando)).toEqual([true]);

    resposta.resolver([]);
    await busca;
    expect(vistos.map((v) => v.carregando)).toEqual([true, false]);
    // Waiting one more frame shows that the put-off notification was not sent a second time after
    // the search ended.
    await depoisDoProximoQuadro();
    expect(vistos).toHaveLength(2);
  });

  it('keeps the chosen product when the answer holds several products or none', async () => {
    // Taken from the front, one per search: first a single product, which is chosen, then two,
    // then none.
    const respostas = [[produto('P1')], [produto('P2'), produto('P3')], []];
    const { controller } = fakes({ procurarProduto: jest.fn(async () => respostas.shift()!) });

    await controller.procurarProduto('x');
    const escolhido = controller.produto;
    await controller.procurarProduto('x');
    expect(controller.produtos?.map((p) => p.produtoId)).toEqual(['P2', 'P3']);
    // Several results wait for the user's choice, so the earlier product stays, as the same object
    // and with whatever was typed into it.
    expect(controller.produto).toBe(escolhido);

    await controller.procurarProduto('x');
    // An empty list is an answer, not a refusal: the results become an empty array rather than
    // undefined, no message is set, and the chosen product stays.
    expect(controller.produtos).toEqual([]);
    expect(controller.produto).toBe(escolhido);
    expect(controller.mensagemErro).toBe('');
  });

  it('leaves neither product nor earlier results after a refused search', async () => {
    const respostas: (() => ProdutoAjusteModel[])[] = [
      () => [produto('P1')],
      () => [produto('P2'), produto('P3')],
      () => {
        // A refusal is thrown by the repository as a RestException, whose text the holder shows.
        // Unlike an empty list, it also drops the chosen product.
        throw new RestException(TEXTOS_SERVIDOR.produtoNaoEncontrado);
      },
    ];
    const { controller } = fakes({ procurarProduto: jest.fn(async () => respostas.shift()!()) });
    await controller.procurarProduto('a');
    await controller.procurarProduto('b');
    const vistos = observar(controller);

    await controller.procurarProduto('c');

    // The second search had left P2 and P3 as results and P1 as the chosen product; both must be
    // gone.
    expect(controller.produtos).toBeUndefined();
    expect(controller.produto).toBeUndefined();
    expect(vistos.at(-1)).toEqual({
      carregando: false,
      produto: undefined,
      lotes: 0,
      erro: TEXTOS_SERVIDOR.produtoNaoEncontrado,
      sucesso: '',
    });
  });

  it('passes a format failure on with the busy flag down and nothing set', async () => {
    const { controller } = fakes({
      procurarProduto: jest.fn(async () => {
        // This failure is not a RestException, so it becomes no message: the caller gets it, after
        // the busy flag has been lowered.
        throw new FalhaFormato('x');
      }),
    });
    const vistos = observar(controller);

    await expect(controller.procurarProduto('a')).rejects.toBeInstanceOf(FalhaFormato);

    // The failure came within the frame, so the busy state was never announced, yet the end of the
    // search still is.
    expect(vistos.map((v) => v.carregando)).toEqual([false]);
    expect(controller.mensagemErro).toBe('');
    expect(controller.produtos).toBeUndefined();
  });
});

describe('atribuirProduto', () => {
  it('drops the lots of a product that is no longer the chosen one', async () => {
    // Keyed by product id, so the two loads can be answered in the opposite order to that in which
    // they were started.
    const pedidos = new Map<string, ReturnType<typeof adiado<ProdutoLoteModel[]>>>();
    const { controller } = fakes(
      {},
      {
        recuperarLotesPorProdutoId: jest.fn((id: string) => {
          const a = adiado<ProdutoLoteModel[]>();
          pedidos.set(id, a);
          return a.promessa;
        }),
      },
    );
    const vistos = observar(controller);
    const primeiro = controller.atribuirProduto(produto('P1'));
    const segundo = controller.atribuirProduto(produto('P2'));

    pedidos.get('P2')!.resolver([lote('b')]);
    await segundo;
    // P1's two lots come last, when P2 is already chosen. Were they accepted, the card of P2 would
    // list the lots of another product.
    pedidos.get('P1')!.resolver([lote('a1'), lote('a2')]);
    await primeiro;

    expect(controller.produto?.produtoId).toBe('P2');
    expect(controller.lotes.map((l) => l.id)).toEqual(['b']);
    // The one notification is that of P2's lots. Choosing a product notifies nobody by itself, and
    // the dropped answer stays silent too.
    expect(vistos).toHaveLength(1);
  });

  it.each([
    ['a transport failure', new RestException('')],
    ['an unreadable answer', new FalhaFormato('x')],
  ])('tells of %s with the lots empty and no text, and never fails', async (_caso, falha) => {
    // Choosing a product must not reject, since the search starts this load without waiting for
    // it. The failure shows only in cargaLotes, with no message text.
    const { controller } = fakes(
      {},
      {
        recuperarLotesPorProdutoId: jest.fn(async () => {
          throw falha;
        }),
      },
    );
    const vistos = observar(controller);
    await expect(controller.atribuirProduto(produto('P1'))).resolves.toBeUndefined();
    expect(controller.cargaLotes).toBe('falhou');
    expect(vistos).toEqual([{ carregando: false, produto: 'P1', lotes: 0, erro: '', sucesso: '' }]);
    // Clearing the choice has nothing to load: no notification follows, the lots are empty, and
    // the load counts as done, which also wipes the earlier failure.
    await expect(controller.atribuirProduto(undefined)).resolves.toBeUndefined();
    expect(vistos).toHaveLength(1);
    expect(controller.lotes).toEqual([]);
    expect(controller.produto).toBeUndefined();
    expect(controller.cargaLotes).toBe('carregados');
  });

  it('says the lots are coming until they come; a failed load is loaded again', async () => {
    const pedidos: ReturnType<typeof adiado<ProdutoLoteModel[]>>[] = [];
    const { controller } = fakes(
      {},
      {
        recuperarLotesPorProdutoId: jest.fn(() => {
          const a = adiado<ProdutoLoteModel[]>();
          pedidos.push(a);
          return a.promessa;
        }),
      },
    );
    const escolhido = produto('P1');
    const carga = controller.atribuirProduto(escolhido);
    expect(controller.cargaLotes).toBe('carregando');
    pedidos[0].rejeitar(new RestException(''));
    await carga;
    expect(controller.cargaLotes).toBe('falhou');

    // Stands for a value typed after the failed load. Loading the lots again must keep the same
    // product object, so that the 42 survives.
    escolhido.estoque = 42;
    const vistos = observar(controller);
    const recarga = controller.recarregarLotes();
    expect(controller.cargaLotes).toBe('carregando');
    // Unlike the choice of a product, the new load notifies at once, so the screen can leave the
    // failed state before the answer comes.
    expect(vistos).toHaveLength(1);
    pedidos[1].resolver([lote('a')]);
    await recarga;
    expect(controller.cargaLotes).toBe('carregados');
    expect(controller.produto).toBe(escolhido);
    expect(controller.produto?.estoque).toBe(42);
    expect(vistos.at(-1)).toMatchObject({ produto: 'P1', lotes: 1 });
  });

  it('drops the failure of a product that is no longer the chosen one', async () => {
    const pedidos: ReturnType<typeof adiado<ProdutoLoteModel[]>>[] = [];
    const { controller } = fakes(
      {},
      {
        recuperarLotesPorProdutoId: jest.fn(() => {
          const a = adiado<ProdutoLoteModel[]>();
          pedidos.push(a);
          return a.promessa;
        }),
      },
    );
    const primeiro = controller.atribuirProduto(produto('P1'));
    const segundo = controller.atribuirProduto(produto('P2'));
    // P1's load fails while P2's is still pending. Taken as it comes, it would mark P2's lots as
    // failed, so the state must stay at carregando until P2 is answered.
    pedidos[0].rejeitar(new RestException(''));
    await primeiro;
    expect(controller.cargaLotes).toBe('carregando');
    pedidos[1].resolver([]);
    await segundo;
    expect(controller.cargaLotes).toBe('carregados');
  });
});

describe('lot writes', () => {
  // Chooses P1 with the given lots and only then starts recording, so the first snapshot belongs
  // to the write under test. Methods in l are spread last and can replace the loader as well.
  async function comProduto(l: Partial<RepositorioLotes>, lotes: ProdutoLoteModel[] = []) {
    const f = fakes(
      { procurarProduto: jest.fn(async () => [produto('P1')]) },
      { recuperarLotesPorProdutoId: jest.fn(async () => lotes), ...l },
    );
    await procurarComLotes(f.controller);
    return { ...f, vistos: observar(f.controller) };
  }

  it('inserts a lot with a fresh v4 id and appends it only once the server accepted it', async () => {
    const resposta = adiado<void>();
    const inserirLote = jest.fn((_l: ProdutoLoteModel) => resposta.promessa);
    const { controller, vistos } = await comProduto({ inserirLote }, [lote('x')]);
    const data = DataHora.dataLocal(2025, 12, 31);

    const feito = controller.inserirLote('L 01', data);
    // The server has not answered yet, so the list still holds only the lot it was loaded with.
    // Adding earlier would show a lot that may yet be refused.
    expect(controller.lotes).toHaveLength(1);
    resposta.resolver();

    await expect(feito).resolves.toBe(true);
    const enviado = inserirLote.mock.calls[0][0];
    // The fixed 4 marks the UUID version, and the digit 8, 9, a or b opens the variant field.
    expect(enviado.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(enviado).toMatchObject({ produtoId: 'P1', numeroLote: 'L 01', dataVencimento: data });
    expect(controller.lotes.at(-1)).toBe(enviado);
    // The first notification clears the texts left by the search, the second brings the result.
    // The busy flag stays down in both: a lot write does not raise it.
    expect(vistos.map((v) => [v.erro, v.sucesso, v.carregando])).toEqual([
      [undefined, undefined, false],
      [undefined, TEXTOS_AJUSTE.loteInserido, false],
    ]);
  });

  it('gives a new id to every insert, even with the same values', async () => {
    const inserirLote = jest.fn(async () => undefined);
    const { controller } = await comProduto({ inserirLote });
    await controller.inserirLote('A', DataHora.dataLocal(2025, 1, 1));
    await controller.inserirLote('A', DataHora.dataLocal(2025, 1, 1));
    // The fake is declared without parameters, so its calls are typed as empty; the cast gives
    // back the lot it really received.
    const ids = (inserirLote.mock.calls as unknown as [ProdutoLoteModel][]).map((c) => c[0].id);
    expect(new Set(ids).size).toBe(2);
  });

  it('a retry with the id of a lost try sends that id and lists the lot once', async () => {
    const inserirLote = jest
      .fn<Promise<void>, [ProdutoLoteModel]>()
      .mockRejectedValueOnce(new RestException(TEXTOS_SERVIDOR.inserirLote))
      .mockResolvedValue(undefined);
    // The lots loaded again meanwhile already hold the lot that the lost try stored.
    const { controller } = await comProduto({ inserirLote }, [lote('x'), lote('perdido')]);
    const data = DataHora.dataLocal(2025, 1, 1);

    await expect(controller.inserirLote('A', data, 'perdido')).resolves.toBe(false);
    await expect(controller.inserirLote('A', data, 'perdido')).resolves.toBe(true);

    expect(inserirLote.mock.calls.map((c) => c[0].id)).toEqual(['perdido', 'perdido']);
    // Accepting the retry must not append a second entry, because the reloaded list already had
    // this id.
    expect(controller.lotes.map((l) => l.id)).toEqual(['x', 'perdido']);
  });

  it.each([
    [
      'inserirLote',
      (c: AjusteEstoqueController) => c.inserirLote('N', DataHora.dataLocal(2025, 1, 1)),
    ],
    ['atualizarLote', (c: AjusteEstoqueController) => c.atualizarLote(lote('x', 'NOVO'))],
    ['eliminarLote', (c: AjusteEstoqueController) => c.eliminarLote('x')],
  ] as const)('%s refused: lots unchanged, message set, false', async (nome, operar) => {
    const recusa = jest.fn(async () => {
      throw new RestException(TEXTOS_SERVIDOR.usuarioOuSenha);
    });
    // The computed key replaces just the method under test with the refusing one; the others keep
    // accepting.
    const { controller, vistos } = await comProduto({ [nome]: recusa }, [lote('x', 'ANTIGO')]);

    await expect(operar(controller)).resolves.toBe(false);

    // The edit was passed as a separate object, so a refusal leaves the listed lot with its old
    // number and there is nothing to undo.
    expect(controller.lotes.map((l) => [l.id, l.numeroLote])).toEqual([['x', 'ANTIGO']]);
    expect(vistos.at(-1)).toMatchObject({
      erro: TEXTOS_SERVIDOR.usuarioOuSenha,
      sucesso: undefined,
    });
    // One notification clears the old texts and one brings the refusal, whichever of the three
    // writes it was.
    expect(vistos).toHaveLength(2);
  });

  it.each(['inserirLote', 'atualizarLote', 'eliminarLote'] as const)(
    '%s: another failure notifies once more and is passed on',
    async (nome) => {
      const { controller, vistos } = await comProduto(
        {
          [nome]: jest.fn(async () => {
            throw new TypeError('x');
          }),
        },
        [lote('x')],
      );
      const chamada =
        nome === 'inserirLote'
          ? controller.inserirLote('N', DataHora.dataLocal(2025, 1, 1))
          : nome === 'atualizarLote'
            ? controller.atualizarLote(lote('x'))
            : controller.eliminarLote('x');
      await expect(chamada).rejects.toBeInstanceOf(TypeError);
      // Even a failure that is passed on ends with a notification, carrying no text and the list
      // unchanged, so the screen is drawn again after the attempt.
      expect(vistos).toHaveLength(2);
      expect(vistos[1]).toMatchObject({ erro: undefined, sucesso: undefined, lotes: 1 });
    },
  );

  it('copies an accepted edit onto the listed lot, which the form never touched', async () => {
    const { controller } = await comProduto({}, [lote('x', 'ANTIGO'), lote('y')]);
    const listado = controller.lotes[0];
    const copia = new ProdutoLoteModel('x', 'P1', 'NOVO', DataHora.dataLocal(2027, 1, 2));

    await expect(controller.atualizarLote(copia)).resolves.toBe(true);

    // The accepted values are written into the object already in the list rather than replacing
    // it, so whoever holds that lot sees the new number and date.
    expect(controller.lotes[0]).toBe(listado);
    expect(listado.numeroLote).toBe('NOVO');
    expect(listado.dataVencimento).toEqual(DataHora.dataLocal(2027, 1, 2));
    expect(controller.mensagemSucesso).toBe(TEXTOS_AJUSTE.loteAtualizado);
  });

  it('eliminates the first lot with the id once the server accepted it', async () => {
    // Two lots share the id y. Only the first is removed, which leaves L-x and the one numbered
    // dup.
    const { controller } = await comProduto({}, [lote('x'), lote('y'), lote('y', 'dup')]);
    await expect(controller.eliminarLote('y')).resolves.toBe(true);
    expect(controller.lotes.map((l) => l.numeroLote)).toEqual(['L-x', 'dup']);
    expect(controller.mensagemSucesso).toBe(TEXTOS_DIALOGO.loteEliminado);
  });
});

describe('enviarAjuste', () => {
  async function escolhido(enviarAjuste: RepositorioProdutos['enviarAjuste']) {
    const f = fakes({ procurarProduto: jest.fn(async () => [produto('P1')]), enviarAjuste });
    // The lots' load is over before the recording starts; otherwise its notification would stand
    // in front of those of the sending.
    await procurarComLotes(f.controller);
    return { ...f, vistos: observar(f.controller) };
  }

  it('sends the chosen product and drops it on success, keeping results and lots', async () => {
    const enviar = jest.fn(async () => 'Estoque ajustado com sucesso!');
    const { controller, vistos } = await escolhido(enviar);
    const p = controller.produto!;
    p.estoque = 12.5;
    const resultados = controller.produtos;

    // Called without an argument, it sends the chosen product.
    await controller.enviarAjuste();

    expect(enviar).toHaveBeenCalledWith(p);
    expect(controller.produto).toBeUndefined();
    expect(controller.produtos).toBe(resultados);
    // Sending tells of the busy state at once, even when the answer is immediate, unlike the
    // search, which puts that off to the next frame. The end comes as one notification with the
    // flag down, the product dropped and the server's text set.
    expect(vistos).toEqual([
      { carregando: true, produto: 'P1', lotes: 0, erro: undefined, sucesso: undefined },
      {
        carregando: false,
        produto: undefined,
        lotes: 0,
        erro: undefined,
        sucesso: 'Estoque ajustado com sucesso!',
      },
    ]);
  });

  it('sends once for a quick second tap, and sends the product the card shows', async () => {
    const resposta = adiado<string>();
    const enviar = jest.fn(() => resposta.promessa);
    const { controller } = await escolhido(enviar);
    const mostrado = controller.produto!;
    const primeiro = controller.enviarAjuste(mostrado);
    // The first sending is still pending, so this call returns without sending. It can be awaited
    // only because it does not wait for the first one, whose answer is released further down.
    await controller.enviarAjuste(mostrado);
    // Another product tapped in the choice list while the first is sent stays chosen.
    void controller.atribuirProduto(produto('P2'));
    resposta.resolver('ok');
    await primeiro;
    expect(enviar).toHaveBeenCalledTimes(1);
    expect(enviar).toHaveBeenCalledWith(mostrado);
    // The success belongs to the product that was sent. It drops the choice only if that product
    // is still the chosen one, so P2 stays.
    expect(controller.produto?.produtoId).toBe('P2');
  });

  it('keeps the product on a refusal and on another failure, which it passes on', async () => {
    const falhas: unknown[] = [
      new RestException(TEXTOS_SERVIDOR.enviarAjuste),
      new FalhaFormato('x'),
    ];
    const { controller, vistos } = await escolhido(
      jest.fn(async () => {
        // The first attempt meets a refusal, which becomes a message; the second meets a failure
        // of another kind, which is passed on.
        throw falhas.shift();
      }),
    );
    await controller.enviarAjuste();
    expect(controller.mensagemErro).toBe(TEXTOS_SERVIDOR.enviarAjuste);
    expect(controller.produto?.produtoId).toBe('P1');

    controller.limparMensagens();
    await expect(controller.enviarAjuste()).rejects.toBeInstanceOf(FalhaFormato);
    expect(controller.produto?.produtoId).toBe('P1');
    expect(controller.mensagemErro).toBeUndefined();
    // The refused sending gives true and false, limparMensagens adds a false of its own, and the
    // second sending gives true and false again.
    expect(vistos.map((v) => v.carregando)).toEqual([true, false, false, true, false]);
  });
});

describe('another phone changed the product meanwhile', () => {
  /** The card's product, read with stock 45.5 and VAREJO at 10; the server now holds 50.5, 11. */
  async function emConflito() {
    const atual = new ProdutoAjusteModel('', 'P1', 'Produto P1', 50.5, [
      new TabelaPrecoModel('T1', 'VAREJO', 11),
    ]);
    const enviarAjuste = jest
      .fn<Promise<string>, [ProdutoAjusteModel]>()
      .mockRejectedValueOnce(new ConflitoException('Alterado.', atual))
      .mockResolvedValue('Ajuste registrado');
    const f = fakes({ procurarProduto: jest.fn(async () => [produto('P1', 45.5)]), enviarAjuste });
    await f.controller.procurarProduto('P1');
    await tick();
    const p = f.controller.produto!;
    // The change is relative: 45.5 read plus 12 makes the 57.5 that is sent, while the value read
    // stays beside it for the server to compare.
    p.definirVariacaoEstoque(12);
    // The conflict does not reject this call; it ends with the holder keeping both versions for
    // the user to choose.
    await f.controller.enviarAjuste(p);
    return { ...f, p, enviarAjuste };
  }

  it('keeps what was typed and the current values, with no message bar', async () => {
    const { controller, p } = await emConflito();
    // The conflict refers to the very object the card shows, so what was typed is still in the
    // fields.
    expect(controller.conflito?.enviado).toBe(p);
    expect(controller.conflito?.atual.estoque).toBe(50.5);
    expect([p.estoque, p.estoqueLido, p.variacaoEstoque]).toEqual([57.5, 45.5, 12]);
    expect(controller.mensagemErro).toBeUndefined();
    expect(controller.carregando).toBe(false);
  });

  it('sends the change again on the current stock only when the user chooses to', async () => {
    const { controller, enviarAjuste } = await emConflito();
    expect(enviarAjuste).toHaveBeenCalledTimes(1);
    // Uses up the second answer of the fake, which accepts. Nothing was sent again before this
    // call, as the count of one above shows.
    await controller.enviarSobreAtual();
    const enviado = enviarAjuste.mock.calls[1][0];
    // +12 on the 50.5 held now; the price left alone takes the current one.
    expect([enviado.estoque, enviado.estoqueLido]).toEqual([62.5, 50.5]);
    // The price was not edited, so sending the 10 read earlier would undo the other phone's
    // change; both price fields take 11 instead.
    expect([enviado.precos[0].precoVenda, enviado.precos[0].precoVendaLido]).toEqual([11, 11]);
    expect([controller.conflito, controller.produto, controller.mensagemSucesso]).toEqual([
      undefined,
      undefined,
      'Ajuste registrado',
    ]);
  });

  it('keeps the conflict while the lots load again, and drops it with another product', async () => {
    const { controller } = await emConflito();
    // The product is the same, so its open question stays. Only choosing P2 further down makes the
    // conflict pointless.
    await controller.recarregarLotes();
    expect(controller.conflito).toBeDefined();
    await controller.atribuirProduto(produto('P2'));
    expect(controller.conflito).toBeUndefined();
  });

  it('takes the current values, sending nothing', async () => {
    const { controller, p, enviarAjuste } = await emConflito();
    controller.usarValoresAtuais();
    // The typed 57.5 gives way to 50.5 for both the stock and the value read, and the variation
    // becomes undefined rather than 0: no change is typed any more.
    expect([p.estoque, p.estoqueLido, p.variacaoEstoque, p.precos[0].precoVenda]).toEqual([
      50.5,
      50.5,
      undefined,
      11,
    ]);
    expect(controller.conflito).toBeUndefined();
    expect(enviarAjuste).toHaveBeenCalledTimes(1);
  });
});

describe('lot writes whose answer was lost, and lots changed or gone meanwhile', () => {
  // Also hands back the loader's fake, because these tests count its calls. The choice of P1 has
  // already used one.
  async function comProduto(l: Partial<RepositorioLotes>, lotes: ProdutoLoteModel[] = []) {
    const recuperarLotesPorProdutoId = jest.fn(async () => lotes);
    const f = fakes(
      { procurarProduto: jest.fn(async () => [produto('P1')]) },
      { recuperarLotesPorProdutoId, ...l },
    );
    await procurarComLotes(f.controller);
    return { ...f, recuperarLotesPorProdutoId };
  }
  // The second argument marks an attempt whose outcome is unknown: the server may have stored the
  // lot. A refusal built without it counts as answered.
  const semResposta = () => new RestException(TEXTOS_SERVIDOR.inserirLote, 'semResposta');
  const data = DataHora.dataLocal(2028, 6, 30);

  it('loads the lots again after a failed form write, once, keeping them shown meanwhile', async () => {
    const inserirLote = jest.fn(async () => {
      throw semResposta();
    });
    const { controller, recuperarLotesPorProdutoId } = await comProduto({ inserirLote }, [
      lote('x'),
    ]);
    // No write is in doubt yet, so nothing is loaded and the count stays at the one load of the
    // setup.
    await controller.conferirLotesIncertos();
    expect(recuperarLotesPorProdutoId).toHaveBeenCalledTimes(1);

    await controller.inserirLote('PERDIDO', data, 'id-1');
    // Only the next load gives this answer, in which the insert without an answer turns out to
    // have been stored.
    recuperarLotesPorProdutoId.mockResolvedValueOnce([lote('x'), lote('id-1', 'PERDIDO')]);
    const recarga = controller.conferirLotesIncertos();
    // The old list stays while the load runs, so the screen does not go blank during the check.
    expect(controller.lotes.map((l) => l.id)).toEqual(['x']);
    await recarga;
    expect(controller.lotes.map((l) => l.id)).toEqual(['x', 'id-1']);
    // The earlier check settled the doubt, so this one loads nothing and the count stays at 2.
    await controller.conferirLotesIncertos();
    expect(recuperarLotesPorProdutoId).toHaveBeenCalledTimes(2);
  });

  it('inserts the same lot again with the id of its unanswered try, from another form too', async () => {
    const inserirLote = jest
      .fn<Promise<void>, [ProdutoLoteModel]>()
      .mockRejectedValueOnce(semResposta())
      .mockRejectedValueOnce(semResposta())
      .mockResolvedValue(undefined);
    const { controller } = await comProduto({ inserirLote });
    // Leaves the lot PERDIDO in doubt under form-1. The holder remembers that id with the lot's
    // values, so the third insert reuses it even though its form offers form-2, and the server can
    // tell that it is the same lot.
    await controller.inserirLote('PERDIDO', data, 'form-1');
    // The first form's id, now for another number: it must not name the lot stored as PERDIDO.
    await controller.inserirLote('OUTRO', data, 'form-1');
    await controller.inserirLote('PERDIDO', data, 'form-2');
    const [primeiro, outro, terceiro] = inserirLote.mock.calls.map((c) => c[0].id);
    expect([primeiro, terceiro]).toEqual(['form-1', 'form-1']);
    expect(outro).not.toBe('form-1');
    // OUTRO also went unanswered, so it is not listed; PERDIDO appears once, under its first id.
    expect(controller.lotes.map((l) => l.id)).toEqual(['form-1']);
  });

  it('a refusal the server answered gives a new form a new id', async () => {
    const inserirLote = jest
      .fn<Promise<void>, [ProdutoLoteModel]>()
      .mockRejectedValueOnce(new RestException('Este lote foi eliminado.'))
      .mockResolvedValue(undefined);
    const { controller } = await comProduto({ inserirLote });
    await controller.inserirLote('A', data, 'form-1');
    expect(controller.mensagemErro).toBe('Este lote foi eliminado.');
    await controller.inserirLote('A', data, 'form-2');
    // The server did answer, so the first lot is known not to be stored under form-1. Reusing that
    // id would repeat the refusal of an eliminated lot; the id of the second form is used instead.
    expect(inserirLote.mock.calls.map((c) => c[0].id)).toEqual(['form-1', 'form-2']);
  });

  it('an edit goes with the listed lot as read; a conflict holds the lot as it is now', async () => {
    const atual = lote('x', 'DE OUTRO');
    const atualizarLote = jest
      .fn<Promise<void>, [ProdutoLoteModel, ProdutoLoteModel?]>()
      .mockRejectedValueOnce(new ConflitoException('Alterado.', atual))
      .mockResolvedValue(undefined);
    const { controller } = await comProduto({ atualizarLote }, [lote('x', 'LIDO')]);
    const listado = controller.lotes[0];
    const editado = new ProdutoLoteModel('x', 'P1', 'MEU', data);

    await expect(controller.atualizarLote(editado)).resolves.toBe(false);
    // With no second argument, the listed lot goes along as the version that was read, which lets
    // a change made by someone else be noticed.
    expect(atualizarLote.mock.calls[0][1]).toBe(listado);
    expect(controller.conflitoLote).toEqual({ enviado: editado, atual });
    // The conflict touches neither the list nor the error text: the listed lot keeps LIDO until
    // the user decides.
    expect([listado.numeroLote, controller.mensagemErro]).toEqual(['LIDO', undefined]);

    // Sent over the current lot, by the user's choice.
    await expect(controller.atualizarLote(editado, atual)).resolves.toBe(true);
    // The second argument takes the place of the listed lot as the version read, so the edit is
    // now compared with the current one and accepted.
    expect(atualizarLote.mock.calls[1][1]).toBe(atual);
    expect([listado.numeroLote, controller.conflitoLote]).toEqual(['MEU', undefined]);
  });

  it('after a conflict, the listed lot may take the current values instead', async () => {
    const atual = lote('x', 'DE OUTRO');
    const atualizarLote = jest.fn(async () => {
      throw new ConflitoException('Alterado.', atual);
    });
    const { controller } = await comProduto({ atualizarLote }, [lote('x', 'LIDO')]);
    await controller.atualizarLote(new ProdutoLoteModel('x', 'P1', 'MEU', data));
    // The listed lot takes the values that came with the conflict, and the edit numbered MEU is
    // given up.
    controller.usarLoteAtual();
    expect([controller.lotes[0].numeroLote, controller.conflitoLote]).toEqual([
      'DE OUTRO',
      undefined,
    ]);
  });

  it('an elimination of a lot already gone drops it and says so', async () => {
    const eliminarLote = jest.fn(async () => {
      throw new LoteJaEliminadoException();
    });
    const { controller } = await comProduto({ eliminarLote }, [lote('x'), lote('y')]);
    // The wanted result is already there, so it counts as done: true, the lot leaves the list, and
    // the text goes to the success message rather than the error.
    await expect(controller.eliminarLote('x')).resolves.toBe(true);
    expect(controller.lotes.map((l) => l.id)).toEqual(['y']);
    expect([controller.mensagemSucesso, controller.mensagemErro]).toEqual([
      TEXTOS_SERVIDOR.loteJaEliminado,
      undefined,
    ]);
  });
});

describe('limparMensagens', () => {
  it('may run inside a listener; the nested notification reaches every listener', async () => {
    const { controller } = fakes({
      procurarProduto: jest.fn(async () => {
        throw new RestException(TEXTOS_SERVIDOR.tempoResposta);
      }),
    });
    const exibidos: string[] = [];
    controller.addListener(() => {
      // The condition ends the recursion: in the nested pass the text is already cleared, so this
      // listener does nothing and the message is shown once.
      if (controller.mensagemErro) {
        exibidos.push(controller.mensagemErro);
        controller.limparMensagens();
      }
    });
    const vistos = observar(controller);

    await controller.procurarProduto('a');

    expect(exibidos).toEqual([TEXTOS_SERVIDOR.tempoResposta]);
    // The nested pass reaches the second listener before the outer one does.
    expect(vistos.map((v) => [v.carregando, v.erro])).toEqual([
      [false, undefined],
      [false, undefined],
    ]);
  });

  it('empties both texts and lowers the busy flag', () => {
    const { controller } = fakes();
    // Setting the fields directly notifies nobody, so the single entry expected below comes from
    // limparMensagens alone.
    controller.carregando = true;
    controller.mensagemErro = 'a';
    controller.mensagemSucesso = 'b';
    const vistos = observar(controller);
    controller.limparMensagens();
    expect(vistos).toEqual([
      { carregando: false, produto: undefined, lotes: 0, erro: undefined, sucesso: undefined },
    ]);
  });
});

it('an operation that ends after the route was left tells nobody and still completes', async () => {
  const resposta = adiado<ProdutoAjusteModel[]>();
  const { controller } = fakes({ procurarProduto: jest.fn(() => resposta.promessa) });
  const vistos = observar(controller);
  const busca = controller.procurarProduto('a');
  // The route goes away while the search is pending and before the next frame, so both the put-off
  // busy notification and the final one would come too late.
  controller.dispose();
  resposta.resolver([produto('P1')]);
  await busca;
  // Passes the frame in which the busy notification would have been sent, so the empty list proves
  // that it was dropped as well.
  await depoisDoProximoQuadro();
  expect(vistos).toEqual([]);
  // Only the notifications stop; the answer is still taken in, and notifying after dispose does
  // not make the search fail.
  expect(controller.produto?.produtoId).toBe('P1');
});

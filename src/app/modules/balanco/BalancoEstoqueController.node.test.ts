// The count's sending against the real stand-in server on a SQLite file: one adjustment per line,
// what another phone changed meanwhile, lost answers, a server that goes away, a refused user.
import Database from 'better-sqlite3';
import { CHAVE_IP_SERVIDOR, CHAVE_USUARIO } from '@/app/core/Config';
import { RestException } from '@/app/exceptions/RestException';
import type { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import { BalancoEstoqueRepository } from '@/app/repositories/BalancoEstoqueRepository';
import { ProdutoRepository, type OpcoesAjuste } from '@/app/repositories/ProdutoRepository';
import { DiarioMemoria } from '@/platform/diarioTipos';
import { BackendMemoria, preferencias } from '@/platform/preferencias';
import { aguardarCondicao, instalarXhr } from '@testes/servidorLoopback';
import { iniciarSubstituto, pedirJson, type Substituto } from '@testes/servidorSubstituto';
import {
  BalancoEstoqueController,
  type RepositorioProdutosBalanco,
} from './BalancoEstoqueController';
import { TEXTOS_BALANCO as T } from './textos';

// Above the 60 seconds that one test may wait for a lookup to be repeated; with a shorter limit
// Jest would fail that test before its own wait ended.
jest.setTimeout(90_000);

const HOST = '127.0.30.1';
// A, B and C are read with stock 10, 5 and 3; each test counts its own three.
const produtosDaCarga = (['A', 'B', 'C', 'D'] as const).flatMap((serie) =>
  [10, 5, 3].map((estoque, i) => ({
    codigo: `${serie}${i + 1}`,
    nome: `PRODUTO ${serie}${i + 1}`,
    estoque,
    precos: [{ tabela: 'VAREJO', precoVenda: 4.5 }],
  })),
);

let servidor: Substituto;
let token: string;

// The order matters: the token comes from the running server, and the preferences then hold that
// host and a user carrying the token. The real repositories are built later, in each test, against
// this one shared server.
beforeAll(async () => {
  instalarXhr();
  servidor = await iniciarSubstituto(HOST, produtosDaCarga);
  token = await servidor.token();
  preferencias.usarBackend(
    new BackendMemoria({
      [CHAVE_IP_SERVIDOR]: HOST,
      [CHAVE_USUARIO]: JSON.stringify({ empresaId: 1, login: 'operador', senha: '', token }),
    }),
  );
});
// The optional call keeps a failed start from raising a second error here, when `servidor` was
// never assigned.
afterAll(() => servidor?.encerrar());

/** What the server holds: the stock of `codigo` and the audit rows written for it. */
function noServidor(codigo: string): { estoque: number; auditorias: number[] } {
  // Opened on the server's own file, read-only, so the assertions see what was really stored and
  // not what the controller believes it sent.
  const banco = new Database(servidor.banco, { readonly: true });
  try {
    const produto = banco
      .prepare('SELECT id, estoque FROM produto WHERE codigo = ?')
      .get(codigo) as {
      id: number;
      estoque: number;
    };
    // Rows come in id order, so [8, 12] reads as the other phone's 8 followed by the count's 12. A
    // product never adjusted gives an empty list.
    const linhas = banco
      .prepare('SELECT estoque_depois FROM ajuste_auditoria WHERE produto_id = ? ORDER BY id')
      .all(produto.id) as { estoque_depois: number }[];
    return { estoque: produto.estoque, auditorias: linhas.map((l) => l.estoque_depois) };
  } finally {
    banco.close();
  }
}

/** Another phone sets the stock of `codigo`, without any check. */
async function outroAparelho(codigo: string, estoque: number): Promise<void> {
  const busca = await pedirJson(`${servidor.url}v1/produto/procura/${codigo}`, { token });
  const [p] = busca.corpo as object[];
  // The product goes back as it was found, with only the stock replaced. Prices must stay equal,
  // since the controller also takes a changed price for a changed product.
  const corpo = { ...p, estoque };
  const r = await pedirJson(`${servidor.url}v1/produto/ajuste`, { metodo: 'POST', token, corpo });
  // A setup step that fails must stop the test here, or the later assertions would fail for a
  // misleading reason.
  if (r.status !== 200) throw new Error(`ajuste do outro aparelho: ${r.status}`);
}

/**
 * Passing the `diario` of an earlier controller imitates a reload, because the key is fixed;
 * passing `produtos` lets a test step in around a sending.
 */
interface Montagem {
  diario?: DiarioMemoria;
  produtos?: RepositorioProdutosBalanco;
}

const feitos: BalancoEstoqueController[] = [];
// `splice(0)` empties the list while handing over its controllers. Disposing clears their timers,
// so no repeated lookup or save runs on into the next test.
afterEach(() => feitos.splice(0).forEach((c) => c.dispose()));

async function balanco({ diario = new DiarioMemoria(), produtos }: Montagem = {}) {
  const perguntas: string[] = [];
  const c = new BalancoEstoqueController({
    produtos: produtos ?? new ProdutoRepository(),
    balancos: new BalancoEstoqueRepository(diario),
    chave: async () => 'envio',
    // Each question is recorded and answered yes, so a test can check the wording and the sending
    // goes on without a dialog.
    perguntar: async (pergunta) => {
      perguntas.push(pergunta);
      return true;
    },
  });
  feitos.push(c);
  await c.carregar();
  return { c, diario, perguntas };
}

/** Reads each code as many times as given, and waits until every one has found its line. */
async function lerTudo(c: BalancoEstoqueController, leituras: Record<string, number>) {
  // Codes such as A1 are not integer-like keys, so `Object.entries` gives them in the order
  // written, which becomes the order of reading and of sending.
  for (const [codigo, vezes] of Object.entries(leituras)) {
    for (let i = 0; i < vezes; i++) c.lerCodigo(codigo);
  }
  // `lerCodigo` returns before the lookup ends, and the sending passes over a line that has no
  // product yet, so the tests must wait here before they send.
  await aguardarCondicao(() => c.contagem.leiturasPendentes.length === 0, 'leituras procuradas');
  await c.gravado();
}

const estados = (c: BalancoEstoqueController) =>
  Object.fromEntries(c.contagem.linhas.map((l) => [l.codigo, l.envio.estado]));

/** The real repository, with `antes` run before each sending reaches the server. */
function comAntesDoEnvio(
  antes: (produto: ProdutoAjusteModel, vez: number) => Promise<void>,
  depois?: (vez: number) => void,
): RepositorioProdutosBalanco {
  const real = new ProdutoRepository();
  // Counts the sendings of all lines together, starting at 1, so a test can disturb the first one
  // and leave later ones alone.
  let vez = 0;
  return {
    procurarProduto: (codigo) => real.procurarProduto(codigo),
    async enviarAjuste(produto: ProdutoAjusteModel, opcoes?: OpcoesAjuste) {
      vez++;
      // The controller has already read the product again by now, through `procurarProduto`. A
      // change made here therefore falls after its own check and can be caught only by the server.
      await antes(produto, vez);
      const mensagem = await real.enviarAjuste(produto, opcoes);
      // Runs once the server has answered. Throwing here makes the controller see a failure
      // although the stock is stored.
      depois?.(vez);
      return mensagem;
    },
  };
}

test('sends one adjustment per line in the order read, shows progress, and then closes the count', async () => {
  const { c, diario, perguntas } = await balanco();
  await lerTudo(c, { A1: 12, A2: 4, A3: 3 });
  const progresso: string[] = [];
  c.addListener(() => {
    if (c.progresso) progresso.push(T.progresso(c.progresso.feitos, c.progresso.total));
  });
  await c.enviarBalanco();
  expect(perguntas).toEqual(['Enviar 3 produtos?']);
  // Other steps notify too while the progress stands still, so the same text may be recorded
  // several times; the set leaves each value once, in order of appearance.
  expect([...new Set(progresso)]).toEqual(['0 de 3', '1 de 3', '2 de 3', '3 de 3']);
  // A3 was counted at 3, equal to its stock, and is still sent: its audit row shows that an
  // unchanged product counts as adjusted.
  expect(['A1', 'A2', 'A3'].map(noServidor)).toEqual([
    { estoque: 12, auditorias: [12] },
    { estoque: 4, auditorias: [4] },
    { estoque: 3, auditorias: [3] },
  ]);
  expect(c.contagem.vazia).toBe(true);
  expect(c.mensagemSucesso).toBe(T.balancoConcluido(3));
  expect(diario.dados.size).toBe(0);
});

test('a product another phone changed after the read is "mudou"; the user keeps the counted stock or the difference', async () => {
  const { c } = await balanco();
  await lerTudo(c, { B1: 12, B2: 4 });
  // B1 was read at 10 and counted at 12, so 8 matches neither; B2 was read at 5 and counted at 4,
  // so 7 matches neither. A stock equal to either number would be sent without asking.
  await outroAparelho('B1', 8);
  await outroAparelho('B2', 7);
  await c.enviarBalanco();
  expect(estados(c)).toEqual({ B1: 'mudou', B2: 'mudou' });
  expect([noServidor('B1').estoque, noServidor('B2').estoque]).toEqual([8, 7]);

  // Only B1 is decided and sent here, which leaves B2 as the one line for `decidirTodos`.
  await c.decidir([c.contagem.linhas.find((l) => l.codigo === 'B1')!.chave], 'contado');
  await c.decidirTodos('diferenca');
  // Counted 12 stays 12; counted 4 of 5 read is one missing, over the 7 there now: 6.
  expect([noServidor('B1'), noServidor('B2')]).toEqual([
    { estoque: 12, auditorias: [8, 12] },
    { estoque: 6, auditorias: [7, 6] },
  ]);
  expect(c.contagem.vazia).toBe(true);
});

test("a change made between the re-read and the sending comes back as the server's refusal", async () => {
  const produtos = comAntesDoEnvio(async (_produto, vez) => {
    // Only the first sending is disturbed; the one that follows the decision must find the stock
    // still at 1.
    if (vez === 1) await outroAparelho('B3', 1);
  });
  const { c } = await balanco({ produtos });
  await lerTudo(c, { B3: 2 });
  await c.enviarBalanco();
  const linha = c.contagem.linhas[0];
  // The state check narrows the type before `atual` is read. In another state the expression is
  // false, and `toBe(1)` fails.
  expect(linha.envio.estado === 'mudou' && linha.envio.atual.estoque).toBe(1);
  await c.decidirTodos('diferenca');
  // Read 3, counted 2: one missing, over the 1 left.
  expect(noServidor('B3')).toEqual({ estoque: 0, auditorias: [1, 0] });
});

test('an answer lost after the server stored is retried harmlessly, also from a reloaded count', async () => {
  const perder = (vez: number) => {
    if (vez === 1) throw new RestException('Tempo de resposta esgotado', 'semResposta');
  };
  const { c, diario } = await balanco({ produtos: comAntesDoEnvio(async () => undefined, perder) });
  await lerTudo(c, { C1: 11, C2: 6 });
  await c.enviarBalanco();
  // The lost answer stops the whole sending, so C1 is marked as failed and C2 was never tried.
  expect(estados(c)).toEqual({ C2: 'aEnviar', C1: 'falhou' });
  expect(c.contagem.linhas.find((l) => l.codigo === 'C1')?.envio).toEqual({
    estado: 'falhou',
    motivo: 'Tempo de resposta esgotado',
  });
  expect(c.mensagemErro).toBe(T.envioInterrompido);

  // The app closed and opened again: the same count, sent again.
  const { c: depois } = await balanco({ diario });
  expect(estados(depois)).toEqual({ C2: 'aEnviar', C1: 'falhou' });
  await depois.enviarBalanco();
  // The second sending finds C1 at 11, which is no longer the 10 read but equals the count, so it
  // goes again instead of asking the user. The single audit row shows that the repeat left no
  // second one.
  expect([noServidor('C1'), noServidor('C2')]).toEqual([
    { estoque: 11, auditorias: [11] },
    { estoque: 6, auditorias: [6] },
  ]);
  expect(depois.contagem.vazia).toBe(true);
});

test('a server that goes away stops the sending; once it is back the rest goes, each line once', async () => {
  const { c } = await balanco();
  await lerTudo(c, { C3: 4, D1: 9 });
  await servidor.parar();
  try {
    await c.enviarBalanco();
    expect(estados(c)).toEqual({ D1: 'aEnviar', C3: 'falhou' });
    // Reads go on meanwhile, waiting for the server.
    c.lerCodigo('D2');
    expect(c.contagem.leiturasPendentes.map((l) => l.codigo)).toEqual(['D2']);
  } finally {
    // In `finally`, because the tests after this one use the same server even if an assertion
    // above fails.
    await servidor.voltar();
  }
  // The wait between lookups doubles from 3 seconds up to 30, so the next try may come well after
  // the server is back.
  await aguardarCondicao(() => c.contagem.leiturasPendentes.length === 0, 'D2 procurado', 60_000);
  await c.enviarBalanco();
  expect([noServidor('C3'), noServidor('D1'), noServidor('D2')]).toEqual([
    { estoque: 4, auditorias: [4] },
    { estoque: 9, auditorias: [9] },
    { estoque: 1, auditorias: [1] },
  ]);
});

test("a user without the stock permission counts, and the sending says the server's refusal and keeps the count", async () => {
  const { c } = await balanco();
  await lerTudo(c, { D3: 2 });
  const banco = new Database(servidor.banco);
  const tirar = () => banco.prepare('DELETE FROM usuario_permissao').run();
  // The rows are copied before they are deleted, since the `finally` below puts them back for the
  // shared server.
  const permissoes = banco.prepare('SELECT * FROM usuario_permissao').all() as Record<
    string,
    unknown
  >[];
  try {
    tirar();
    await c.enviarBalanco();
    expect(c.mensagemErro).toBe('Usuário não tem permissão para ajustar o estoque.');
    expect(estados(c)).toEqual({ D3: 'falhou' });
    // Still at the 3 of the initial load and with no audit row: the refusal came before anything
    // was written.
    expect(noServidor('D3')).toEqual({ estoque: 3, auditorias: [] });
  } finally {
    const inserir = banco.prepare(
      'INSERT INTO usuario_permissao (usuario_id, empresa_id, permissao) VALUES (?, ?, ?)',
    );
    for (const p of permissoes) inserir.run(p.usuario_id, p.empresa_id, p.permissao);
    banco.close();
  }
});

// The holder over the real repositories and transport, against a loopback server.
import http from 'node:http';
import { CHAVE_IP_SERVIDOR, CHAVE_USUARIO } from '@/app/core/Config';
import { DataHora } from '@/valores/formatos';
import { BackendMemoria, preferencias } from '@/platform/preferencias';
import { AjusteEstoqueController } from './AjusteEstoqueController';
import { instalarXhr } from '@testes/servidorLoopback';
import { TEXTOS_SERVIDOR } from '@/app/repositories/textos';

jest.mock('expo-crypto', () => ({
  getRandomBytes: (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const HOST = '127.0.4.200';
const PRODUTO = {
  produtoId: 'P1',
  nomeProduto: 'Arroz 5kg',
  codigoBarra: '7891234567895',
  estoque: 10,
  precos: [{ tabelaPrecoId: 'T1', nomeTabela: 'VAREJO', precoVenda: 25 }],
};

interface Pedido {
  metodo: string;
  url: string;
  autorizacao?: string;
  corpo: string;
}

let servidor: http.Server;
const pedidos: Pedido[] = [];

beforeAll(async () => {
  servidor = http.createServer((req, res) => {
    // The browser-like transport runs on another origin: answer its preflights.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
      res.setHeader('Access-Control-Allow-Headers', 'content-type, authorization');
      return res.end();
    }
    let corpo = '';
    req.on('data', (c) => (corpo += c));
    req.on('end', () => {
      pedidos.push({
        metodo: req.method ?? '',
        url: req.url ?? '',
        autorizacao: req.headers.authorization,
        corpo,
      });
      const json = (status: number, valor: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(valor));
      };
      const url = req.url ?? '';
      if (url === '/v1/produto/procura/ABC%2F1') return json(200, [PRODUTO]);
      if (url === '/v1/produto/procura/ILEGIVEL') return json(200, { produtos: [] });
      if (url.startsWith('/v1/produto/procura/')) {
        res.writeHead(204);
        return res.end();
      }
      if (url === '/v1/produto/lotes/P1') {
        return json(200, [
          { id: 'L1', produtoId: 'P1', numeroLote: 'A1', dataVencimento: '2026-03-05T00:00:00' },
        ]);
      }
      if (url === '/v1/produto/ajuste') return json(200, { mensagem: 'Ajuste gravado' });
      if (url === '/v1/produto/lote') return json(500, { message: 'falhou' });
      json(404, { message: 'rota desconhecida' });
    });
  });
  await new Promise<void>((r) => servidor.listen(8081, HOST, r));
  instalarXhr();
  preferencias.usarBackend(
    new BackendMemoria({
      [CHAVE_IP_SERVIDOR]: HOST,
      [CHAVE_USUARIO]: JSON.stringify({ empresaId: 1, login: 'ana', senha: 'x', token: 'tok-1' }),
    }),
  );
});

afterAll(async () => {
  await new Promise((r) => servidor.close(r));
});

beforeEach(() => {
  pedidos.length = 0;
});

function aguardarNotificacao(c: AjusteEstoqueController): Promise<void> {
  return new Promise((resolve) => {
    const ouvinte = () => {
      c.removeListener(ouvinte);
      resolve();
    };
    c.addListener(ouvinte);
  });
}

it('searches the upper-cased code as one segment, then loads the lots and sends the adjustment', async () => {
  const c = new AjusteEstoqueController();
  await c.procurarProduto('abc/1');
  expect(c.produto?.nomeProduto).toBe('Arroz 5kg');
  expect(c.lotes).toEqual([]);

  await aguardarNotificacao(c);
  expect(c.lotes.map((l) => l.numeroLote)).toEqual(['A1']);
  expect(pedidos.map((p) => [p.metodo, p.url, p.autorizacao])).toEqual([
    ['GET', '/v1/produto/procura/ABC%2F1', 'Bearer tok-1'],
    ['GET', '/v1/produto/lotes/P1', 'Bearer tok-1'],
  ]);

  c.produto!.estoque = 12;
  c.produto!.precos[0].precoVenda = 19.9;
  await c.enviarAjuste();
  expect(c.mensagemSucesso).toBe('Ajuste gravado');
  expect(c.produto).toBeUndefined();
  expect(pedidos.at(-1)?.corpo).toBe(
    '{"produtoId":"P1","nomeProduto":"Arroz 5kg","estoque":12.0,' +
      '"precos":[{"tabelaPrecoId":"T1","nomeTabela":"VAREJO","precoVenda":19.9,"precoVendaLido":25.0}],' +
      '"estoqueLido":10.0}',
  );
});

it('reports an empty answer as not found and an unreadable one as a search to try again', async () => {
  const c = new AjusteEstoqueController();
  await expect(c.procurarProduto('nada')).resolves.toBe(true);
  expect(c.mensagemErro).toBe(TEXTOS_SERVIDOR.produtoNaoEncontrado);
  expect(c.produtos).toBeUndefined();

  c.limparMensagens();
  await expect(c.procurarProduto('ilegivel')).resolves.toBe(false);
  expect(c.carregando).toBe(false);
  expect(c.mensagemErro).toBe(TEXTOS_SERVIDOR.leituraInvalida(TEXTOS_SERVIDOR.procurarProduto));
});

it('keeps the lots unchanged when the server refuses a new lot', async () => {
  const c = new AjusteEstoqueController();
  await c.procurarProduto('ABC/1');
  await aguardarNotificacao(c);

  await expect(c.inserirLote('B2', DataHora.dataLocal(2025, 12, 31))).resolves.toBe(false);

  expect(c.mensagemErro).toBe(TEXTOS_SERVIDOR.inserirLote);
  expect(c.lotes).toHaveLength(1);
  const enviado = JSON.parse(pedidos.at(-1)!.corpo);
  expect(enviado).toMatchObject({
    produtoId: 'P1',
    numeroLote: 'B2',
    dataVencimento: '2025-12-31T00:00',
  });
});

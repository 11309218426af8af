import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { chamar, chamarBruto, entrar, pastaTemporaria, servidorDeTeste } from './apoio';
import type { ServidorIniciado } from '../src/servidor';

const host = '127.0.14.20';
let servidor: ServidorIniciado & { pasta: string };
let web: string;
let token: string;

beforeAll(async () => {
  web = pastaTemporaria('web-politica');
  fs.writeFileSync(
    path.join(web, 'index.html'),
    '<!doctype html><title>Vartena</title><script>window.inicio = 1</script>',
  );
  servidor = await servidorDeTeste(host, { web });
  token = await entrar(servidor.endereco, 7, 'ana', 'segredo1');
});

afterAll(async () => {
  await servidor.close();
  fs.rmSync(web, { recursive: true, force: true });
});

/** Sends raw bytes and gives back the status line, the headers and the decoded JSON body. */
function conversar(bytes: string) {
  return new Promise<{ status: number; headers: string; corpo: unknown }>((resolve, reject) => {
    const socket = net.connect(8081, host, () => socket.write(bytes));
    let resposta = '';
    socket.on('data', (p) => (resposta += p.toString()));
    // Also when the server drops the connection without a word.
    socket.on('close', () => {
      const fim = resposta.indexOf('\r\n\r\n');
      resolve({
        status: Number(resposta.split(' ')[1]),
        headers: resposta.slice(0, fim).toLowerCase(),
        corpo: fim < 0 ? undefined : JSON.parse(resposta.slice(fim + 4)),
      });
    });
    socket.on('error', reject);
  });
}

test.each<[string, string, number, string]>([
  ['no Host header', 'GET /v1/empresas HTTP/1.1\r\n\r\n', 400, 'Requisição inválida.'],
  [
    'an Expect header it does not know',
    'GET /v1/empresas HTTP/1.1\r\nHost: x\r\nExpect: algo\r\n\r\n',
    417,
    'O cabeçalho Expect da requisição não é aceito.',
  ],
  [
    'a body announced over the limit, waiting for 100 Continue',
    'POST /v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nExpect: 100-continue\r\nContent-Length: 999999\r\n\r\n',
    413,
    'O corpo da requisição passa do limite de 64 KiB.',
  ],
  ...[
    'CONNECT 127.0.0.1:443 HTTP/1.1\r\nHost: 127.0.0.1:443\r\n\r\n',
    'PATCH /v1/produto/lote HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    'TRACE /v1/empresas HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    'PROPFIND / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
  ].map((bytes): [string, string, number, string] => [
    `the method ${bytes.split(' ')[0]}`,
    bytes,
    405,
    'Método não aceito por este servidor.',
  ]),
  [
    'a method HTTP does not know',
    'FOO /v1/empresas HTTP/1.1\r\nHost: x\r\n\r\n',
    400,
    'Requisição inválida.',
  ],
  [
    'a path that cannot be decoded',
    'GET /v1/%ZZ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    400,
    'Requisição inválida.',
  ],
])('%s: a JSON answer with the security headers', async (_caso, bytes, status, message) => {
  const r = await conversar(bytes);
  expect(r.status).toBe(status);
  expect(r.corpo).toEqual({ message });
  for (const cabecalho of [
    'content-type: application/json; charset=utf-8',
    'x-content-type-options: nosniff',
    'x-frame-options: deny',
    'cache-control: no-store',
    ...(status === 405 ? ['allow: get, head, post, put, delete, options'] : []),
  ]) {
    expect(r.headers).toContain(cabecalho);
  }
});

test('a body within the limit sent after 100 Continue is handled as any other', async () => {
  const corpo = JSON.stringify({ empresaId: 7, login: 'ANA', senha: 'SEGREDO1' });
  const resposta = await new Promise<string>((resolve, reject) => {
    const socket = net.connect(8081, host, () =>
      socket.write(
        `POST /v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nExpect: 100-continue\r\nContent-Length: ${corpo.length}\r\nConnection: close\r\n\r\n`,
      ),
    );
    let texto = '';
    socket.on('data', (p) => {
      if (!texto && p.toString().startsWith('HTTP/1.1 100')) socket.write(corpo);
      texto += p.toString();
    });
    socket.on('end', () => resolve(texto));
    socket.on('error', reject);
  });
  expect(resposta).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 200 /);
  expect(resposta).toContain('"token"');
});

test.each([
  ['a list', '/v1/empresas', undefined, 200],
  ['a search', '/v1/produto/procura/100', 'token', 200],
  ['a refusal', '/v1/produto/lotes', undefined, 401],
  ['an unknown API path', '/v1/nada', undefined, 404],
  ['a list with a doubled slash', '//v1/produto/lotes', 'token', 200],
  ['a list with its prefix encoded', '/%76%31/empresas', undefined, 200],
  ['a list with part of its prefix encoded', '/v%31/produto/lotes', 'token', 200],
  ['a list asked for in absolute form', 'http://x/v1/empresas', undefined, 200],
  ['a list with a trailing slash', '/v1/empresas/', undefined, 200],
])('%s from the API is never kept by a cache', async (_caso, caminho, comToken, status) => {
  const r = await chamarBruto(
    host,
    'GET',
    caminho,
    comToken ? { authorization: `Bearer ${token}` } : {},
  );
  expect([r.status, r.headers['cache-control']]).toEqual([status, 'no-store']);
});

test("the app's page allows only its own origin's scripts, its inline ones by hash", async () => {
  const r = await chamarBruto(host, 'GET', '/login');
  const politica = String(r.headers['content-security-policy']);
  expect(politica).toMatch(/^default-src 'self'; /);
  const hash = crypto.createHash('sha256').update('window.inicio = 1').digest('base64');
  expect(politica).toContain(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}';`);
  expect(politica).toContain("frame-ancestors 'none'");
  expect(r.headers['cache-control']).toBe('no-cache');
});

test('price tables "01" and "1" in one adjustment are one table sent twice: refused', async () => {
  const busca = await chamar(servidor.endereco, 'GET', 'produto/procura/100', { token });
  const [produto] = busca.corpo as { produtoId: string; precos: { tabelaPrecoId: string }[] }[];
  const id = produto.precos[0].tabelaPrecoId;
  const r = await chamar(servidor.endereco, 'POST', 'produto/ajuste', {
    token,
    corpo: {
      produtoId: produto.produtoId,
      estoque: 77,
      precos: [
        { tabelaPrecoId: `0${id}`, precoVenda: 1 },
        { tabelaPrecoId: id, precoVenda: 2 },
      ],
    },
  });
  expect([r.status, r.corpo]).toEqual([
    400,
    { message: 'A mesma tabela de preço foi enviada mais de uma vez.' },
  ]);
  const depois = await chamar(servidor.endereco, 'GET', 'produto/procura/100', { token });
  expect((depois.corpo as { estoque: number }[])[0].estoque).toBe(10);
});

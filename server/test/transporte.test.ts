import Database from 'better-sqlite3';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import {
  chamar,
  chamarBruto,
  entrar,
  fixturePequena,
  pastaTemporaria,
  servidorDeTeste,
} from './apoio';
import { codificacaoAceita } from '../src/compressao';
import type { ServidorIniciado } from '../src/servidor';

const host = '127.0.1.22';
let servidor: ServidorIniciado & { pasta: string };
let web: string;
let token: string;

const bundle = 'console.log("vartena estoque");\n'.repeat(500);
const estilo = 'a { color: red }\n'.repeat(200);

beforeAll(async () => {
  web = pastaTemporaria('web');
  fs.mkdirSync(path.join(web, '_expo/static/js'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Vartena</title>');
  fs.writeFileSync(path.join(web, '_expo/static/js/index-abc.js'), bundle);
  fs.writeFileSync(path.join(web, 'foto.png'), Buffer.alloc(4096, 7));
  fs.writeFileSync(path.join(web, 'estilo.css'), estilo);
  const fixture = fixturePequena();
  // Enough lots for the expiry list to be worth compressing.
  const arroz = fixture.empresas[0].produtos![0];
  arroz.lotes = [
    ...arroz.lotes!,
    ...Array.from({ length: 200 }, (_, i) => ({
      id: `lote-${i}`,
      numeroLote: `L${i}`,
      dataVencimento: `2030-01-${String((i % 28) + 1).padStart(2, '0')}T00:00`,
    })),
  ];
  // And enough products for a search answer to be worth compressing.
  for (let i = 0; i < 30; i++) {
    fixture.empresas[0].produtos!.push({ codigo: `ex${i}`, nome: `ARROZ EXTRA ${i}`, estoque: i });
  }
  servidor = await servidorDeTeste(host, { fixture, web, prazoRequisicaoMs: 600 });
  await servidor.webComprimida;
  token = await entrar(servidor.endereco, 7, 'ana', 'segredo1');
});

afterAll(async () => {
  await servidor.close();
  fs.rmSync(web, { recursive: true, force: true });
});

const descomprimir: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  identity: (b) => b,
};

test.each([
  ['an API answer', '/v1/empresas'],
  ['a web file', '/_expo/static/js/index-abc.js'],
  ['an app route', '/lista_lotes'],
  ['a refusal', '/v1/produto/lotes'],
])('%s carries nosniff, no framing and no referrer', async (_caso, caminho) => {
  const r = await chamarBruto(host, 'GET', caminho);
  expect(r.headers).toMatchObject({
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    // The app's page carries its whole policy; every answer forbids framing.
    'content-security-policy': expect.stringMatching(/(^|; )frame-ancestors 'none'$/),
    'referrer-policy': 'no-referrer',
  });
});

test.each(['br', 'gzip', 'identity'])(
  'web build files and JSON answers go out as %s when the client accepts it',
  async (codificacao) => {
    const pedir = (caminho: string) =>
      chamarBruto(host, 'GET', caminho, {
        'accept-encoding': codificacao,
        authorization: `Bearer ${token}`,
      });
    const arquivo = await pedir('/_expo/static/js/index-abc.js');
    expect(arquivo.headers['vary']).toBe('accept-encoding');
    expect(arquivo.headers['content-encoding']).toBe(
      codificacao === 'identity' ? undefined : codificacao,
    );
    expect(descomprimir[codificacao](arquivo.corpo).toString()).toBe(bundle);
    const png = await pedir('/foto.png');
    expect([png.headers['content-encoding'], png.corpo.length]).toEqual([undefined, 4096]);
    const lista = await pedir('/v1/produto/lotes');
    expect(lista.headers['content-encoding']).toBe(
      codificacao === 'identity' ? undefined : codificacao,
    );
    const lotes = JSON.parse(descomprimir[codificacao](lista.corpo).toString());
    expect(lotes).toHaveLength(203);
    const busca = await pedir('/v1/produto/procura/ARROZ');
    expect(JSON.parse(descomprimir[codificacao](busca.corpo).toString())).toHaveLength(32);
    expect(busca.headers['content-encoding']).toBe(lista.headers['content-encoding']);
  },
);

test('the compressed copies sit beside the files, and a file changed since goes out as it is now', async () => {
  const arquivo = path.join(web, 'estilo.css');
  expect(zlib.brotliDecompressSync(fs.readFileSync(`${arquivo}.br`)).toString()).toBe(estilo);
  expect(zlib.gunzipSync(fs.readFileSync(`${arquivo}.gz`)).toString()).toBe(estilo);
  const pedir = () => chamarBruto(host, 'GET', '/estilo.css', { 'accept-encoding': 'br' });
  const antes = await pedir();
  expect([antes.headers['content-encoding'], antes.headers['content-type']]).toEqual([
    'br',
    'text/css; charset=utf-8',
  ]);
  const novo = 'b { color: blue }\n'.repeat(300);
  fs.writeFileSync(arquivo, novo);
  const depois = await pedir();
  const corpo =
    depois.headers['content-encoding'] === 'br'
      ? zlib.brotliDecompressSync(depois.corpo)
      : depois.corpo;
  expect(corpo.toString()).toBe(novo);
});

test('a compressed copy that cannot be made is logged, and its file goes out as it is', async () => {
  const pasta = pastaTemporaria('web-sem-copia');
  fs.writeFileSync(path.join(pasta, 'estilo.css'), estilo);
  // A folder where the brotli copy would go: putting the copy in its place fails.
  const estorvo = path.join(pasta, 'estilo.css.br');
  fs.mkdirSync(estorvo);
  fs.writeFileSync(path.join(estorvo, 'x'), 'x');
  fs.utimesSync(estorvo, new Date(2000, 0, 1), new Date(2000, 0, 1));
  const linhas: string[] = [];
  const outro = await servidorDeTeste('127.0.1.25', { web: pasta, log: (l) => linhas.push(l) });
  try {
    await outro.webComprimida;
    expect(linhas).toContainEqual(
      expect.stringMatching(/^versão web: estilo\.css sai sem compressão \(E[A-Z]+\)$/),
    );
    const r = await chamarBruto(outro.host, 'GET', '/estilo.css', { 'accept-encoding': 'br' });
    expect([r.headers['content-encoding'], r.corpo.toString()]).toEqual([undefined, estilo]);
  } finally {
    await outro.close();
    fs.rmSync(pasta, { recursive: true, force: true });
  }
});

test('the kept expiry list follows every lot write', async () => {
  const lerLista = async () => {
    const r = await chamarBruto(host, 'GET', '/v1/produto/lotes', {
      'accept-encoding': 'gzip, br',
      authorization: `Bearer ${token}`,
    });
    return JSON.parse(zlib.brotliDecompressSync(r.corpo).toString()) as {
      produtoLoteId: string;
      numeroLote: string;
    }[];
  };
  const numeroDe = async (id: string) =>
    (await lerLista()).find((l) => l.produtoLoteId === id)?.numeroLote;
  expect(await numeroDe('lote-a')).toBe('A1');
  const lote = { id: 'lote-a', numeroLote: 'Z9', dataVencimento: '2030-01-01T00:00' };
  expect(
    (await chamar(servidor.endereco, 'PUT', 'produto/lote', { token, corpo: lote })).status,
  ).toBe(200);
  expect(await numeroDe('lote-a')).toBe('Z9');
  expect((await chamar(servidor.endereco, 'DELETE', 'produto/lote/lote-a', { token })).status).toBe(
    200,
  );
  expect(await numeroDe('lote-a')).toBeUndefined();
  // A write by another connection to the same file is seen too.
  const outra = new Database(path.join(servidor.pasta, 'teste.db'));
  outra.prepare("UPDATE lote SET numero_lote = 'FORA' WHERE id = 'lote-b'").run();
  outra.close();
  expect(await numeroDe('lote-b')).toBe('FORA');
});

/** Sends raw bytes and gives back everything the server answers until it closes. */
function conversar(bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(8081, host, () => socket.write(bytes));
    let resposta = '';
    socket.on('data', (p) => (resposta += p.toString()));
    socket.on('end', () => resolve(resposta));
    socket.on('error', reject);
  });
}

function corpoJson(resposta: string) {
  return JSON.parse(resposta.slice(resposta.indexOf('\r\n\r\n') + 4));
}

test.each([
  [
    'a body that never finishes',
    'POST /v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a',
    408,
  ],
  ['headers that never finish', 'GET /v1/empresas HTTP/1.1\r\nHost: x\r\nX-Lento: a', 408],
  [
    'headers over the size limit',
    `GET /v1/empresas HTTP/1.1\r\nHost: x\r\nX-Grande: ${'a'.repeat(20_000)}\r\n\r\n`,
    431,
  ],
  ['a request line that is no HTTP', 'OLA MUNDO\r\n\r\n', 400],
])(
  '%s: answered with its status and a Portuguese message, then closed',
  async (_caso, bytes, status) => {
    const resposta = await conversar(bytes);
    expect(resposta.split(' ')[1]).toBe(String(status));
    expect(corpoJson(resposta)).toEqual({ message: expect.stringMatching(/[a-z]{3}/) });
  },
);

test.each([
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['gzip;q=1.0, br;q=0.5', 'gzip'],
  ['*', 'br'],
  ['*;q=0', undefined],
  ['identity', undefined],
  [undefined, undefined],
])('Accept-Encoding %p chooses %p', (cabecalho, esperada) => {
  expect(codificacaoAceita(cabecalho)).toBe(esperada);
});

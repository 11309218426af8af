import { ErroHttp, FalhaHttp, HttpClient, OpcoesHttpClient } from './HttpClient';
import {
  ServidorTeste,
  iniciarServidor,
  instalarXhr,
  ouvinteSemAceite,
  responder,
} from '@testes/servidorLoopback';
import { XhrNode, XhrNodeNativo } from '@testes/XhrNode';

const IP = '127.0.2.2';
const BASE = `http://${IP}:8081/v1/`;

// Far beyond any answer on a loaded machine: a case that means one timer sets only that one short.
const LONGE_MS = 60_000;

function cliente(opcoes: Partial<OpcoesHttpClient> = {}): HttpClient {
  return new HttpClient({
    baseUrl: BASE,
    tempoConexaoMs: LONGE_MS,
    tempoRespostaMs: LONGE_MS,
    cabecalhos: { 'content-type': 'application/json' },
    ...opcoes,
  });
}

async function falhaDe(promessa: Promise<unknown>): Promise<FalhaHttp> {
  const erro = await promessa.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(erro instanceof ErroHttp)) throw new Error(`esperava ErroHttp, veio ${String(erro)}`);
  return erro.falha;
}

let servidor: ServidorTeste;
// Each path picks how the server answers.
const respostas: Record<string, (res: import('node:http').ServerResponse) => void> = {
  '/v1/json': (res) => responder(res, 200, 'application/json; charset=utf-8', '{"a":[1,"é"]}'),
  '/v1/problema': (res) => responder(res, 200, 'application/problem+json', '{"b":2}'),
  '/v1/textjson': (res) => responder(res, 200, 'text/json', '[3]'),
  '/v1/jsonvazio': (res) => responder(res, 200, 'application/json'),
  '/v1/jsonnull': (res) => responder(res, 200, 'application/json', 'null'),
  '/v1/jsonruim': (res) => responder(res, 200, 'application/json', '{"a":'),
  '/v1/html': (res) => responder(res, 200, 'text/html', '<p>olá</p>'),
  '/v1/semtipo': (res) => res.end(Buffer.from([0x61, 0xff, 0x62, 0xe2, 0x82])),
  '/v1/vazio204': (res) => responder(res, 204),
  '/v1/erro404': (res) => responder(res, 404, 'application/json', '{"message":"Não há"}'),
  '/v1/erro500': (res) => responder(res, 500, 'text/html', '<h1>500</h1>'),
  '/v1/erro500jsonruim': (res) => responder(res, 500, 'application/json', 'oops'),
  '/v1/silencio': () => undefined,
  '/v1/cookie': (res) => {
    res.setHeader('set-cookie', 'sessao=abc; Path=/');
    responder(res, 200, 'application/json', '{}');
  },
  '/v1/enorme': (res) => {
    // No length announced: the size shows only as the pieces arrive.
    res.setHeader('content-type', 'application/json');
    const pedaco = Buffer.alloc(1024 * 1024, 0x20);
    let n = 0;
    const escrever = () => {
      while (n < 40 && res.write(pedaco)) n++;
      if (n < 40) res.once('drain', escrever);
      else res.end('[]');
    };
    res.on('close', () => (n = 40));
    escrever();
  },
  '/v1/anunciado': (res) => {
    // Announces 40 MiB and sends nothing more: the answer must be refused at its headers.
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': 40 * 1024 * 1024 });
    res.flushHeaders();
  },
  '/v1/parado': (res) => {
    res.setHeader('content-type', 'application/json');
    res.write('[1,');
  },
  '/v1/lento': (res) => {
    // Pieces closer together than the receive time-out keep the answer alive, for longer than
    // the time-out in all.
    res.setHeader('content-type', 'application/json');
    let n = 0;
    const passo = setInterval(() => {
      res.write(n < 4 ? '1,' : '1]');
      if (++n > 4) {
        clearInterval(passo);
        res.end();
      }
    }, 300);
    res.write('[');
  },
};

beforeAll(async () => {
  instalarXhr();
  servidor = await iniciarServidor(IP, (req, res) => {
    const caminho = req.url.split('?')[0];
    (respostas[caminho] ?? ((r) => responder(r, 200, 'text/plain', 'eco')))(res);
  });
});

afterAll(() => servidor.fechar());

describe('answer decoding', () => {
  test.each([
    ['json', { tipo: 'json', valor: { a: [1, 'é'] } }],
    ['problema', { tipo: 'json', valor: { b: 2 } }],
    ['textjson', { tipo: 'json', valor: [3] }],
    ['jsonvazio', { tipo: 'nenhum' }],
    ['jsonnull', { tipo: 'json', valor: null }],
    ['html', { tipo: 'texto', texto: '<p>olá</p>' }],
    ['semtipo', { tipo: 'texto', texto: 'a\uFFFDb\uFFFD' }],
    ['vazio204', { tipo: 'texto', texto: '' }],
  ])('%s', async (caminho, corpo) => {
    const resposta = await cliente().get(caminho);
    expect(resposta.corpo).toEqual(corpo);
  });

  test('a failed answer carries its status and decoded body', async () => {
    expect(await falhaDe(cliente().get('/erro404'))).toEqual({
      tipo: 'resposta',
      resposta: { status: 404, corpo: { tipo: 'json', valor: { message: 'Não há' } } },
    });
    expect(await falhaDe(cliente().get('erro500'))).toEqual({
      tipo: 'resposta',
      resposta: { status: 500, corpo: { tipo: 'texto', texto: '<h1>500</h1>' } },
    });
  });

  test('a body labelled JSON that does not parse is an answer that cannot be read', async () => {
    expect(await falhaDe(cliente().get('jsonruim'))).toEqual({
      tipo: 'ilegivel',
      status: 200,
      motivo: 'corpo JSON ilegível',
    });
    expect(await falhaDe(cliente().get('erro500jsonruim'))).toMatchObject({
      tipo: 'ilegivel',
      status: 500,
    });
  });
});

describe('request', () => {
  test('joins with one slash, sends the headers and the body in UTF-8', async () => {
    const c = cliente({
      cabecalhos: { 'content-type': 'application/json', Authorization: 'Bearer x' },
    });
    await c.post('/eco', '{"nome":"Pão ß"}');
    await c.get('eco/a%2Fb');
    const [post, get] = servidor.recebidos.slice(-2);
    expect(post).toMatchObject({ metodo: 'POST', url: '/v1/eco' });
    expect(post.headers['content-type']).toBe('application/json');
    expect(post.headers.authorization).toBe('Bearer x');
    expect(post.corpo.toString('utf8')).toBe('{"nome":"Pão ß"}');
    expect(get).toMatchObject({ metodo: 'GET', url: '/v1/eco/a%2Fb' });
  });

  test('a body arriving in pieces within the receive time-out is read whole', async () => {
    const resposta = await cliente({ tempoRespostaMs: 1_200 }).get('lento');
    expect(resposta.corpo).toEqual({ tipo: 'json', valor: [1, 1, 1, 1, 1] });
  });

  test('an answer body beyond the cap is an answer that cannot be read', async () => {
    const [enorme, anunciado] = await Promise.all([
      falhaDe(cliente({ tempoRespostaMs: 10_000 }).get('enorme')),
      falhaDe(cliente({ tempoRespostaMs: 10_000 }).get('anunciado')),
    ]);
    const grandeDemais = { tipo: 'ilegivel', status: 200, motivo: 'resposta grande demais' };
    expect(enorme).toEqual(grandeDemais);
    expect(anunciado).toEqual(grandeDemais);
    expect(await falhaDe(cliente({ limiteCorpoBytes: 8 }).get('json'))).toEqual(grandeDemais);
  });

  test("no cookie travels from one call to the next, even with React Native's defaults", async () => {
    const anterior = globalThis.XMLHttpRequest;
    (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = XhrNodeNativo;
    try {
      await cliente().get('cookie');
      await cliente().get('eco');
    } finally {
      globalThis.XMLHttpRequest = anterior;
    }
    expect(servidor.recebidos.at(-1)?.headers.cookie).toBeUndefined();
  });

  test('a dot segment is refused before anything is sent', async () => {
    const antes = servidor.recebidos.length;
    for (const caminho of ['/produto/procura/..', '/produto/procura/%2E', '/a/%2e%2E/b']) {
      expect((await falhaDe(cliente().get(caminho))).tipo).toBe('transporte');
    }
    expect(servidor.recebidos.length).toBe(antes);
  });

  test.each([
    ['a refused port', 'http://127.0.2.3:8081/v1/'],
    ['no server address', 'http://:8081/v1/'],
    ['an address with blanks', 'http:// 127.0.2.2 :8081/v1/'],
  ])('%s is a transport failure', async (_, baseUrl) => {
    expect((await falhaDe(cliente({ baseUrl }).get('json'))).tipo).toBe('transporte');
  });
});

describe('time-outs', () => {
  // jsdom signals the sent body only with the headers, so these cases run on an adapter that
  // signals it when the body is written, as browsers and the native platforms do.
  test('silence, a stall in the body and an unanswered handshake', async () => {
    const ouvinte = await ouvinteSemAceite('127.0.2.4');
    const jsdomXhr = globalThis.XMLHttpRequest;
    (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = XhrNode;
    try {
      const semAceite = 'http://127.0.2.4:8081/v1/';
      const inicio = Date.now();
      const medir = async (p: Promise<unknown>) => {
        const falha = await falhaDe(p);
        return { tipo: falha.tipo, ms: Date.now() - inicio };
      };
      const [silencioGet, silencioPost, parado, conexaoPost, conexaoGet, conexaoGetCurto] =
        await Promise.all([
          medir(cliente({ tempoRespostaMs: 600 }).get('silencio')),
          medir(cliente({ tempoRespostaMs: 600 }).post('silencio', '{}')),
          medir(cliente({ tempoRespostaMs: 600 }).get('parado')),
          medir(
            cliente({ baseUrl: semAceite, tempoConexaoMs: 700, tempoRespostaMs: 300 }).post(
              'x',
              '{}',
            ),
          ),
          // Without a body no sign of the connection exists: the receive timer counts from send().
          medir(
            cliente({ baseUrl: semAceite, tempoConexaoMs: 700, tempoRespostaMs: 700 }).get('x'),
          ),
          medir(cliente({ baseUrl: semAceite, tempoRespostaMs: 300 }).get('x')),
        ]);
      expect(silencioGet.tipo).toBe('tempoResposta');
      expect(silencioPost.tipo).toBe('tempoResposta');
      expect(parado.tipo).toBe('tempoResposta');
      expect(conexaoPost).toMatchObject({ tipo: 'tempoConexao' });
      expect(conexaoPost.ms).toBeGreaterThanOrEqual(650);
      expect(conexaoGet.tipo).toBe('tempoResposta');
      expect(conexaoGetCurto.tipo).toBe('tempoResposta');
      expect(conexaoGetCurto.ms).toBeLessThan(LONGE_MS / 2);
    } finally {
      globalThis.XMLHttpRequest = jsdomXhr;
      await ouvinte.fechar();
    }
  });

  test('equal time-outs without a body end as a receive time-out though the clock ticks between them', async () => {
    const ouvinte = await ouvinteSemAceite('127.0.16.1');
    const jsdomXhr = globalThis.XMLHttpRequest;
    (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = XhrNode;
    let instante = Date.now();
    const relogio = jest.spyOn(Date, 'now').mockImplementation(() => (instante += 1));
    try {
      const c = cliente({
        baseUrl: 'http://127.0.16.1:8081/v1/',
        tempoConexaoMs: 500,
        tempoRespostaMs: 500,
      });
      expect((await falhaDe(c.get('x'))).tipo).toBe('tempoResposta');
    } finally {
      relogio.mockRestore();
      globalThis.XMLHttpRequest = jsdomXhr;
      await ouvinte.fechar();
    }
  });

  test("with React Native's upload events, a sent body still starts the receive timer", async () => {
    const ouvinte = await ouvinteSemAceite('127.0.2.6');
    const anterior = globalThis.XMLHttpRequest;
    (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = XhrNodeNativo;
    try {
      const [silencio, semAceite] = await Promise.all([
        falhaDe(cliente({ tempoRespostaMs: 500 }).post('silencio', '{}')),
        falhaDe(
          cliente({
            baseUrl: 'http://127.0.2.6:8081/v1/',
            tempoConexaoMs: 500,
            tempoRespostaMs: 300,
          }).put('x', '{}'),
        ),
      ]);
      expect([silencio.tipo, semAceite.tipo]).toEqual(['tempoResposta', 'tempoConexao']);
    } finally {
      globalThis.XMLHttpRequest = anterior;
      await ouvinte.fechar();
    }
  });

  test('through jsdom, silence and a stall in the body are receive time-outs', async () => {
    const [get, parado] = await Promise.all([
      falhaDe(cliente({ tempoRespostaMs: 500 }).get('silencio')),
      falhaDe(cliente({ tempoRespostaMs: 500 }).get('parado')),
    ]);
    expect([get.tipo, parado.tipo]).toEqual(['tempoResposta', 'tempoResposta']);
  });

  test('through jsdom, an unanswered handshake of a request with a body is a connect time-out', async () => {
    const ouvinte = await ouvinteSemAceite('127.0.2.5');
    try {
      const c = cliente({
        baseUrl: 'http://127.0.2.5:8081/v1/',
        tempoConexaoMs: 500,
        tempoRespostaMs: 300,
      });
      expect((await falhaDe(c.post('x', '{}'))).tipo).toBe('tempoConexao');
    } finally {
      await ouvinte.fechar();
    }
  });
});

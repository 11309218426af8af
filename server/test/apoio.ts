import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Fixture } from '../src/carga';
import { iniciarServidor, type OpcoesServidor, type ServidorIniciado } from '../src/servidor';

export const permissao = 'Movimento/MovimentacaoEstoque';

/** Two branches, a user for each case, and a few products with lots. */
export function fixturePequena(): Fixture {
  return {
    empresas: [
      {
        id: 7,
        identificacao: 'Loja Centro',
        produtos: [
          {
            codigo: '100',
            nome: 'ARROZ BRANCO TIPO 1 5KG',
            codigoBarra: '7891234567895',
            estoque: 10,
            precos: [
              { tabela: 'VAREJO', precoVenda: 25.9 },
              { tabela: 'ATACADO', precoVenda: 23.5 },
            ],
            lotes: [
              { id: 'lote-b', numeroLote: 'B2', dataVencimento: '2030-02-01T00:00' },
              { id: 'lote-a', numeroLote: 'A1', dataVencimento: '2030-01-01T00:00:00' },
            ],
          },
          {
            codigo: '101',
            nome: 'Arroz Parboilizado 1kg',
            codigoBarra: '7891234567901',
            estoque: 3.5,
            precos: [{ tabela: 'VAREJO', precoVenda: 6.2 }],
          },
          { codigo: 'CX/12', nome: 'FEIJÃO PRETO CAIXA', estoque: 0 },
          {
            codigo: '102',
            nome: 'AÇÚCAR CRISTAL 1KG',
            codigoBarra: '7891234567918',
            estoque: 8,
            lotes: [{ id: 'lote-sem-numero', dataVencimento: '2029-12-31T10:30' }],
          },
        ],
      },
      {
        id: 9,
        identificacao: 'Loja Norte',
        produtos: [
          {
            codigo: '100',
            nome: 'ARROZ BRANCO TIPO 1 5KG',
            codigoBarra: '7891234567895',
            estoque: 99,
            precos: [{ tabela: 'VAREJO', precoVenda: 27 }],
            lotes: [{ id: 'lote-norte', numeroLote: 'N1', dataVencimento: '2030-03-01T00:00' }],
          },
        ],
      },
    ],
    usuarios: [
      {
        login: 'ana',
        senha: 'Segredo1',
        tipoUsuario: 3,
        empresas: [{ id: 7, permissoes: [permissao] }, { id: 9 }],
      },
      { login: 'bruno', senha: 'outra', empresas: [{ id: 9, permissoes: [permissao] }] },
    ],
  };
}

export function pastaTemporaria(prefixo: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `vartena-${prefixo}-`));
}

/** Starts a server on the given loopback address with a fresh database loaded from a fixture. */
export async function servidorDeTeste(
  host: string,
  opcoes: OpcoesServidor & { fixture?: Fixture } = {},
): Promise<ServidorIniciado & { pasta: string }> {
  const pasta = pastaTemporaria('teste');
  let seed = opcoes.seed;
  if (!seed) {
    seed = path.join(pasta, 'carga.json');
    fs.writeFileSync(seed, JSON.stringify(opcoes.fixture ?? fixturePequena()));
  }
  const servidor = await iniciarServidor({
    web: path.join(pasta, 'sem-web'),
    ...opcoes,
    host,
    db: path.join(pasta, 'teste.db'),
    seed,
  });
  return {
    ...servidor,
    pasta,
    close: async () => {
      await servidor.close();
      fs.rmSync(pasta, { recursive: true, force: true });
    },
  };
}

export interface Resposta {
  status: number;
  corpo: unknown;
  texto: string;
  headers: Headers;
}

/** One request the way the app makes it: JSON content type always, bearer token when given. */
export async function chamar(
  base: string,
  metodo: string,
  caminho: string,
  opcoes: { token?: string | null; corpo?: unknown; corpoBruto?: string; headers?: object } = {},
): Promise<Resposta> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    ...(opcoes.headers as Record<string, string>),
  };
  if (opcoes.token !== undefined) headers.authorization = `Bearer ${opcoes.token}`;
  const body =
    opcoes.corpoBruto ?? (opcoes.corpo === undefined ? undefined : JSON.stringify(opcoes.corpo));
  const resposta = await fetch(`${base}/v1/${caminho}`, { method: metodo, headers, body });
  const texto = await resposta.text();
  let corpo: unknown;
  try {
    corpo = texto ? JSON.parse(texto) : undefined;
  } catch {
    corpo = texto;
  }
  return { status: resposta.status, corpo, texto, headers: resposta.headers };
}

export async function entrar(
  base: string,
  empresaId: number,
  login: string,
  senha: string,
): Promise<string> {
  const r = await chamar(base, 'POST', 'login', {
    corpo: { empresaId, login: login.toUpperCase(), senha: senha.toUpperCase() },
  });
  if (r.status !== 200) throw new Error(`login falhou: ${r.status} ${r.texto}`);
  return (r.corpo as { token: string }).token;
}

export interface Entrada {
  /** 0 when no answer came: see `erro`. */
  status: number;
  ms: number;
  retryAfter?: string;
  corpo: string;
  /** The socket's error code, or "tempo" when no answer came within the time allowed. */
  erro?: string;
}

/**
 * A sign-in sent to `host` from the given local address, on a connection of its own. It never
 * fails: a connection error or a time-out is an answer with status 0, so a flood can count them.
 */
export function entrarDe(
  host: string,
  origem: string,
  corpo: { empresaId: number; login: string; senha: string },
  prazoMs = 30_000,
): Promise<Entrada> {
  const inicio = performance.now();
  return new Promise((resolve) => {
    const falhar = (erro: string) =>
      resolve({ status: 0, ms: performance.now() - inicio, corpo: '', erro });
    const req = http.request(
      {
        host,
        port: 8081,
        method: 'POST',
        path: '/v1/login',
        localAddress: origem,
        agent: false,
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        let texto = '';
        res.on('data', (p: Buffer) => (texto += p.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - inicio,
            retryAfter: res.headers['retry-after'],
            corpo: texto,
          }),
        );
      },
    );
    req.setTimeout(prazoMs, () => {
      req.destroy();
      falhar('tempo');
    });
    req.on('error', (erro: NodeJS.ErrnoException) => falhar(erro.code ?? erro.message));
    req.end(JSON.stringify(corpo));
  });
}

export interface RespostaBruta {
  status: number;
  headers: http.IncomingHttpHeaders;
  corpo: Buffer;
}

/**
 * A request with the path sent exactly as given (fetch would resolve "%2E%2E") and the body
 * bytes as they came, still compressed if the server compressed them.
 */
export function chamarBruto(
  host: string,
  metodo: string,
  caminho: string,
  headers: Record<string, string> = {},
  corpo?: string,
): Promise<RespostaBruta> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host, port: 8081, method: metodo, path: caminho, headers, agent: false },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (p: Buffer) => partes.push(p));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            corpo: Buffer.concat(partes),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(corpo);
  });
}

/** The server as its own process (one node process, so a signal hits the server itself). */
export function processoServidor(host: string, db: string, extra: string[] = []) {
  const filho = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--host', host, '--db', db, '--quiet', ...extra],
    {
      cwd: path.resolve(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, VARTENA_DEMO_SENHA: '' },
    },
  );
  return new Promise<ChildProcess>((resolve, reject) => {
    let saida = '';
    const ao = (pedaco: Buffer) => {
      saida += pedaco.toString();
      if (saida.includes('servidor no ar')) resolve(filho);
    };
    filho.stdout!.on('data', ao);
    filho.stderr!.on('data', ao);
    filho.once('exit', (codigo) => reject(new Error(`servidor saiu (${codigo}): ${saida}`)));
  });
}

/** Ends a server process and waits until it has gone. */
export function encerrarProcesso(
  filho: ChildProcess | undefined,
  sinal: NodeJS.Signals = 'SIGTERM',
) {
  return new Promise<void>((resolve) => {
    if (!filho || filho.exitCode !== null || filho.signalCode !== null) return resolve();
    filho.once('exit', () => resolve());
    filho.kill(sinal);
  });
}

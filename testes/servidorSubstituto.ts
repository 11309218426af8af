import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';

const RAIZ = join(__dirname, '..');
export const PERMISSAO_ESTOQUE = 'Movimento/MovimentacaoEstoque';

/** A product in the stand-in server's JSON load. */
export interface ProdutoDaCarga {
  codigo: string;
  nome: string;
  codigoBarra?: string;
  estoque: number;
  precos?: { tabela: string; precoVenda: number }[];
}

export interface Substituto {
  /** "http://host:8081/". */
  url: string;
  /** The SQLite file, which a test may read (audit rows) and change (a permission taken away). */
  banco: string;
  /** Signs `operador` in to branch 1 through the API: the session token. */
  token(): Promise<string>;
  /** Stops the server, keeping its file: it has gone away. */
  parar(): Promise<void>;
  /** Starts it again on the same file. */
  voltar(): Promise<void>;
  /** Stops it and removes its files. */
  encerrar(): Promise<void>;
}

export interface RespostaJson {
  status: number;
  corpo: unknown;
}

/**
 * One HTTP exchange with a JSON body, through Node's own client: the test environment's `fetch`
 * is the app platform's stand-in, not a network client.
 */
export function pedirJson(
  url: string,
  { metodo = 'GET', token, corpo }: { metodo?: string; token?: string; corpo?: unknown } = {},
): Promise<RespostaJson> {
  const cabecalhos: Record<string, string> = { 'content-type': 'application/json' };
  if (token) cabecalhos.authorization = `Bearer ${token}`;
  return new Promise((resolve, reject) => {
    const pedido = request(url, { method: metodo, headers: cabecalhos }, (resposta) => {
      let texto = '';
      resposta.setEncoding('utf8');
      resposta.on('data', (parte) => (texto += parte));
      resposta.on('end', () =>
        resolve({ status: resposta.statusCode ?? 0, corpo: texto ? JSON.parse(texto) : undefined }),
      );
    });
    pedido.once('error', reject);
    pedido.end(corpo === undefined ? undefined : JSON.stringify(corpo));
  });
}

async function aguardarResposta(url: string, processo: ChildProcess, saida: () => string) {
  const limite = Date.now() + 30_000;
  while (Date.now() < limite) {
    if (processo.exitCode !== null) throw new Error(`servidor saiu: ${saida()}`);
    try {
      await pedirJson(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`servidor não respondeu em ${url}: ${saida()}`);
}

/** One run of the server on `banco`; resolves once it answers. */
async function rodar(host: string, banco: string, carga?: string): Promise<() => Promise<void>> {
  const argumentos = ['server/src/main.ts', '--host', host, '--db', banco, '--quiet'];
  if (carga) argumentos.push('--seed', carga);
  const processo = spawn(join(RAIZ, 'node_modules/.bin/tsx'), argumentos, {
    cwd: RAIZ,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let saida = '';
  processo.stdout?.on('data', (d) => (saida += d));
  processo.stderr?.on('data', (d) => (saida += d));
  const parar = async () => {
    if (processo.exitCode !== null) return;
    const fim = new Promise((r) => processo.once('exit', r));
    processo.kill('SIGTERM');
    let prazo: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([fim, new Promise((r) => (prazo = setTimeout(r, 5000)))]);
    // A timer left running would hold the test's worker past its end.
    clearTimeout(prazo);
    if (processo.exitCode === null) processo.kill('SIGKILL');
  };
  try {
    await aguardarResposta(`http://${host}:8081/v1/empresas`, processo, () => saida);
  } catch (erro) {
    await parar();
    throw erro;
  }
  return parar;
}

/**
 * The stand-in server as its own process on `host`:8081, on a fresh SQLite file, with branch 1
 * holding `produtos` and the user `operador` (who may change stock there).
 */
export async function iniciarSubstituto(
  host: string,
  produtos: ProdutoDaCarga[],
): Promise<Substituto> {
  const pasta = mkdtempSync(join(tmpdir(), 'vartena-substituto-'));
  const senha = 'demo123';
  const carga = join(pasta, 'carga.json');
  const permissoes = [PERMISSAO_ESTOQUE];
  writeFileSync(
    carga,
    JSON.stringify({
      empresas: [{ id: 1, identificacao: 'Loja Centro', produtos }],
      usuarios: [{ login: 'operador', senha, empresas: [{ id: 1, permissoes }] }],
    }),
  );
  const banco = join(pasta, 'vartena.db');
  const url = `http://${host}:8081/`;
  let parar: () => Promise<void>;
  try {
    parar = await rodar(host, banco, carga);
  } catch (erro) {
    rmSync(pasta, { recursive: true, force: true });
    throw erro;
  }
  return {
    url,
    banco,
    async token() {
      const corpo = { empresaId: 1, login: 'operador', senha };
      const r = await pedirJson(`${url}v1/login`, { metodo: 'POST', corpo });
      if (r.status !== 200) throw new Error(`login pela API: ${r.status}`);
      return (r.corpo as { token: string }).token;
    },
    parar: () => parar(),
    async voltar() {
      parar = await rodar(host, banco);
    },
    async encerrar() {
      await parar();
      rmSync(pasta, { recursive: true, force: true });
    },
  };
}

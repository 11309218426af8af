// Shared pieces of the browser tests: Debian's Chromium through playwright-core at a phone's
// size, the stand-in server as a child process, and the stand-in server's own serving of the web
// build without its back-office routes.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, CDPSession, Page, ViewportSize } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { TEXTOS_COMPONENTES, TEXTOS_LOGIN } from './textos.ts';

export const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DIR_WEB = process.env.E2E_WEB_DIR ?? join(RAIZ, 'dist');
export const PORTA = 8081;

/** Waits for `condicao` to hold, checking every 20 ms, for at most `ms`. */
export async function ate(condicao: () => boolean | Promise<boolean>, ms = 15_000): Promise<void> {
  const limite = Date.now() + ms;
  while (!(await condicao())) {
    if (Date.now() > limite) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** A promise and the call that settles it with a value, for an answer the test lets go. */
export function adiado<T = void>(): { promessa: Promise<T>; liberar: (valor: T) => void } {
  let liberar!: (valor: T) => void;
  const promessa = new Promise<T>((ok) => (liberar = ok));
  return { promessa, liberar };
}

export function acharChromium(): string | undefined {
  const candidatos = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const achado = candidatos.find((c) => c && existsSync(c));
  if (achado) return achado;
  const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']);
  const caminho = which.stdout?.toString().trim();
  return caminho || undefined;
}

const sessoesCdp = new WeakMap<Page, Promise<CDPSession>>();

/**
 * The page's one DevTools session for raw input (touches, keys with their own time stamps), kept
 * for the page's life: Chromium drops a context's emulated network conditions when any session
 * detaches, so a page that the test took offline would come back online after a swipe or a scan.
 */
export function sessaoCdp(page: Page): Promise<CDPSession> {
  let sessao = sessoesCdp.get(page);
  if (!sessao) {
    sessao = page.context().newCDPSession(page);
    sessoesCdp.set(page, sessao);
  }
  return sessao;
}

export interface OpcoesNavegador {
  /** Chromium's switches; `--host-resolver-rules=` maps join the ones every browser gets. */
  args?: string[];
  permissions?: string[];
  viewport?: ViewportSize;
}

export interface Navegador {
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

/** A phone-sized, touch, pt-BR browser context. */
export async function abrirNavegador({
  args = [],
  permissions = [],
  viewport,
}: OpcoesNavegador = {}): Promise<Navegador> {
  const executablePath = acharChromium();
  if (!executablePath) throw new Error('Chromium não encontrado (apt-get install -y chromium)');
  // The test machine may have no name server, where a lookup can hang past the app's 5 s connect
  // time-out; every name the caller maps not itself is unknown at once, as a store's DNS would say.
  // The rules would catch IP addresses too, which never go to a name server: those stay as they are.
  const regras = 'host-resolver-rules=';
  const mapas = args
    .filter((a) => a.startsWith(`--${regras}`))
    .map((a) => a.slice(regras.length + 2));
  const outros = args.filter((a) => !a.startsWith(`--${regras}`));
  const resolver = [...mapas, 'MAP * ~NOTFOUND', 'EXCLUDE *.*.*.*', 'EXCLUDE [*]'].join(', ');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
      '--disable-gpu',
      `--${regras}${resolver}`,
      ...outros,
    ],
  });
  const context = await browser.newContext({
    viewport: viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: process.env.TZ || 'America/Sao_Paulo',
    permissions,
  });
  const page = await context.newPage();
  return { browser, context, page };
}

async function aguardar(url: string, ms: number): Promise<void> {
  const limite = Date.now() + ms;
  let ultimo: Error | undefined;
  while (Date.now() < limite) {
    try {
      const r = await fetch(url);
      if (r.status < 500) return;
    } catch (erro) {
      ultimo = erro as Error;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`servidor não respondeu em ${url}: ${ultimo?.message ?? 'tempo esgotado'}`);
}

export interface OpcoesServidor {
  host: string;
  /** 'demo' or the path of a JSON load. */
  seed?: string;
  /** The demo users' password. */
  senha?: string;
  /** The SQLite file; by default a fresh one in a folder of its own, removed at the end. */
  db?: string;
  /** The web build served at `/`, or false for none. */
  web?: string | false;
  /** The checkout whose server runs (to compare two versions); this one by default. */
  codigo?: string;
  /** How long the server may take to answer: a large load takes a while to seed. */
  prazoMs?: number;
}

export interface ServidorSubstituto {
  url: string;
  host: string;
  senha: string;
  dbFile: string;
  /** What the server has written so far. */
  saida(): string;
  parar(): Promise<void>;
}

/** Starts the stand-in server on `host`:8081, in a process of its own. */
export async function iniciarServidor({
  host,
  seed = 'demo',
  senha = 'demo123',
  db,
  web = DIR_WEB,
  codigo = RAIZ,
  prazoMs = 20_000,
}: OpcoesServidor): Promise<ServidorSubstituto> {
  const dir = db ? undefined : mkdtempSync(join(tmpdir(), 'vartena-e2e-'));
  const dbFile = db ?? join(dir!, 'vartena.db');
  const argumentos = ['--host', host, '--db', dbFile, '--seed', seed, '--quiet'];
  if (web) argumentos.push('--web', web);
  const filho = spawn(
    process.execPath,
    ['--import', 'tsx', join(codigo, 'server/src/main.ts'), ...argumentos],
    {
      cwd: RAIZ,
      env: { ...process.env, VARTENA_DEMO_SENHA: senha },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let saida = '';
  filho.stdout.on('data', (d) => (saida += d));
  filho.stderr.on('data', (d) => (saida += d));
  const url = `http://${host}:${PORTA}/`;
  const remover = () => dir && rmSync(dir, { recursive: true, force: true });
  try {
    await Promise.race([
      aguardar(`${url}v1/empresas`, prazoMs),
      new Promise((_, rej) =>
        filho.once('exit', (c) => rej(new Error(`servidor saiu (${c}): ${saida}`))),
      ),
    ]);
  } catch (erro) {
    filho.kill('SIGKILL');
    remover();
    throw erro;
  }
  return {
    url,
    host,
    senha,
    dbFile,
    saida: () => saida,
    async parar() {
      if (filho.exitCode === null) {
        const fim = new Promise((r) => filho.once('exit', r));
        filho.kill('SIGTERM');
        await Promise.race([fim, new Promise((r) => setTimeout(r, 3000))]);
        if (filho.exitCode === null) filho.kill('SIGKILL');
      }
      remover();
    },
  };
}

/** The stand-in server's serving of a web build, without its back-office routes. */
interface ServidorWeb {
  routing(req: IncomingMessage, res: ServerResponse): void;
  listen(opcoes: { port: number; host: string }): Promise<unknown>;
  close(): Promise<unknown>;
}
interface ModuloWeb {
  criarServidorWeb(dir: string): Promise<ServidorWeb>;
}
const moduloWeb = () =>
  tsImport('../../server/src/rotas/web.ts', import.meta.url) as Promise<ModuloWeb>;

const servidoresWeb = new Map<string, Promise<ServidorWeb>>();

/** The stand-in server's web serving for `dir`, made once. */
function servidorWeb(dir: string): Promise<ServidorWeb> {
  let web = servidoresWeb.get(dir);
  if (!web) {
    web = moduloWeb().then((m) => m.criarServidorWeb(dir));
    servidoresWeb.set(dir, web);
  }
  return web;
}

export interface Escuta {
  url: string;
  parar(): Promise<void>;
}

/**
 * Puts a test's own `http` server on `host`:8081 and gives its address and a `parar` that drops
 * the open connections and waits for the close.
 */
export async function escutar(servidor: Server, host: string): Promise<Escuta> {
  await new Promise<void>((ok, falha) => {
    servidor.once('error', falha);
    servidor.listen(PORTA, host, ok);
  });
  return {
    url: `http://${host}:${PORTA}/`,
    parar: () =>
      new Promise((ok) => {
        servidor.closeAllConnections();
        servidor.close(() => ok());
      }),
  };
}

/** Answers a request for the web build, as the stand-in server does: a file or index.html. */
export async function responderArquivoWeb(
  req: IncomingMessage,
  res: ServerResponse,
  dir = DIR_WEB,
): Promise<void> {
  (await servidorWeb(dir)).routing(req, res);
}

/** Serves the web build alone (index.html for every app route) on `host`:8081. */
export async function servirWeb({ host, dir = DIR_WEB }: { host: string; dir?: string }) {
  const web = await (await moduloWeb()).criarServidorWeb(dir);
  await web.listen({ port: PORTA, host });
  return {
    url: `http://${host}:${PORTA}/`,
    parar: () => web.close(),
  };
}

/** Where a test signs in through the API: a server's address and its users' password. */
export interface Acesso {
  url: string;
  senha: string;
}

/** Signs `login` in to branch 1 through the API and gives the session token. */
export async function tokenPelaApi(
  servidor: Acesso,
  { login = 'operador', senha = servidor.senha }: { login?: string; senha?: string } = {},
): Promise<string> {
  const r = await fetch(`${servidor.url}v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ empresaId: 1, login, senha }),
  });
  if (r.status !== 200) throw new Error(`login pela API: ${r.status}`);
  return ((await r.json()) as { token: string }).token;
}

/**
 * Opens the branch menu of the login form until it lists `empresa`, and gives back that item. The
 * branches arrive a moment after the address field is left, later on a loaded machine, and a menu
 * opened before them stays empty: it is closed and opened again, within `prazoMs`.
 */
export async function abrirFiliais(page: Page, empresa: string, prazoMs = 30000) {
  const item = page.getByRole('menuitem', { name: empresa });
  const limite = Date.now() + prazoMs;
  while (!(await item.isVisible())) {
    if (Date.now() > limite) throw new Error(`a filial ${empresa} não apareceu em ${prazoMs} ms`);
    await page.keyboard.press('Escape').catch(() => undefined);
    await page.getByLabel(TEXTOS_COMPONENTES.empresa, { exact: true }).click();
    await item.waitFor({ timeout: 1000 }).catch(() => undefined);
  }
  return item;
}

/** Signs in through the login screen (address, branch, login, password); the caller waits for home. */
export async function entrar(
  page: Page,
  {
    ip,
    login = 'operador',
    senha,
    empresa,
  }: { ip: string; login?: string; senha: string; empresa?: string },
): Promise<void> {
  await page.getByLabel(TEXTOS_LOGIN.ipServidor, { exact: true }).fill(ip);
  await page.getByLabel(TEXTOS_LOGIN.login, { exact: true }).click();
  if (empresa) await (await abrirFiliais(page, empresa)).click();
  await page.getByLabel(TEXTOS_LOGIN.login, { exact: true }).fill(login);
  await page.getByLabel(TEXTOS_LOGIN.senha, { exact: true }).fill(senha);
  await page.getByRole('button', { name: TEXTOS_LOGIN.entrar.toUpperCase() }).click();
}

/**
 * Takes the browser offline and gives the text found in the middle of the connectivity banner,
 * which is the banner's own text only when it lies over everything else. Back online after.
 */
export async function textoNoMeioDoBanner(page: Page, context: BrowserContext): Promise<string> {
  await context.setOffline(true);
  const banner = page.getByText(TEXTOS_COMPONENTES.semConexao);
  await banner.waitFor();
  const caixa = (await banner.boundingBox())!;
  const texto = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.textContent ?? '',
    { x: caixa.x + caixa.width / 2, y: caixa.y + caixa.height / 2 },
  );
  await context.setOffline(false);
  return texto;
}

/**
 * Waits until the page has drawn nothing for `quietoMs` (no node, attribute or text changed): an
 * animation or a list filling in has ended. A slow machine stretches both, so the wait is on that
 * condition, within `prazoMs`; a page that keeps changing (a spinner) passes once the budget is spent.
 */
export async function aguardarQuietude(
  page: Page,
  { quietoMs = 300, prazoMs = 15000 }: { quietoMs?: number; prazoMs?: number } = {},
): Promise<void> {
  await page.evaluate(
    ({ quietoMs, prazoMs }) =>
      new Promise<void>((pronto) => {
        let relogio: ReturnType<typeof setTimeout> | undefined;
        const fim = () => {
          observador.disconnect();
          clearTimeout(relogio);
          clearTimeout(limite);
          pronto();
        };
        const rearmar = () => {
          clearTimeout(relogio);
          relogio = setTimeout(fim, quietoMs);
        };
        const observador = new MutationObserver(rearmar);
        observador.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const limite = setTimeout(fim, prazoMs);
        rearmar();
      }),
    { quietoMs, prazoMs },
  );
}

/**
 * The stand-in server on `host` with one branch, 1 "Loja Centro", holding `produtos` (in the
 * JSON load's form), and the user `operador`, who may change stock there, with `senha`.
 */
export async function iniciarServidorComProdutos({
  host,
  produtos,
  senha = 'demo123',
}: {
  host: string;
  produtos: object[];
  senha?: string;
}): Promise<ServidorSubstituto> {
  const dir = mkdtempSync(join(tmpdir(), 'vartena-carga-'));
  const carga = join(dir, 'carga.json');
  const permissoes = ['Movimento/MovimentacaoEstoque'];
  writeFileSync(
    carga,
    JSON.stringify({
      empresas: [{ id: 1, identificacao: 'Loja Centro', produtos }],
      usuarios: [{ login: 'operador', senha, empresas: [{ id: 1, permissoes }] }],
    }),
  );
  let servidor: ServidorSubstituto | undefined;
  try {
    servidor = await iniciarServidor({ host, seed: carga, senha });
  } finally {
    if (!servidor) rmSync(dir, { recursive: true, force: true });
  }
  const { parar } = servidor;
  return {
    ...servidor,
    async parar() {
      await parar();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A call the page made, as `chamadasLentas` saw it. */
export interface Chamada {
  metodo: string;
  url: string;
}

/**
 * From now on every call of the page to the API answers `atrasoMs` late; a call whose address
 * holds a text of `reter` waits, besides, until the test lets it go with `soltar`. Gives the calls
 * seen, the codes searched and the texts held, in order.
 */
export async function chamadasLentas(
  page: Page,
  { atrasoMs, reter = [] }: { atrasoMs: number; reter?: string[] },
) {
  const pedidos: Chamada[] = [];
  const buscas: string[] = [];
  const retidas: string[] = [];
  const solta = adiado();
  await page.route('**/v1/**', async (rota) => {
    const url = rota.request().url();
    pedidos.push({ metodo: rota.request().method(), url });
    const busca = url.match(/\/produto\/procura\/([^/?]*)$/);
    if (busca) buscas.push(decodeURIComponent(busca[1]));
    const atraso = new Promise((r) => setTimeout(r, atrasoMs));
    const retida = reter.find((trecho) => url.includes(trecho));
    if (retida) {
      retidas.push(retida);
      await solta.promessa;
    }
    await atraso;
    await rota.continue();
  });
  return { pedidos, buscas, retidas, soltar: () => solta.liberar() };
}

export interface OpcoesApi extends RequestInit {
  /** The session to call with; without one, `operador` signs in with `senha`. */
  token?: string;
  senha?: string;
}

/** A call to the server's API, `caminho` after `/v1/`, giving the answer's JSON. */
export async function api(
  servidor: Acesso,
  caminho: string,
  { token, senha, ...pedido }: OpcoesApi = {},
): Promise<unknown> {
  const sessao = token ?? (await tokenPelaApi(servidor, { senha }));
  const headers: Record<string, string> = { authorization: `Bearer ${sessao}` };
  if (pedido.body !== undefined) headers['content-type'] = 'application/json';
  const r = await fetch(`${servidor.url}v1/${caminho}`, { ...pedido, headers });
  return r.json();
}

/** The product of `codigo` as the server holds it now, read through the API. */
export async function produtoNoServidor(
  servidor: Acesso,
  codigo: string,
  opcoes: OpcoesApi = {},
): Promise<Record<string, unknown>> {
  const achados = await api(servidor, `produto/procura/${encodeURIComponent(codigo)}`, opcoes);
  return (achados as Record<string, unknown>[])[0];
}

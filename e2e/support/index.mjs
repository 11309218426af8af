// Shared pieces of the browser tests: Debian's Chromium through playwright-core at a phone's
// size, the stand-in server as a child process, and the stand-in server's own serving of the web
// build without its back-office routes.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { TEXTOS_COMPONENTES, TEXTOS_LOGIN } from './textos.mjs';

export const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DIR_WEB = process.env.E2E_WEB_DIR ?? join(RAIZ, 'dist');
export const PORTA = 8081;

export function acharChromium() {
  const candidatos = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const achado = candidatos.find((c) => c && existsSync(c));
  if (achado) return achado;
  const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']);
  const caminho = which.stdout?.toString().trim();
  return caminho || undefined;
}

/** A phone-sized, touch, pt-BR browser context. */
export async function abrirNavegador({ args = [], permissions = [], viewport } = {}) {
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

async function aguardar(url, ms = 20000) {
  const limite = Date.now() + ms;
  let ultimo;
  while (Date.now() < limite) {
    try {
      const r = await fetch(url);
      if (r.status < 500) return;
    } catch (erro) {
      ultimo = erro;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`servidor não respondeu em ${url}: ${ultimo?.message ?? 'tempo esgotado'}`);
}

/**
 * Starts the stand-in server on `host`:8081 with a fresh SQLite file, serving the web build.
 * `seed` is 'demo' or the path of a fixture JSON file.
 */
export async function iniciarServidor({ host, seed = 'demo', senha = 'demo123' } = {}) {
  if (!host) throw new Error('iniciarServidor precisa de host');
  const dir = mkdtempSync(join(tmpdir(), 'vartena-e2e-'));
  const filho = spawn(
    join(RAIZ, 'node_modules/.bin/tsx'),
    [
      join(RAIZ, 'server/src/main.ts'),
      '--host',
      host,
      '--db',
      join(dir, 'vartena.db'),
      '--seed',
      seed,
      '--web',
      DIR_WEB,
      '--quiet',
    ],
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
  try {
    await Promise.race([
      aguardar(`${url}v1/empresas`),
      new Promise((_, rej) =>
        filho.once('exit', (c) => rej(new Error(`servidor saiu (${c}): ${saida}`))),
      ),
    ]);
  } catch (erro) {
    filho.kill('SIGKILL');
    throw erro;
  }
  return {
    url,
    host,
    senha,
    dbFile: join(dir, 'vartena.db'),
    saida: () => saida,
    async parar() {
      if (filho.exitCode === null) {
        const fim = new Promise((r) => filho.once('exit', r));
        filho.kill('SIGTERM');
        await Promise.race([fim, new Promise((r) => setTimeout(r, 3000))]);
        if (filho.exitCode === null) filho.kill('SIGKILL');
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const servidoresWeb = new Map();

/** The stand-in server's web serving for `dir`, made once. */
function servidorWeb(dir) {
  if (!servidoresWeb.has(dir)) {
    const web = tsImport('../../server/src/rotas/web.ts', import.meta.url).then((m) =>
      m.criarServidorWeb(dir),
    );
    servidoresWeb.set(dir, web);
  }
  return servidoresWeb.get(dir);
}

/**
 * Puts a test's own `http` server on `host`:8081 and gives its address and a `parar` that drops
 * the open connections and waits for the close.
 */
export async function escutar(servidor, host) {
  await new Promise((ok, falha) => {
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
export async function responderArquivoWeb(req, res, dir = DIR_WEB) {
  (await servidorWeb(dir)).routing(req, res);
}

/** Serves the web build alone (index.html for every app route) on `host`:8081. */
export async function servirWeb({ host, dir = DIR_WEB } = {}) {
  const { criarServidorWeb } = await tsImport('../../server/src/rotas/web.ts', import.meta.url);
  const web = await criarServidorWeb(dir);
  await web.listen({ port: PORTA, host });
  return {
    url: `http://${host}:${PORTA}/`,
    parar: () => web.close(),
  };
}

/** Signs `login` in to branch 1 through the API and gives the session token. */
export async function tokenPelaApi(servidor, { login = 'operador', senha = servidor.senha } = {}) {
  const r = await fetch(`${servidor.url}v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ empresaId: 1, login, senha }),
  });
  if (r.status !== 200) throw new Error(`login pela API: ${r.status}`);
  return (await r.json()).token;
}

/**
 * Opens the branch menu of the login form until it lists `empresa`, and gives back that item. The
 * branches arrive a moment after the address field is left, later on a loaded machine, and a menu
 * opened before them stays empty: it is closed and opened again, within `prazoMs`.
 */
export async function abrirFiliais(page, empresa, prazoMs = 30000) {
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
export async function entrar(page, { ip, login = 'operador', senha, empresa } = {}) {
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
export async function textoNoMeioDoBanner(page, context) {
  await context.setOffline(true);
  const banner = page.getByText(TEXTOS_COMPONENTES.semConexao);
  await banner.waitFor();
  const caixa = await banner.boundingBox();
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
export async function aguardarQuietude(page, { quietoMs = 300, prazoMs = 15000 } = {}) {
  await page.evaluate(
    ({ quietoMs, prazoMs }) =>
      new Promise((pronto) => {
        let relogio;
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
export async function iniciarServidorComProdutos({ host, produtos, senha = 'demo123' }) {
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
  let servidor;
  try {
    servidor = await iniciarServidor({ host, seed: carga, senha });
  } finally {
    if (!servidor) rmSync(dir, { recursive: true, force: true });
  }
  return {
    ...servidor,
    async parar() {
      await servidor.parar();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The product of `codigo` as the server holds it now, read through the API as `operador`. */
export async function produtoNoServidor(servidor, codigo) {
  const token = await tokenPelaApi(servidor);
  const r = await fetch(`${servidor.url}v1/produto/procura/${encodeURIComponent(codigo)}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await r.json())[0];
}

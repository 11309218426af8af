/*
 * Drives the login screen in a browser against two working servers and several that fail on
 * purpose, and checks what the user sees and where the page ends up. The servers start once, each
 * on its own loopback address, and their closers gather in paraFechar for the final hook to run.
 * Each test opens its own browser, and most then go through abrirLogin, which types an address and
 * leaves the field so that the branches load. A sign-in needs a branch first, so the fault tests
 * load branches from the demo server and change the address just before pressing the button.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  abrirFiliais,
  abrirNavegador,
  escutar,
  iniciarServidor,
  textoNoMeioDoBanner,
} from './support/index.ts';
import {
  TEXTOS_COMPONENTES,
  TEXTOS_HOME,
  TEXTOS_LOGIN,
  TEXTOS_SERVIDOR,
} from './support/textos.ts';

const HOST_DEMO = '127.0.3.100';
const HOST_UMA_FILIAL = '127.0.3.101';
const HOST_MUDO = '127.0.3.110';
const HOST_SEM_ACEITE = '127.0.3.111';
/**
 * No server is started on this address, so a connection to it is refused.
 */
const HOST_RECUSA = '127.0.3.112';
const HOST_HTML = '127.0.3.113';

let demo;
let umaFilial;
const paraFechar = [];

/** A fault server: answers CORS preflights (the page has another origin), then `tratar`. */
async function servidorFalho(host, tratar) {
  const servidor = createServer((req, res) => {
    // Set before the method is looked at, so answers written by tratar carry it too. Without it
    // the browser would hide a 500 from the page and report a network failure instead.
    res.setHeader('Access-Control-Allow-Origin', '*');
    // The preflight has to succeed or the browser would never send the real request. The early
    // return keeps it away from tratar, so even the server that never answers lets the sign-in go
    // out.
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
      res.setHeader('Access-Control-Allow-Headers', 'content-type, authorization');
      res.end();
      return;
    }
    tratar(req, res);
  });
  return (await escutar(servidor, host)).parar;
}

/** A backlog-0 listener whose one queue place is taken: every further handshake hangs. */
async function ouvinteSemAceite(host) {
  // The script never calls accept, and its own client fills the queue. It prints only once that
  // connection is made, then blocks on its input, which keeps both sockets open until the process
  // is killed.
  const script = [
    'import socket, sys',
    's = socket.socket()',
    's.setsockopt(socket.SOL_SOCKET, socket.SO_REUSEADDR, 1)',
    `s.bind(("${host}", 8081))`,
    's.listen(0)',
    'c = socket.socket()',
    `c.connect(("${host}", 8081))`,
    'print("pronto", flush=True)',
    'sys.stdin.read()',
  ].join('\n');
  const processo = spawn('python3', ['-c', script]);
  // The first output means the queue is taken. An exit before it rejects and shows the code; an
  // exit after it changes nothing, because a promise settles only once.
  await new Promise((ok, falha) => {
    processo.stdout.once('data', () => ok());
    processo.once('exit', (codigo) => falha(new Error(`python3 terminou (${codigo})`)));
  });
  // The exit listener is attached before the kill, and the closer resolves only when the process
  // has really ended.
  return () =>
    new Promise((ok) => {
      processo.once('exit', () => ok());
      processo.kill();
    });
}

before(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vartena-login-'));
  const carga = join(dir, 'uma-filial.json');
  // The user's entry points at id 5, the same id as the only branch, so the two must be changed
  // together.
  writeFileSync(
    carga,
    JSON.stringify({
      empresas: [{ id: 5, identificacao: 'Loja Única' }],
      usuarios: [
        {
          login: 'operador',
          senha: 'demo123',
          empresas: [{ id: 5, permissoes: ['Movimento/MovimentacaoEstoque'] }],
        },
      ],
    }),
  );
  // Queued before the servers start, so the directory is removed even if one of them fails to come
  // up.
  paraFechar.push(async () => rmSync(dir, { recursive: true, force: true }));
  [demo, umaFilial] = await Promise.all([
    iniciarServidor({ host: HOST_DEMO }),
    iniciarServidor({ host: HOST_UMA_FILIAL, seed: carga }),
  ]);
  paraFechar.push(
    () => demo.parar(),
    () => umaFilial.parar(),
    // Accepts the sign-in and never answers it.
    await servidorFalho(HOST_MUDO, () => undefined),
    await servidorFalho(HOST_HTML, (_req, res) => {
      res.writeHead(500, { 'content-type': 'text/html' });
      res.end('<html><body><h1>500 Internal Server Error</h1></body></html>');
    }),
    await ouvinteSemAceite(HOST_SEM_ACEITE),
  );
});

after(async () => {
  // All closers start at once, so one that fails does not stop the others from being run.
  await Promise.all(paraFechar.map((f) => f()));
});

/**
 * A browser for each test keeps a session stored by one sign-in out of the next test. The whole
 * session is returned because the banner test also needs its context.
 */
async function novaPagina(t) {
  const sessao = await abrirNavegador();
  t.after(() => sessao.browser.close());
  return sessao;
}

const campo = (page, nome) => page.getByRole('textbox', { name: nome, exact: true });
const empresa = (page) => page.getByRole('combobox', { name: TEXTOS_COMPONENTES.empresa });
const entrar = (page) => page.getByRole('button', { name: TEXTOS_LOGIN.entrar.toUpperCase() });
/**
 * The busy overlay can carry either title, and both count.
 */
const sobreposicao = (page) => page.getByRole('dialog', { name: /^(Aguarde|Carregando)$/ });
const barra = (page, texto) => page.getByRole('alert').filter({ hasText: texto });

/** Opens the login screen, types the address and leaves the field, as a user would. */
async function abrirLogin(page, host = HOST_DEMO, origem = demo.url) {
  // origem serves the page and host is the address typed into it; they are separate so that one
  // page can talk to another server. The default demo.url is read at call time, after the servers
  // have started.
  await page.goto(origem);
  await campo(page, TEXTOS_LOGIN.ipServidor).fill(host);
  // Moving to the next field takes the focus from the address, and that is what loads the
  // branches.
  await campo(page, TEXTOS_LOGIN.login).click();
}

async function escolherFilial(page, nome) {
  await (await abrirFiliais(page, nome)).click();
}

async function preencher(page, login, senha) {
  await campo(page, TEXTOS_LOGIN.login).fill(login);
  await campo(page, TEXTOS_LOGIN.senha).fill(senha);
}

describe('sign-in road', () => {
  test('two branches: the form asks for one; wrong and unauthorised users stay out', async (t) => {
    const { page } = await novaPagina(t);
    await abrirLogin(page);
    await abrirFiliais(page, 'Loja Norte');
    // Reading the texts does not wait, so it relies on abrirFiliais having opened the menu. The
    // comparison checks the order as well as the names.
    const nomes = await page.getByRole('menuitem').allTextContents();
    assert.deepEqual(nomes, ['Loja Centro', 'Loja Norte']);
    // Closes the menu without choosing, so the sign-in below has good credentials and no branch.
    await page.keyboard.press('Escape');

    await preencher(page, 'operador', demo.senha);
    await entrar(page).click();
    await page.getByText(TEXTOS_LOGIN.selecioneFilial).waitFor();

    await escolherFilial(page, 'Loja Norte');
    assert.equal(await empresa(page).locator('input').inputValue(), 'Loja Norte');
    await preencher(page, 'operador', 'errada');
    await entrar(page).click();
    await barra(page, TEXTOS_SERVIDOR.usuarioOuSenha).waitFor();
    // The overlay must be gone before the next attempt, as it could still cover the button.
    await sobreposicao(page).waitFor({ state: 'detached' });

    await preencher(page, 'consulta', demo.senha);
    await entrar(page).click();
    await barra(page, TEXTOS_SERVIDOR.semPermissao).waitFor();
    // Read after the refusal bar has appeared, so the server has already answered and the page has
    // had its chance to move.
    assert.equal(new URL(page.url()).pathname, '/login');
  });

  test('operador reaches home for the chosen branch, with no way back, and stays after a reload', async (t) => {
    const { page } = await novaPagina(t);
    await abrirLogin(page);
    await escolherFilial(page, 'Loja Norte');
    await preencher(page, 'operador', demo.senha);
    await entrar(page).click();
    await page.waitForURL((u) => u.pathname === '/home');
    await page.getByText('Loja Norte').waitFor();

    // The address bar may show /login for a moment: the gate sends a signed-in user home.
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/home');
    // The path can be right before anything is drawn. Waiting for the menu button makes the zero
    // count below mean that the login form is absent, not that the page is blank.
    await page.getByRole('button', { name: TEXTOS_HOME.abrirMenu }).waitFor();
    assert.equal(await campo(page, TEXTOS_LOGIN.ipServidor).count(), 0);

    // A reload drops everything held in the page's memory, so home has to be rebuilt from what
    // outlives it.
    await page.reload();
    await page.getByRole('button', { name: TEXTOS_HOME.abrirMenu }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/home');
    await page.getByText('Loja Norte').waitFor();
  });

  test('a single branch is chosen by itself; the password action key signs in', async (t) => {
    const { page } = await novaPagina(t);
    await abrirLogin(page, HOST_UMA_FILIAL, umaFilial.url);
    // Nothing clicks the branch here. The test waits for it to fill in, because signing in earlier
    // would meet the missing-branch message.
    await page.waitForFunction(
      () => document.querySelector('[role="combobox"] input')?.value === 'Loja Única',
    );
    await campo(page, TEXTOS_LOGIN.login).fill('operador');
    await campo(page, TEXTOS_LOGIN.login).press('Enter');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      TEXTOS_LOGIN.senha,
      'the action key moves on to the next field',
    );
    // Typed without naming a field, so the password lands in the right place only if the focus
    // moved.
    await page.keyboard.type('demo123');
    await page.keyboard.press('Enter');
    await page.waitForURL((u) => u.pathname === '/home');
    await page.getByText('Loja Única').waitFor();
  });
});

describe('login form', () => {
  test('validates every field together only when asked, and shows the version', async (t) => {
    const { page } = await novaPagina(t);
    await page.goto(demo.url);
    await campo(page, TEXTOS_LOGIN.ipServidor).waitFor();
    // The loose pattern finds the text and the strict one judges it: "v1.2" would be found and
    // then fail for lacking a third number.
    assert.match(await page.getByText(/^v\d+\.\d+/).innerText(), /^v\d+\.\d+\.\d+$/);

    await entrar(page).click();
    // One press must bring up all four messages, not just the first missing field.
    for (const texto of [
      TEXTOS_LOGIN.informeIp,
      TEXTOS_LOGIN.selecioneFilial,
      TEXTOS_LOGIN.informeLogin,
      TEXTOS_LOGIN.informeSenha,
    ]) {
      await page.getByText(texto, { exact: true }).waitFor();
    }
    assert.equal(await empresa(page).getAttribute('aria-expanded'), 'false');
    await empresa(page).click();
    assert.equal(await page.getByRole('menuitem').count(), 0, 'no branches, no menu');

    // Three spaces count as no login, and two characters are too short for a password.
    await preencher(page, '   ', 'ab');
    await entrar(page).click();
    await page.getByText(TEXTOS_LOGIN.informeLogin).waitFor();
    await page.getByText(TEXTOS_LOGIN.senhaCurta).waitFor();

    // A changed text takes its message away; the form checks again only on "Entrar".
    await campo(page, TEXTOS_LOGIN.senha).fill('a');
    // "a" is even shorter than "ab", yet the message goes, which shows that typing clears it
    // without checking again.
    await page.getByText(TEXTOS_LOGIN.senhaCurta).waitFor({ state: 'detached' });
    await campo(page, TEXTOS_LOGIN.ipServidor).fill(HOST_DEMO);
    await page.getByText(TEXTOS_LOGIN.informeIp).waitFor({ state: 'detached' });
    // The login field was not touched, so its message has to stay while the other two go.
    await page.getByText(TEXTOS_LOGIN.informeLogin).waitFor();
    await entrar(page).click();
    await page.getByText(TEXTOS_LOGIN.senhaCurta).waitFor();
  });

  test('says while branches load, and when no server answered at the address', async (t) => {
    const { page } = await novaPagina(t);
    await page.goto(demo.url);
    const procurando = page.getByText(TEXTOS_LOGIN.procurandoFiliais);
    const semResposta = page.getByText(TEXTOS_LOGIN.nenhumServidor);
    let soltar;
    // The executor runs at once, so soltar is already set when the route below is registered.
    const retidas = new Promise((r) => (soltar = r));
    // Holds the branch request so that the loading text stays up long enough to be seen. It must
    // be in place before abrirLogin leaves the field. Once released, the promise stays resolved
    // and later requests pass straight through.
    await page.route('**/v1/empresas', async (rota) => {
      await retidas;
      await rota.continue();
    });
    await abrirLogin(page);
    await procurando.waitFor();
    soltar();
    await procurando.waitFor({ state: 'detached' });
    await escolherFilial(page, 'Loja Norte');
    assert.equal(await semResposta.count(), 0);

    // Two addresses that lead to the same message: one where the connection is refused, and a full
    // URL typed into the field, even though it contains the demo host.
    for (const endereco of [HOST_RECUSA, `http://${HOST_DEMO}:8081/`]) {
      await campo(page, TEXTOS_LOGIN.ipServidor).fill(endereco);
      await campo(page, TEXTOS_LOGIN.login).click();
      await semResposta.waitFor();
      // Only alerts with some text count, so an empty alert element is not taken for a bar.
      assert.equal(await page.getByRole('alert').filter({ hasText: /\S/ }).count(), 0, 'no bar');
    }
    // The message belongs to the address tried: a changed text has not been tried yet.
    await campo(page, TEXTOS_LOGIN.ipServidor).press('End');
    await page.keyboard.press('Backspace');
    await semResposta.waitFor({ state: 'detached' });
  });

  test('the first open, with no address yet, says nothing under the empty field', async (t) => {
    const { page } = await novaPagina(t);
    await page.goto(demo.url);
    const semResposta = page.getByText(TEXTOS_LOGIN.nenhumServidor);
    const procurando = page.getByText(TEXTOS_LOGIN.procurandoFiliais);
    // The version shows from the load's first notice; without "Procurando" the load has ended.
    const carregou = async () => {
      await page.getByText(/^v\d+\.\d+\.\d+$/).waitFor();
      await procurando.waitFor({ state: 'detached' });
    };
    await carregou();
    assert.equal(await campo(page, TEXTOS_LOGIN.ipServidor).inputValue(), '');
    assert.equal(await semResposta.count(), 0);
    // Leaving the empty field loads again from no address: still nothing tried.
    await campo(page, TEXTOS_LOGIN.ipServidor).click();
    await campo(page, TEXTOS_LOGIN.login).click();
    await carregou();
    assert.equal(await semResposta.count(), 0);
    await campo(page, TEXTOS_LOGIN.ipServidor).fill(HOST_RECUSA);
    await campo(page, TEXTOS_LOGIN.login).click();
    await semResposta.waitFor();
  });

  test('the eye shows and hides the password', async (t) => {
    const { page } = await novaPagina(t);
    await page.goto(demo.url);
    await campo(page, TEXTOS_LOGIN.senha).fill('segredo');
    assert.equal(await campo(page, TEXTOS_LOGIN.senha).getAttribute('type'), 'password');
    await page.getByRole('button', { name: TEXTOS_LOGIN.mostrarSenha }).click();
    assert.equal(await campo(page, TEXTOS_LOGIN.senha).getAttribute('type'), 'text');
    await page.getByRole('button', { name: TEXTOS_LOGIN.ocultarSenha }).click();
    assert.equal(await campo(page, TEXTOS_LOGIN.senha).getAttribute('type'), 'password');
    // Switching the field's type back and forth must not lose what was typed.
    assert.equal(await campo(page, TEXTOS_LOGIN.senha).inputValue(), 'segredo');
    assert.equal(await campo(page, TEXTOS_LOGIN.login).getAttribute('autocomplete'), 'username');
    assert.equal(
      await campo(page, TEXTOS_LOGIN.senha).getAttribute('autocomplete'),
      'current-password',
    );
  });
});

describe('fault servers', () => {
  /**
   * Branches from the demo server, then the fault address typed into the field, which keeps
   * the focus while "Entrar" is tapped: the sign-in goes to the fault server.
   */
  async function entrarEm(page, host) {
    await abrirLogin(page);
    await escolherFilial(page, 'Loja Centro');
    await preencher(page, 'operador', demo.senha);
    // Filled after the branch is chosen, since the fault address has no branches to offer.
    await campo(page, TEXTOS_LOGIN.ipServidor).fill(host);
    // The clock starts right before the press, so page load and typing do not count towards the
    // limits in casos.
    const inicio = Date.now();
    await entrar(page).click();
    return inicio;
  }

  // segundos is the allowed span from the press to the bar. A low end above zero proves that the
  // page really waited: with [2.5, 4.5], a bar after 1 s fails just as one after 5 s does.
  const casos = [
    {
      nome: 'no answer',
      host: HOST_MUDO,
      texto: TEXTOS_SERVIDOR.tempoResposta,
      segundos: [2.5, 4.5],
    },
    {
      nome: 'a handshake that never completes',
      host: HOST_SEM_ACEITE,
      texto: TEXTOS_SERVIDOR.tempoConexao,
      segundos: [4.5, 6.5],
    },
    {
      nome: 'a 500 answer with an HTML body',
      host: HOST_HTML,
      texto: TEXTOS_LOGIN.erroAutenticacao,
      segundos: [0, 2],
    },
  ];
  for (const caso of casos) {
    test(`${caso.nome}: "${caso.texto}" and the overlay closes`, async (t) => {
      const { page } = await novaPagina(t);
      const inicio = await entrarEm(page, caso.host);
      // The 500 answer can come back so fast that the overlay is gone before it is looked for, so
      // only the slow cases wait for it.
      if (caso.segundos[0] > 0) await sobreposicao(page).waitFor();
      // Longer than the largest limit, 6.5 s, so a bar that comes after 8 s fails with its
      // measured time instead of a bare timeout.
      await barra(page, caso.texto).waitFor({ timeout: 10000 });
      const segundos = (Date.now() - inicio) / 1000;
      assert.ok(
        segundos >= caso.segundos[0] && segundos <= caso.segundos[1],
        `bar after ${segundos.toFixed(1)} s`,
      );
      await sobreposicao(page).waitFor({ state: 'detached' });
      assert.equal(new URL(page.url()).pathname, '/login');
    });
  }

  test('a refused port closes the overlay and shows no bar', async (t) => {
    const { page } = await novaPagina(t);
    await entrarEm(page, HOST_RECUSA);
    await sobreposicao(page).waitFor({ state: 'detached' });
    // Absence cannot be waited for, so a fixed pause gives a late bar time to appear before the
    // count.
    await page.waitForTimeout(800);
    assert.equal(await page.getByRole('alert').filter({ hasText: /\S/ }).count(), 0);
    await entrar(page).waitFor();
  });

  test('the connectivity banner lies over the busy overlay', async (t) => {
    const { page, context } = await novaPagina(t);
    await entrarEm(page, HOST_MUDO);
    // The server that never answers keeps the overlay up while the banner is read. That time is
    // limited: in the case above, the bar may come from 2.5 s after the press.
    await sobreposicao(page).waitFor();
    assert.equal(await textoNoMeioDoBanner(page, context), TEXTOS_COMPONENTES.semConexao);
  });
});

// The stock count as a shop does it, by touch at 360×640: a hardware scanner typing its codes at
// 5 to 15 ms per key wherever the focus is, a person at 150 ms per key, quantities typed before a
// read, the camera reading one label after another, the page reloaded or closed at random moments
// while reading, and a phone held sideways.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  abrirNavegador,
  aguardarQuietude,
  iniciarServidorComProdutos,
  produtoNoServidor,
  tokenPelaApi,
} from './support/index.ts';
import { abrirComSessao } from './support/armazenamento.ts';
import { digitoVerificador, cameraComVideo, gravarVideoEan13 } from './support/codigoBarras.ts';
import { digitarComoPessoa, escanear } from './support/leitor.ts';
import {
  TEXTOS_BALANCO as T,
  TEXTOS_CAMERA,
  TEXTOS_COMPONENTES,
  TEXTOS_HOME,
} from './support/textos.ts';
import { inteiroNaTela } from './support/toque.ts';

const HOST = '127.0.31.10';
const PEQUENA = { width: 360, height: 640 };
const DEITADO = { width: 640, height: 360 };
const espera = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Nine fixed digits plus `n` padded to three make twelve, and the check digit over those twelve is
 * the thirteenth: `ean(10)` starts from 789100000010. An `n` above 999 would make the code too
 * long.
 */
const ean = (n) => {
  const doze = `789100000${String(n).padStart(3, '0')}`;
  return doze + digitoVerificador(doze);
};
const AGUA = { codigo: '2001', codigoBarra: ean(1), nome: 'AGUA MINERAL 500ML', estoque: 40 };
/**
 * The stock of 12 equals what the first test counts for it, so that its line reads a difference of
 * 0; change one and the other must follow.
 */
const SUCO = { codigo: '2002', codigoBarra: ean(2), nome: 'SUCO DE UVA 1L', estoque: 12 };
const BISCOITO = {
  codigo: '2003',
  codigoBarra: ean(3),
  nome: 'BISCOITO MAISENA 200G',
  estoque: 30,
};
/**
 * Both names share "CAFE TORRADO", so typing "cafe" finds two products and opens the choice. Their
 * barcodes come from 10 and 11, clear of the 1 to 3 used above.
 */
const CAFES = ['CAFE TORRADO 250G', 'CAFE TORRADO 500G'].map((nome, i) => ({
  codigo: `300${i + 1}`,
  codigoBarra: ean(10 + i),
  nome,
  estoque: 8,
}));
const produtos = [AGUA, SUCO, BISCOITO, ...CAFES].map((p) => ({
  ...p,
  precos: [{ tabela: 'VAREJO', precoVenda: 3.5 }],
}));

/**
 * One server serves all the tests here. The first test's sending leaves its stocks changed, so the
 * later ones compare counts, not stocks.
 */
let servidor;
let token;
let pasta;

before(async () => {
  servidor = await iniciarServidorComProdutos({ host: HOST, produtos });
  token = await tokenPelaApi(servidor);
  pasta = mkdtempSync(join(tmpdir(), 'vartena-balanco-'));
});
// The guards let this run after a start that failed halfway, when either variable is still
// undefined.
after(async () => {
  await servidor?.parar();
  if (pasta) rmSync(pasta, { recursive: true, force: true });
});

/**
 * Opens a browser of its own for the test, signed in with the shared token. The closing is
 * registered before the session is set up, so a failure there leaves no browser running. Options
 * not named here, such as the camera's, go on to `abrirNavegador`.
 */
async function abrir(t, { rota = 'balanco', viewport = PEQUENA, ...opcoes } = {}) {
  const sessao = await abrirNavegador({ viewport, ...opcoes });
  t.after(() => sessao.browser.close());
  await abrirComSessao(sessao.page, { url: servidor.url, ip: HOST, token, rota });
  return sessao;
}

/** Each line's counted number by product name (a code not found by its code). */
function contagens(page) {
  // Reads the lines in one pass inside the page and does not wait: with no line yet it gives `{}`.
  // The names are keys, so two lines of the same name would fold into one.
  return page.getByRole('button', { name: /, contado / }).evaluateAll((els) =>
    Object.fromEntries(
      els.map((el) => {
        const rotulo = el.getAttribute('aria-label');
        // "Código " is seven characters, so "Código 99999 não encontrado" gives "99999"; a
        // product's name is what stands before ", sistema".
        const nome = rotulo.startsWith('Código ')
          ? rotulo.slice(7, rotulo.indexOf(' não encontrado'))
          : rotulo.slice(0, rotulo.indexOf(', sistema'));
        // The label writes decimals with a comma: "contado 7,5" becomes 7.5.
        return [nome, Number(/contado (\d+(?:,\d+)?)/.exec(rotulo)[1].replace(',', '.'))];
      }),
    ),
  );
}

/**
 * An object lists a key like 99999 ahead of the names whatever the order of insertion; sorting the
 * pairs makes two counts comparable as text.
 */
const emOrdem = (contagem) => Object.entries(contagem).sort(([a], [b]) => a.localeCompare(b));

/** Waits until the lines hold exactly `esperado`, in any order. */
async function aguardarContagens(page, esperado, prazoMs = 20_000) {
  const limite = Date.now() + prazoMs;
  for (;;) {
    const atual = emOrdem(await contagens(page));
    if (JSON.stringify(atual) === JSON.stringify(emOrdem(esperado))) return;
    // Past the deadline the two are known to differ, so this throws, which ends the loop and shows
    // the difference.
    if (Date.now() > limite) assert.deepEqual(atual, emOrdem(esperado));
    await espera(50);
  }
}

/**
 * The name goes into the pattern unescaped, so it must hold no special characters; the comma after
 * it keeps a longer name from matching.
 */
const linha = (page, nome) => page.getByRole('button', { name: new RegExp(`^${nome}, `) });

describe('counting', () => {
  test('by touch: the home tile, a scanner anywhere, a person, quantities, not found, a choice, undo, edit, remove, send', async (t) => {
    const { page } = await abrir(t, { rota: 'home' });
    await page.getByRole('button', { name: TEXTOS_HOME.balancoDeEstoque }).tap();
    await page.waitForURL((u) => u.pathname === '/balanco');
    const campo = page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos);
    await campo.waitFor();

    // A scanner with nothing focused.
    await page.getByText(T.vazio).tap();
    // Drops any focus the tap left, so the scanner's keys go to no field.
    await page.evaluate(() => document.activeElement?.blur());
    await escanear(page, AGUA.codigoBarra);
    await escanear(page, AGUA.codigoBarra);
    await aguardarContagens(page, { [AGUA.nome]: 2 });

    // A person types "x12" and Enter: the next read adds 12.
    await campo.tap();
    await digitarComoPessoa(page, 'x12');
    // The scan must wait for this notice, or it could arrive before the 12 is in force.
    await page.getByText(T.proximaLeitura('12')).waitFor();
    await escanear(page, SUCO.codigoBarra);
    await aguardarContagens(page, { [SUCO.nome]: 12, [AGUA.nome]: 2 });

    // "3" typed into the field, then a scan: the scan adds 3, and the field is clear again.
    await digitarComoPessoa(page, '3', { enter: false });
    // A gap far longer than the scanner's time between keys sets the "3" apart from the code after
    // it; the water then goes from 2 to 5.
    await espera(300);
    await escanear(page, AGUA.codigoBarra);
    await aguardarContagens(page, { [AGUA.nome]: 5, [SUCO.nome]: 12 });
    assert.equal(await campo.inputValue(), '');

    // A code typed by a person, one not found, and a name that finds two.
    await digitarComoPessoa(page, BISCOITO.codigo);
    await digitarComoPessoa(page, '99999');
    await linha(page, 'Código 99999 não encontrado').waitFor();
    await digitarComoPessoa(page, 'cafe');
    const lista = page.getByRole('dialog', { name: T.escolhaProduto });
    await lista.getByRole('button', { name: /^CAFE TORRADO 500G/ }).tap();
    await lista.waitFor({ state: 'detached' });
    await aguardarContagens(page, {
      [CAFES[1].nome]: 1,
      99999: 1,
      [BISCOITO.nome]: 1,
      [AGUA.nome]: 5,
      [SUCO.nome]: 12,
    });

    // Desfazer takes the last read back.
    await page.getByRole('button', { name: T.desfazer }).tap();
    // The 500 g coffee had that single read, so its whole line goes.
    await aguardarContagens(page, {
      99999: 1,
      [BISCOITO.nome]: 1,
      [AGUA.nome]: 5,
      [SUCO.nome]: 12,
    });

    // A tap opens a line: its count typed over; the line not found removed.
    await linha(page, AGUA.nome).tap();
    const contado = page.getByLabel(T.campoContado, { exact: true });
    await contado.fill('7,5');
    await page.getByRole('button', { name: T.salvar }).tap();
    await linha(page, 'Código 99999 não encontrado').tap();
    await page.getByRole('button', { name: T.remover }).tap();
    await aguardarContagens(page, { [BISCOITO.nome]: 1, [AGUA.nome]: 7.5, [SUCO.nome]: 12 });
    const diferenca = await linha(page, SUCO.nome).getAttribute('aria-label');
    assert.match(diferenca, /diferença 0 \(igual\)$/);

    await page.getByRole('button', { name: T.enviar }).tap();
    await page.getByText(T.perguntaEnviar(3)).waitFor();
    await page.getByRole('button', { name: T.enviarConfirmar, exact: true }).tap();
    await page.getByText(T.balancoConcluido(3)).waitFor({ timeout: 30_000 });
    await page.getByText(T.vazio).waitFor();
    // Sending sets the stock to the counted number instead of adding to it: 40 becomes 7.5, 12
    // stays and 30 becomes 1.
    const estoques = await Promise.all(
      [AGUA, SUCO, BISCOITO].map(
        async (p) => (await produtoNoServidor(servidor, p.codigo, { token })).estoque,
      ),
    );
    assert.deepEqual(estoques, [7.5, 12, 1]);
  });

  test('50 reloads and closings at random moments while a scanner reads: every read shown is kept, none counted twice', async (t) => {
    // The context outlives each closed page, and with it the browser storage a new page opens on.
    const { context } = await abrir(t);
    let page = context.pages()[0];
    const codigos = [AGUA, SUCO, BISCOITO];
    let vistos = {};
    const aguardarAberta = async () => {
      await page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos).waitFor();
      const vazio = page.getByText(T.vazio);
      // The field can be there before the count is. Waiting for the empty text or a first line
      // keeps a count still loading from passing for lost reads.
      await vazio.or(page.getByRole('button', { name: /, contado / }).first()).waitFor();
    };
    await aguardarAberta();
    for (let vez = 0; vez < 50; vez++) {
      // A few reads seen on the screen, then one more with the page going at once after it.
      for (let i = 0; i < 2; i++) {
        const p = codigos[(vez + i) % 3];
        await escanear(page, p.codigoBarra);
        vistos = { ...vistos, [p.nome]: (vistos[p.nome] ?? 0) + 1 };
        await aguardarContagens(page, vistos);
      }
      // The same product as the round's first read, not its second: round 4 reads SUCO, BISCOITO,
      // then SUCO.
      const ultima = codigos[vez % 3];
      await escanear(page, ultima.codigoBarra);
      await espera(Math.random() * 40);
      // Rounds 4, 9, 14 and so on close the page: ten closings and forty reloads.
      if (vez % 5 === 4) {
        await page.close();
        page = await context.newPage();
        await page.goto(`${servidor.url}balanco`);
      } else {
        await page.reload();
      }
      await aguardarAberta();
      const depois = await contagens(page);
      for (const p of codigos) {
        const antes = vistos[p.nome] ?? 0;
        const agora = depois[p.nome] ?? 0;
        // Only the read in flight may be missing. With SUCO seen at 5 and read last, 5 or 6
        // passes, 4 is a lost read and 7 a double one; the other products must match exactly.
        const emCurso = p === ultima ? 1 : 0;
        assert.ok(agora >= antes && agora <= antes + emCurso, `${p.nome}: ${antes} -> ${agora}`);
      }
      // The last read may or may not have been kept, so the next round starts from what the page
      // shows.
      vistos = depois;
    }
  });

  test('the camera stays open and reads one label after another, the same one again only after 1.5 s', async (t) => {
    const video = gravarVideoEan13(join(pasta, 'suco.y4m'), SUCO.codigoBarra);
    const { page } = await abrir(t, cameraComVideo(video));
    await page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos).waitFor();
    await page.getByRole('button', { name: TEXTOS_COMPONENTES.lerCodigoBarras }).tap();
    const inicio = Date.now();
    // The label stays in sight, frame after frame: counted again only after about 1.5 s.
    await linha(page, SUCO.nome).waitFor({ timeout: 30_000 });
    const limite = Date.now() + 20_000;
    while (((await contagens(page))[SUCO.nome] ?? 0) < 2) {
      assert.ok(Date.now() < limite, 'a second read of the label held in sight');
      await espera(100);
    }
    // Taken while the camera still runs; the reads are counted after it has closed, when the
    // number stands still.
    const segundos = (Date.now() - inicio) / 1000;
    assert.ok(
      await page.getByRole('button', { name: TEXTOS_CAMERA.cancelar }).isVisible(),
      'the camera stays open',
    );
    await page.getByRole('button', { name: TEXTOS_CAMERA.cancelar }).tap();
    await page.getByRole('button', { name: TEXTOS_CAMERA.cancelar }).waitFor({ state: 'detached' });
    const lidas = (await contagens(page))[SUCO.nome];
    // After 4 s the limit is 3 + 2 = 5 reads. The 2 leaves room for the first read, which waits
    // for nothing, and for one landing between the timing and the closing.
    assert.ok(lidas <= Math.ceil(segundos / 1.5) + 2, `${lidas} reads in ${segundos} s`);
  });
});

describe('held sideways at 640 × 360', () => {
  test('the home tile and every control of the count are whole on screen and reachable', async (t) => {
    const { page } = await abrir(t, { rota: 'home', viewport: DEITADO });
    const tile = page.getByRole('button', { name: TEXTOS_HOME.balancoDeEstoque });
    await tile.waitFor();
    // Positions are measured once the page has settled, since a tile still moving could measure as
    // cut off.
    await aguardarQuietude(page);
    assert.ok(await inteiroNaTela(tile), 'the tile shows whole');
    await tile.tap();
    await page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos).waitFor();
    await page.evaluate(() => document.activeElement?.blur());
    for (const p of [AGUA, SUCO, BISCOITO]) await escanear(page, p.codigoBarra);
    await linha(page, AGUA.nome).waitFor();
    await aguardarQuietude(page);
    // Checked with three lines in the count, so the controls share the low screen with them.
    for (const nome of [T.desfazer, T.compartilhar, T.descartar, T.enviar]) {
      assert.ok(await inteiroNaTela(page.getByRole('button', { name: nome })), `${nome} whole`);
    }
    assert.ok(
      await inteiroNaTela(page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos)),
      'the field whole',
    );
    await linha(page, BISCOITO.nome).tap();
    await page.getByLabel(T.campoContado, { exact: true }).fill('4');
    await page.getByRole('button', { name: T.salvar }).tap();
    // The edit replaces the biscuit's 1 with 4 and leaves the other two lines alone.
    await aguardarContagens(page, { [BISCOITO.nome]: 4, [SUCO.nome]: 1, [AGUA.nome]: 1 });
  });
});

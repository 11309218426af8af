// What the web build holds, read from its source maps: each bundling shortcut still applies. A
// redirect into a dependency that stops matching (the dependency moved a file) fails here instead
// of quietly bringing back what it kept out of the first screen.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { problemasDoSubconjunto } from './subconjuntoIcones.mjs';

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = process.env.E2E_WEB_DIR ?? join(RAIZ, 'dist');
const PASTA_JS = join(DIST, '_expo/static/js/web');

/** The modules of each bundle, as paths from the repository root. */
function modulosPorPacote() {
  assert.ok(existsSync(PASTA_JS), `sem ${PASTA_JS}: rode npm run build:web antes`);
  const mapas = readdirSync(PASTA_JS).filter((f) => f.endsWith('.js.map'));
  assert.ok(mapas.length > 0, 'a versão web foi gerada sem mapas de código');
  return new Map(
    mapas.map((f) => {
      const mapa = JSON.parse(readFileSync(join(PASTA_JS, f), 'utf8'));
      const fontes = (mapa.sections ?? [{ map: mapa }]).flatMap((s) => s.map.sources);
      return [f.replace(/\.map$/, ''), new Set(fontes)];
    }),
  );
}

/** The bundles the page loads at start, by file name. */
function pacotesIniciais() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map(
    (m) => m[1],
  );
}

describe('web bundles', () => {
  const pacotes = modulosPorPacote();
  const todos = [...pacotes.values()].flatMap((s) => [...s]);
  const iniciais = pacotesIniciais().flatMap((p) => [...(pacotes.get(p) ?? [])]);

  it("bundle the stack's interaction manager as the app's one-export module", () => {
    assert.ok(iniciais.includes('/src/platform/interacoesPilha.web.js'));
    const daPilha = todos.filter((f) => /@react-navigation\/stack\/.*InteractionManager/.test(f));
    assert.deepEqual(daPilha, [], 'o redirecionamento de metro.config.js deixou de se aplicar');
  });

  it("give the component library's fallback icons the app's set, not the family's glyph map", () => {
    assert.ok(iniciais.includes('/src/platform/icones.ts'));
    const mapas = todos.filter((f) => /glyphmaps\/MaterialCommunityIcons\.json$/.test(f));
    assert.deepEqual(mapas, [], 'o mapa completo de glifos voltou ao pacote');
  });

  it("draw the work screens' title bar without the component library's app bar", () => {
    const barra = todos.filter((f) =>
      /react-native-paper\/lib\/[^/]+\/components\/Appbar\//.test(f),
    );
    assert.deepEqual(barra, [], 'a barra do Paper voltou a alguma tela');
  });

  // What each shortcut keeps out of the scripts the page loads at start.
  const foraDoInicio = [
    ['the gesture library (the root is a plain view on the web)', /react-native-gesture-handler\//],
    [
      "the component library's index (its Babel plugin)",
      /react-native-paper\/lib\/[^/]+\/index\.js$/,
    ],
    ["the SVG library's CSS loader", /react-native-svg\/.*css/],
    ['the screens after the login (loaded on first use)', /^\/src\/app\/modules\/(home|ajuste)\//],
    ['the camera and its decoder', /scannerCamera|zxing|barcode-detector/],
    [
      "what only the libraries' unused exports reach (tree shaking)",
      /@react-navigation\/(routers\/lib\/module\/(Drawer|Tab)Router|native\/lib\/module\/Link)\.js$|postcss-value-parser/,
    ],
  ];
  for (const [o, padrao] of foraDoInicio) {
    it(`keep ${o} out of the start scripts`, () => {
      assert.deepEqual(
        iniciais.filter((f) => padrao.test(f)),
        [],
      );
    });
  }

  it('mark every script the page loads at start for compilation ahead of its run', () => {
    const iniciais = pacotesIniciais();
    assert.ok(iniciais.length > 0);
    for (const p of iniciais) {
      const inicio = readFileSync(join(PASTA_JS, p), 'utf8').slice(0, 40);
      assert.ok(inicio.startsWith('//# allFunctionsCalledOnLoad\n'), p);
    }
  });

  it('serve the start bundle as several scripts of like size, libraries first, run by the last', () => {
    // Each part compiles on a thread of its own while the parts download: one part much larger
    // than the rest, or a part that runs code before the last is in, loses the overlap.
    const partes = pacotesIniciais().filter((p) => /^index-\d+-[0-9a-f]+\.js$/.test(p));
    assert.ok(partes.length >= 3, `o início em ${partes.length} scripts`);
    assert.deepEqual(
      pacotesIniciais().slice(-partes.length),
      partes,
      'as partes são os últimos scripts da página',
    );
    assert.deepEqual(
      partes.map((p) => Number(p.split('-')[1])),
      partes.map((_, i) => i + 1),
    );
    const codigos = partes.map((p) => readFileSync(join(PASTA_JS, p), 'utf8'));
    const tamanhos = codigos.map((c) => c.length);
    const media = tamanhos.reduce((a, b) => a + b) / tamanhos.length;
    assert.ok(Math.max(...tamanhos) <= 1.6 * media, `partes de ${tamanhos.join(', ')} bytes`);
    const execucoes = codigos.map((c) => c.split('\n').filter((l) => /^__r\(/.test(l)).length);
    assert.deepEqual(
      execucoes.slice(0, -1),
      execucoes.slice(0, -1).map(() => 0),
    );
    assert.ok(execucoes.at(-1) > 0, 'a última parte executa o início');
    const modulos = partes.flatMap((p) => [...pacotes.get(p)]);
    assert.ok(modulos.includes('/index.ts'));
    assert.equal(new Set(modulos).size, modulos.length, 'um módulo em duas partes');
    const primeiroDoApp = modulos.findIndex((f) => !f.startsWith('/node_modules/'));
    assert.deepEqual(
      modulos.slice(primeiroDoApp).filter((f) => f.startsWith('/node_modules/')),
      [],
      'as bibliotecas vêm antes do aplicativo',
    );
  });

  it("ship the installed barcode decoder's wasm from the output folder", () => {
    const instalado = [
      'node_modules/barcode-detector/node_modules/zxing-wasm/dist/reader/zxing_reader.wasm',
      'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm',
    ]
      .map((p) => join(RAIZ, p))
      .find((p) => existsSync(p));
    assert.ok(instalado, 'zxing_reader.wasm não está instalado');
    assert.deepEqual(readFileSync(join(DIST, 'zxing_reader.wasm')), readFileSync(instalado));
  });

  it("ship one icon font, cut down to the app's glyphs, each drawn as the family draws it", async () => {
    const fontes = readdirSync(DIST, { recursive: true }).filter((f) =>
      /\.(ttf|otf|woff2?)$/.test(f),
    );
    assert.equal(fontes.length, 1, `fontes na versão web: ${fontes.join(', ')}`);
    assert.deepEqual(await problemasDoSubconjunto(readFileSync(join(DIST, fontes[0]))), []);
  });
});

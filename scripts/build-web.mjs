// Builds the web app into dist/ (or the folder given with --output-dir), shipping the barcode
// decoder's wasm so the browser loads it from our own origin, with unused exports shaken out, and
// marks the scripts the page loads at start for compilation ahead of their run. Everything it
// writes goes to the output folder; the source maps are what scripts/pacote-web.test.mjs reads to
// check which modules the bundles hold.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');

const indice = process.argv.indexOf('--output-dir');
const saida = indice > 0 ? process.argv[indice + 1] : join(raiz, 'dist');

// The decoder that barcode-detector depends on, wherever npm placed it.
const wasm = [
  'node_modules/barcode-detector/node_modules/zxing-wasm/dist/reader/zxing_reader.wasm',
  'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm',
]
  .map((p) => join(raiz, p))
  .find((p) => existsSync(p));
if (!wasm) throw new Error('zxing_reader.wasm não encontrado: rode npm install');

const resultado = spawnSync(
  process.execPath,
  [
    join(raiz, 'node_modules/expo/bin/cli'),
    'export',
    '--platform',
    'web',
    '--source-maps',
    '--output-dir',
    saida,
  ],
  {
    cwd: raiz,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      CI: process.env.CI ?? '1',
      // Drops the unused exports of the component libraries from the bundle, so the first screen
      // evaluates less JavaScript (the figure is in docs/otimizacoes.md).
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  },
);
if (resultado.status !== 0) process.exit(resultado.status ?? 1);
// The export empties its folder first: the decoder goes in after it.
copyFileSync(wasm, join(saida, 'zxing_reader.wasm'));

// Chromium compiles every function of a script that opens with this comment while the script
// downloads, on another thread, instead of one function at a time on the main thread the first
// time each runs; the scripts the page loads at start run nearly all of theirs before the login
// form shows (the gain is in docs/otimizacoes.md). To other browsers it is a comment. The file
// names keep their hashes: the mark is the same on every build.
const MARCA = '//# allFunctionsCalledOnLoad\n';
const html = readFileSync(join(saida, 'index.html'), 'utf8');
for (const [, src] of html.matchAll(/<script src="\/([^"]+\.js)"/g)) {
  const arquivo = join(saida, src);
  const codigo = readFileSync(arquivo, 'utf8');
  if (codigo.startsWith(MARCA)) continue;
  writeFileSync(arquivo, MARCA + codigo);
  const mapa = `${arquivo}.map`;
  if (existsSync(mapa))
    writeFileSync(mapa, JSON.stringify(umaLinhaAbaixo(JSON.parse(readFileSync(mapa, 'utf8')))));
}

/** The map of a script with one more line at its top (Metro writes maps made of sections). */
function umaLinhaAbaixo(mapa) {
  if (!mapa.sections) return { ...mapa, mappings: `;${mapa.mappings}` };
  const sections = mapa.sections.map((s) => ({
    ...s,
    offset: { ...s.offset, line: s.offset.line + 1 },
  }));
  return { ...mapa, sections };
}

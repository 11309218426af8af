// Builds the web app into dist/ (or the folder given with --output-dir), shipping the barcode
// decoder's wasm so the browser loads it from our own origin, with unused exports shaken out,
// splits the start bundle into a few scripts and marks the scripts the page loads at start for
// compilation ahead of their run. Everything it writes goes to the output folder; the source maps
// are what scripts/pacote-web.test.mjs reads to check which modules the bundles hold.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');

// The start bundle goes out as this many scripts (see dividirInicio).
const PARTES = 4;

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
      // Drops the unused exports of the libraries, and the modules only they reach, from the
      // bundle, so the page loads and runs less JavaScript at start (the figure is in
      // docs/otimizacoes.md).
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  },
);
if (resultado.status !== 0) process.exit(resultado.status ?? 1);
// The export empties its folder first: the decoder goes in after it.
copyFileSync(wasm, join(saida, 'zxing_reader.wasm'));

dividirInicio(PARTES);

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

/**
 * Splits the start bundle (the page's last script, which runs the app) into `partes` scripts of
 * about equal size, in the page's order: the libraries' modules first, then the app's, then the
 * statements that run the entry. Chromium compiles each script on a thread of its own while they
 * download, so the main thread waits for the slowest part rather than for the whole bundle; the
 * parts only define modules, and nothing runs before the last one. Fails the build when the
 * bundle is not the module list it expects, rather than shipping a page that does not start.
 */
function dividirInicio(partes) {
  const caminhoHtml = join(saida, 'index.html');
  const html = readFileSync(caminhoHtml, 'utf8');
  const tags = [...html.matchAll(/<script src="\/([^"]+\.js)"([^>]*)><\/script>/g)];
  const [tag, src, atributos] = tags.at(-1) ?? [];
  if (!tag) throw new Error('index.html sem scripts');
  const arquivo = join(saida, src);
  const linhas = readFileSync(arquivo, 'utf8').split('\n');
  const { sections } = JSON.parse(readFileSync(`${arquivo}.map`, 'utf8'));
  // After the last module: the run statements, then the map's comments.
  let fim = linhas.length;
  while (fim > 0 && /^(__r\(\d+\);|\/\/# .*|)$/.test(linhas[fim - 1])) fim--;
  const execucao = linhas.slice(fim).filter((l) => l.startsWith('__r('));
  if (!sections || execucao.length === 0) throw new Error(`${src} não é o pacote que inicia`);
  const modulos = sections.map((s, i) => {
    const ate = sections[i + 1]?.offset.line ?? fim;
    const codigo = linhas.slice(s.offset.line, ate);
    if (s.offset.column !== 0 || !codigo[0].startsWith('__d(')) {
      throw new Error(`${src}: um módulo que não começa numa linha própria`);
    }
    return { codigo, mapa: s.map, tamanho: codigo.join('\n').length + 1 };
  });
  const biblioteca = (m) => m.mapa.sources[0].startsWith('/node_modules/');
  const ordem = [...modulos.filter(biblioteca), ...modulos.filter((m) => !biblioteca(m))];
  const total = ordem.reduce((t, m) => t + m.tamanho, 0);
  const grupos = Array.from({ length: partes }, () => []);
  let antes = 0;
  for (const m of ordem) {
    grupos[Math.min(partes - 1, Math.floor(((antes + m.tamanho / 2) * partes) / total))].push(m);
    antes += m.tamanho;
  }
  const pasta = dirname(src);
  const nome = src.slice(pasta.length + 1).replace(/-[0-9a-f]+\.js$/, '');
  const novas = grupos.map((grupo, i) => {
    const ultima = i === partes - 1;
    const corpo = [...grupo.flatMap((m) => m.codigo), ...(ultima ? execucao : [])];
    const hash = createHash('md5').update(corpo.join('\n')).digest('hex');
    const parte = `${pasta}/${nome}-${i + 1}-${hash}.js`;
    const mapa = { version: 3, sections: [] };
    let linha = 0;
    for (const m of grupo) {
      mapa.sections.push({ offset: { line: linha, column: 0 }, map: m.mapa });
      linha += m.codigo.length;
    }
    writeFileSync(join(saida, parte), `${corpo.join('\n')}\n//# sourceMappingURL=/${parte}.map\n`);
    writeFileSync(join(saida, `${parte}.map`), JSON.stringify(mapa));
    return `<script src="/${parte}"${atributos}></script>`;
  });
  writeFileSync(caminhoHtml, html.replace(tag, novas.join('')));
  rmSync(arquivo);
  rmSync(`${arquivo}.map`);
}

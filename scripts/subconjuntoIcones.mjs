// The icon font the app ships: the installed family's font cut down to the glyphs the app draws
// (src/platform/glifos.json), made when the bundler starts (metro.config.js) for the web and the
// native bundles alike. The whole family's font is hundreds of times larger than the forty-odd
// glyphs need; the page fetched all of it before the login form's icons could show. The file is
// written to the tools' cache folder in node_modules, which the bundler copies into its output as
// any other asset.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(RAIZ, 'package.json'));

/** The family's whole font, as the icon package installs it. */
export const FONTE_COMPLETA =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
/** Where the cut-down font is written. */
export const SUBCONJUNTO = join(
  RAIZ,
  'node_modules/.cache/vartena-estoque/icones/MaterialCommunityIcons.ttf',
);

/** The glyphs the app draws: name → code point. */
export function glifos() {
  return JSON.parse(readFileSync(join(RAIZ, 'src/platform/glifos.json'), 'utf8'));
}

/** The cut-down font's bytes, made from the installed font and the glyph list. */
export async function fazerSubconjunto() {
  const subsetFont = require('subset-font');
  const texto = String.fromCodePoint(...Object.values(glifos()));
  // TrueType, which Android and iOS load too (the web server compresses it on the way).
  return subsetFont(readFileSync(FONTE_COMPLETA), texto, { targetFormat: 'truetype' });
}

/**
 * Writes the cut-down font to `SUBCONJUNTO` and gives its path; an unchanged file is left as it
 * is, so a running bundler sees no change.
 */
export async function gerarSubconjunto() {
  const bytes = await fazerSubconjunto();
  if (existsSync(SUBCONJUNTO) && readFileSync(SUBCONJUNTO).equals(bytes)) return SUBCONJUNTO;
  mkdirSync(dirname(SUBCONJUNTO), { recursive: true });
  writeFileSync(SUBCONJUNTO, bytes);
  return SUBCONJUNTO;
}

/** Each glyph's outline and advance by code point, for the glyphs in `codigos`; and every code point the font maps. */
async function desenhos(bytes, codigos) {
  const hb = await import('harfbuzzjs');
  const face = new hb.Face(new hb.Blob(bytes));
  const fonte = new hb.Font(face);
  const porCodigo = new Map(
    codigos.map((c) => {
      const glifo = fonte.glyph(c);
      return [c, glifo ? `${fonte.glyphHAdvance(glifo)} ${fonte.glyphToPath(glifo)}` : null];
    }),
  );
  return { porCodigo, todos: [...face.collectUnicodes()] };
}

/**
 * What is wrong with `bytes` as the app's icon font: each glyph of the list that it lacks or draws
 * otherwise than the installed font does, by name, and any code point beyond the list. Empty when
 * it is the font the app needs.
 */
export async function problemasDoSubconjunto(bytes) {
  const lista = glifos();
  const codigos = Object.values(lista);
  const [nosso, completo] = await Promise.all([
    desenhos(bytes, codigos),
    desenhos(readFileSync(FONTE_COMPLETA), codigos),
  ]);
  const desenho = (c) => nosso.porCodigo.get(c);
  const problemas = Object.entries(lista)
    .filter(([, c]) => !desenho(c) || desenho(c) !== completo.porCodigo.get(c))
    .map(([nome, c]) => `${nome} (${c.toString(16)}): ${desenho(c) ? 'outro desenho' : 'ausente'}`);
  const fora = nosso.todos.filter((c) => !codigos.includes(c));
  if (fora.length) problemas.push(`${fora.length} glifos fora da lista`);
  return problemas;
}

// Makes the Android adaptive icon's layers from the artwork, assets/icone-desenho.png (the box on a
// transparent square, anywhere in it): the foreground, assets/adaptive-icon.png, and the layer that
// Android 13 and later tint for themed icons, assets/icone-monocromatico.png. A launcher cuts the
// 108 dp layer to a shape of its own, and only the circle of 66 dp in its middle is sure to show:
// the artwork is centred on its bounding box and scaled to fit that circle, with a margin.
// Run: node scripts/icone-adaptavel.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AMOSTRAS, amostrar } from './marca-abertura.mjs';

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..');
const { PNG } = createRequire(import.meta.url)('pngjs');

export const ARQUIVO_DESENHO = join(RAIZ, 'assets/icone-desenho.png');
export const ARQUIVO_FRENTE = join(RAIZ, 'assets/adaptive-icon.png');
export const ARQUIVO_MONOCROMATICO = join(RAIZ, 'assets/icone-monocromatico.png');
export const LADO = 1024;
/** Diameter of the circle that every launcher shows, as a share of the side. */
export const ZONA_SEGURA = 66 / 108;
/** The artwork's farthest point from its centre, as a share of that circle's radius. */
const MARGEM = 0.95;

/** The centre of the artwork's bounding box and its farthest visible pixel from there. */
function medir(desenho) {
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -1, -1];
  const visiveis = [];
  for (let y = 0; y < desenho.height; y++) {
    for (let x = 0; x < desenho.width; x++) {
      if (desenho.data[(y * desenho.width + x) * 4 + 3] === 0) continue;
      visiveis.push([x, y]);
      [minX, minY, maxX, maxY] = [
        Math.min(minX, x),
        Math.min(minY, y),
        Math.max(maxX, x),
        Math.max(maxY, y),
      ];
    }
  }
  const cx = (minX + maxX + 1) / 2;
  const cy = (minY + maxY + 1) / 2;
  // A pixel's far corner, not its centre, so nothing of it passes the circle.
  const raio = visiveis.reduce(
    (r, [x, y]) =>
      Math.max(r, Math.hypot(Math.abs(x + 0.5 - cx) + 0.5, Math.abs(y + 0.5 - cy) + 0.5)),
    0,
  );
  return { cx, cy, raio };
}

/** The two layers as PNG bytes: `frente` in the artwork's colours, `monocromatico` in white. */
export function gerarIconeAdaptavel() {
  const desenho = PNG.sync.read(readFileSync(ARQUIVO_DESENHO));
  const { cx, cy, raio } = medir(desenho);
  const escala = raio / ((LADO * ZONA_SEGURA * MARGEM) / 2);
  const frente = new PNG({ width: LADO, height: LADO });
  const monocromatico = new PNG({ width: LADO, height: LADO });
  for (let y = 0; y < LADO; y++) {
    for (let x = 0; x < LADO; x++) {
      const soma = [0, 0, 0, 0];
      for (let sy = 0; sy < AMOSTRAS; sy++) {
        for (let sx = 0; sx < AMOSTRAS; sx++) {
          const u = cx + (x + (sx + 0.5) / AMOSTRAS - LADO / 2) * escala - 0.5;
          const v = cy + (y + (sy + 0.5) / AMOSTRAS - LADO / 2) * escala - 0.5;
          const cor = amostrar(desenho, u, v);
          for (let c = 0; c < 4; c++) soma[c] += cor[c];
        }
      }
      const i = (y * LADO + x) * 4;
      const opacidade = soma[3] / AMOSTRAS ** 2;
      if (opacidade === 0) continue;
      for (let c = 0; c < 3; c++) {
        frente.data[i + c] = Math.round((255 * soma[c]) / soma[3]);
        monocromatico.data[i + c] = 255;
      }
      frente.data[i + 3] = monocromatico.data[i + 3] = Math.round(opacidade);
    }
  }
  return { frente: PNG.sync.write(frente), monocromatico: PNG.sync.write(monocromatico) };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { frente, monocromatico } = gerarIconeAdaptavel();
  writeFileSync(ARQUIVO_FRENTE, frente);
  writeFileSync(ARQUIVO_MONOCROMATICO, monocromatico);
  console.log(`${ARQUIVO_FRENTE} e ${ARQUIVO_MONOCROMATICO} gerados.`);
}

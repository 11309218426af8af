// Makes the splash mark, assets/marca-abertura.png, from the app icon: the icon as a disc, centred
// on a transparent square. Android 12 and later show the splash icon in a 288 dp square and keep
// only the circle of 192 dp in its middle (two thirds of the side), so the disc takes 60 % of the
// side and nothing is cut off. Run: node scripts/marca-abertura.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..');
const { PNG } = createRequire(import.meta.url)('pngjs');

export const ARQUIVO_MARCA = join(RAIZ, 'assets/marca-abertura.png');
export const LADO = 1024;
/** Diameter of the disc as a share of the side. */
export const DISCO = 0.6;
// Samples per pixel along each axis, for a smooth edge.
export const AMOSTRAS = 4;

/**
 * Bilinear sample of `imagem` at (u, v), in its pixels: the colour weighted by its opacity (so a
 * transparent pixel lends no colour to its neighbours) and the opacity, 0 to 255.
 */
export function amostrar(imagem, u, v) {
  const x0 = Math.max(0, Math.min(imagem.width - 2, Math.floor(u)));
  const y0 = Math.max(0, Math.min(imagem.height - 2, Math.floor(v)));
  const fx = Math.min(1, Math.max(0, u - x0));
  const fy = Math.min(1, Math.max(0, v - y0));
  const cor = [0, 0, 0, 0];
  for (const [dx, dy, peso] of [
    [0, 0, (1 - fx) * (1 - fy)],
    [1, 0, fx * (1 - fy)],
    [0, 1, (1 - fx) * fy],
    [1, 1, fx * fy],
  ]) {
    const i = ((y0 + dy) * imagem.width + x0 + dx) * 4;
    const opacidade = imagem.data[i + 3];
    for (let c = 0; c < 3; c++) cor[c] += ((imagem.data[i + c] * opacidade) / 255) * peso;
    cor[3] += opacidade * peso;
  }
  return cor;
}

/** The mark as PNG bytes. */
export function gerarMarca() {
  const icone = PNG.sync.read(readFileSync(join(RAIZ, 'assets/icon.png')));
  const marca = new PNG({ width: LADO, height: LADO });
  const centro = LADO / 2;
  const raio = (LADO * DISCO) / 2;
  const escala = icone.width / (2 * raio);
  for (let y = 0; y < LADO; y++) {
    for (let x = 0; x < LADO; x++) {
      const soma = [0, 0, 0];
      let dentro = 0;
      for (let sy = 0; sy < AMOSTRAS; sy++) {
        for (let sx = 0; sx < AMOSTRAS; sx++) {
          const px = x + (sx + 0.5) / AMOSTRAS;
          const py = y + (sy + 0.5) / AMOSTRAS;
          if ((px - centro) ** 2 + (py - centro) ** 2 > raio ** 2) continue;
          const cor = amostrar(icone, (px - centro + raio) * escala, (py - centro + raio) * escala);
          for (let c = 0; c < 3; c++) soma[c] += cor[c];
          dentro++;
        }
      }
      const i = (y * LADO + x) * 4;
      if (dentro === 0) continue;
      for (let c = 0; c < 3; c++) marca.data[i + c] = Math.round(soma[c] / dentro);
      marca.data[i + 3] = Math.round((255 * dentro) / AMOSTRAS ** 2);
    }
  }
  return PNG.sync.write(marca);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(ARQUIVO_MARCA, gerarMarca());
  console.log(`${ARQUIVO_MARCA} gerado.`);
}

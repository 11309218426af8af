// Draws an EAN-13 barcode and writes it as a raw y4m video, for Chromium's fake camera
// (--use-file-for-fake-video-capture). No image tools needed: bars are drawn here, pixel by pixel.
import { writeFileSync } from 'node:fs';

const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const G = [
  '0100111',
  '0110011',
  '0011011',
  '0100001',
  '0011101',
  '0111001',
  '0000101',
  '0010001',
  '0001001',
  '0010111',
];
const R = [
  '1110010',
  '1100110',
  '1101100',
  '1000010',
  '1011100',
  '1001110',
  '1010000',
  '1000100',
  '1001000',
  '1110100',
];
// Which of the left six digits use the G set, by the first digit.
const PARIDADE = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

export function digitoVerificador(doze: string): string {
  const soma = [...doze].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return String((10 - (soma % 10)) % 10);
}

/** The 95 modules of an EAN-13 code ('1' a bar, '0' a space). */
export function modulosEan13(codigo: string): string {
  if (!/^\d{13}$/.test(codigo)) throw new Error(`EAN-13 precisa de 13 dígitos: ${codigo}`);
  if (digitoVerificador(codigo.slice(0, 12)) !== codigo[12])
    throw new Error(`dígito verificador errado: ${codigo}`);
  const d = [...codigo].map(Number);
  const paridade = PARIDADE[d[0]];
  let m = '101';
  for (let i = 1; i <= 6; i++) m += (paridade[i - 1] === 'L' ? L : G)[d[i]];
  m += '01010';
  for (let i = 7; i <= 12; i++) m += R[d[i]];
  return m + '101';
}

/**
 * Writes a y4m video (4:2:0, a few identical frames; Chromium loops it) showing the barcode in
 * black on white, centred, with quiet zones on both sides.
 */
export function gravarVideoEan13(
  caminho: string,
  codigo: string,
  { largura = 640, altura = 480, quadros = 4 } = {},
): string {
  const modulos = modulosEan13(codigo);
  const zonaQuieta = 12;
  const px = Math.floor(largura / (modulos.length + 2 * zonaQuieta));
  const inicioX = Math.floor((largura - modulos.length * px) / 2);
  const alturaBarras = Math.floor(altura * 0.55);
  const inicioY = Math.floor((altura - alturaBarras) / 2);

  const y = Buffer.alloc(largura * altura, 235);
  for (let linha = inicioY; linha < inicioY + alturaBarras; linha++) {
    for (let i = 0; i < modulos.length; i++) {
      if (modulos[i] !== '1') continue;
      y.fill(16, linha * largura + inicioX + i * px, linha * largura + inicioX + (i + 1) * px);
    }
  }
  const croma = Buffer.alloc((largura / 2) * (altura / 2) * 2, 128);
  const quadro = Buffer.concat([Buffer.from('FRAME\n'), y, croma]);
  const cabecalho = Buffer.from(`YUV4MPEG2 W${largura} H${altura} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(caminho, Buffer.concat([cabecalho, ...Array(quadros).fill(quadro)]));
  return caminho;
}

/** Browser options for a camera that shows `video` (see `gravarVideoEan13`), allowed at once. */
export function cameraComVideo(video: string): { args: string[]; permissions: string[] } {
  return {
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
    permissions: ['camera'],
  };
}

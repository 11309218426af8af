// What the platform's own screens say (the camera's reader), each text written once, for the
// adapter and the tests. Plain values only, importing nothing, so that the browser tests can
// load this file as it is.

export const TEXTOS_CAMERA = {
  dica: 'Aponte a câmera para o código de barras',
  cancelar: 'Cancel',
  lanternaLigar: 'Flash on',
  lanternaDesligar: 'Flash off',
} as const;

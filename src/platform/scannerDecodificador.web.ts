import { setZXingModuleOverrides } from 'barcode-detector';

let preparado = false;

/**
 * The browser decoder is a WebAssembly build shipped with the app: load it from our own origin,
 * never from the package's default CDN (the app must work on a closed store network).
 */
export function prepararDecodificador(): void {
  if (preparado) return;
  preparado = true;
  setZXingModuleOverrides({
    locateFile: (caminho: string, prefixo: string) =>
      caminho.endsWith('.wasm') ? `/${caminho}` : prefixo + caminho,
  });
}

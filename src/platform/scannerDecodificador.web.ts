let preparo: Promise<void> | undefined;

/**
 * The browser decoder is a WebAssembly build shipped with the app: load it from our own origin,
 * never from the package's default CDN (the app must work on a closed store network). Imported
 * on demand, like the camera does, so both share one chunk outside the first screen's bundle.
 */
export function prepararDecodificador(): Promise<void> {
  preparo ??= import('barcode-detector').then(({ setZXingModuleOverrides }) => {
    setZXingModuleOverrides({
      locateFile: (caminho: string, prefixo: string) =>
        caminho.endsWith('.wasm') ? `/${caminho}` : prefixo + caminho,
    });
  });
  return preparo;
}

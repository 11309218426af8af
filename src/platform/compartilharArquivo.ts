/** A file made by the app, handed to the user. */
export interface ArquivoParaCompartilhar {
  nome: string;
  /** Its media type, such as "text/csv". */
  tipo: string;
  /** Uniform type identifier for iOS's share sheet. */
  uti?: string;
  bytes: Uint8Array;
  /** Title of the share sheet. */
  titulo: string;
}

/**
 * Writes the file to the app's cache and opens the system's share sheet with it; completes when
 * the sheet is closed. Fails when the device offers no way to share.
 */
export async function compartilharArquivo(arquivo: ArquivoParaCompartilhar): Promise<void> {
  // Loaded when first used: the list's first frame does not pay for them.
  const [{ File, Paths }, Sharing] = await Promise.all([
    import('expo-file-system'),
    import('expo-sharing'),
  ]);
  if (!(await Sharing.isAvailableAsync())) throw new Error('compartilhamento indisponível');
  const destino = new File(Paths.cache, arquivo.nome);
  destino.create({ overwrite: true });
  await destino.write(arquivo.bytes);
  await Sharing.shareAsync(destino.uri, {
    mimeType: arquivo.tipo,
    UTI: arquivo.uti,
    dialogTitle: arquivo.titulo,
  });
}

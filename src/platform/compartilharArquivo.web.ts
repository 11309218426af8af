import type { ArquivoParaCompartilhar } from './compartilharArquivo';

export type { ArquivoParaCompartilhar } from './compartilharArquivo';

/** In the browser the file is downloaded under its name. */
export async function compartilharArquivo(arquivo: ArquivoParaCompartilhar): Promise<void> {
  const blob = new Blob([arquivo.bytes as BlobPart], { type: arquivo.tipo });
  const endereco = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = endereco;
  link.download = arquivo.nome;
  link.rel = 'noopener';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Revoked after the click has been handled, or the download may find nothing.
    setTimeout(() => URL.revokeObjectURL(endereco), 10_000);
  }
}

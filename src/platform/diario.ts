import type { Diario } from './diarioTipos';

export type { Diario } from './diarioTipos';

// Loaded when first used: the screens that keep no journal do not pay for it.
const sistema = () => import('expo-file-system');

/** A name as a file name that any file system takes: its UTF-8 bytes in hexadecimal. */
function nomeDeArquivo(nome: string): string {
  const bytes = new TextEncoder().encode(nome);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * One file per journal in the app's documents (kept by the system, unlike the cache), one record
 * per line: a record is appended with a single write, so saving one does not grow with the file.
 */
class DiarioArquivos implements Diario {
  private async arquivo(nome: string, sufixo = '') {
    const { Directory, File, Paths } = await sistema();
    const pasta = new Directory(Paths.document, 'balanco');
    if (!pasta.exists) pasta.create({ intermediates: true, idempotent: true });
    return new File(pasta, `${nomeDeArquivo(nome)}${sufixo}.jsonl`);
  }

  async ler(nome: string): Promise<string[]> {
    const arquivo = await this.arquivo(nome);
    if (!arquivo.exists) return [];
    return (await arquivo.text()).split('\n').filter((r) => r !== '');
  }

  async acrescentar(nome: string, registro: string): Promise<void> {
    const arquivo = await this.arquivo(nome);
    if (!arquivo.exists) arquivo.create();
    // The line break first: a record torn by a crash ends its own line, not the next record's.
    await arquivo.write(`\n${registro}`, { append: true });
  }

  async substituir(nome: string, registros: readonly string[]): Promise<void> {
    const novo = await this.arquivo(nome, '.novo');
    novo.create({ overwrite: true });
    await novo.write(registros.map((r) => `\n${r}`).join(''));
    // A move within one folder replaces the old file at once.
    await novo.move(await this.arquivo(nome), { overwrite: true });
  }

  async apagar(nome: string): Promise<void> {
    const arquivo = await this.arquivo(nome);
    if (arquivo.exists) arquivo.delete();
  }
}

export const diario: Diario = new DiarioArquivos();

import { compartilharArquivo } from './compartilharArquivo';

const gravados: { uri: string; bytes?: Uint8Array; criado?: unknown }[] = [];
const mockDisponivel = jest.fn(async () => true);
const mockCompartilhar = jest.fn(async (_uri: string, _opcoes: unknown) => undefined);

jest.mock('expo-sharing', () => ({
  isAvailableAsync: () => mockDisponivel(),
  shareAsync: (uri: string, opcoes: unknown) => mockCompartilhar(uri, opcoes),
}));
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    readonly registro: (typeof gravados)[number];
    constructor(pasta: { uri: string }, nome: string) {
      this.registro = { uri: `${pasta.uri}${nome}` };
      gravados.push(this.registro);
    }
    get uri() {
      return this.registro.uri;
    }
    create(opcoes: unknown) {
      this.registro.criado = opcoes;
    }
    async write(bytes: Uint8Array) {
      this.registro.bytes = bytes;
    }
  },
}));

const arquivo = {
  nome: 'lotes-2025-05-10.csv',
  tipo: 'text/csv',
  uti: 'public.comma-separated-values-text',
  bytes: new Uint8Array([0xef, 0xbb, 0xbf, 0x41]),
  titulo: 'Compartilhar lotes',
};

describe('compartilharArquivo on the phones', () => {
  beforeEach(() => {
    gravados.length = 0;
    mockCompartilhar.mockClear();
  });

  it('writes the bytes to the cache, replacing an older file, and opens the share sheet', async () => {
    await compartilharArquivo(arquivo);
    expect(gravados).toEqual([
      {
        uri: 'file:///cache/lotes-2025-05-10.csv',
        criado: { overwrite: true },
        bytes: arquivo.bytes,
      },
    ]);
    expect(mockCompartilhar).toHaveBeenCalledWith('file:///cache/lotes-2025-05-10.csv', {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: 'Compartilhar lotes',
    });
  });

  it('fails, writing nothing, where the device cannot share', async () => {
    mockDisponivel.mockResolvedValueOnce(false);
    await expect(compartilharArquivo(arquivo)).rejects.toThrow('compartilhamento indisponível');
    expect(gravados).toEqual([]);
    expect(mockCompartilhar).not.toHaveBeenCalled();
  });
});

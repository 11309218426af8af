/** A reading that ended without a code; `code` tells why ("PERMISSION_NOT_GRANTED", ...). */
export class FalhaScanner extends Error {
  constructor(
    readonly code: string,
    mensagem = code,
  ) {
    super(mensagem);
    this.name = 'FalhaScanner';
  }
}

/** What the scanner host gives the camera screen that it loads on first use. */
export interface PropsCameraLeitor {
  aoLer(texto: string): void;
  aoCancelar(): void;
  aoFalhar(erro: unknown): void;
  /** Every code seen is handed over, and the camera stays open until cancelled. */
  continuo?: boolean;
}

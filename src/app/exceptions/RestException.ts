/**
 * Why a call failed, beyond its text:
 * - `servidor`: the server answered and said no (or the call itself found nothing);
 * - `semResposta`: no server answered at all (refused, unreachable, dropped, timed out);
 * - `ilegivel`: an answer came that could not be read (a portal's page, junk JSON);
 * - `sessao`: the server no longer takes the stored session.
 */
export type CausaFalha = 'servidor' | 'semResposta' | 'ilegivel' | 'sessao';

/** The one failure the repositories raise themselves; `message` is the text for the user. */
export class RestException extends Error {
  constructor(
    message: string,
    readonly causa: CausaFalha = 'servidor',
  ) {
    super(message);
    this.name = 'RestException';
  }

  /** No server answered at all. */
  get semResposta(): boolean {
    return this.causa === 'semResposta';
  }

  /** Nothing the server said stands against trying the same call again. */
  get repetivel(): boolean {
    return this.causa !== 'servidor';
  }
}

/** A 401 to a call made with the stored session, and no new session was made. */
export class SessaoEncerradaException extends RestException {
  constructor(message: string) {
    super(message, 'sessao');
    this.name = 'SessaoEncerradaException';
  }
}

/** A 403 to a write: the user may not do it (the server's reason, when it gave one). */
export class PermissaoNegadaException extends RestException {
  constructor(message: string) {
    super(message);
    this.name = 'PermissaoNegadaException';
  }
}

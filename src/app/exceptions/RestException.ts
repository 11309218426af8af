/**
 * The one failure the repositories raise themselves; `message` is the text for the user.
 * `semResposta` tells that no server answered at all (refused, unreachable, timed out).
 */
export class RestException extends Error {
  constructor(
    message: string,
    readonly semResposta = false,
  ) {
    super(message);
    this.name = 'RestException';
  }
}

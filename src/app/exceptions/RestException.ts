/** The one failure the repositories raise themselves; `message` is the text for the user. */
export class RestException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RestException';
  }
}

import { RestException } from './RestException';

/**
 * The server refused a write because the record changed since it was read (another phone);
 * `atual` is the record as the server holds it now, so the user can decide what to keep.
 */
export class ConflitoException<T> extends RestException {
  constructor(
    message: string,
    readonly atual: T,
  ) {
    super(message);
    this.name = 'ConflitoException';
  }
}

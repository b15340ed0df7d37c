/**
 * A picture upload the server refused, with its constraint messages (translation keys, never empty), in the
 * server's order. It is deliberately not an `AppException`: callers show the list, not one message.
 */
export class ImageUploadException extends Error {
  override readonly name: string = 'ImageUploadException';
  readonly errors: readonly string[];
  readonly status: number | undefined;

  constructor(errors: readonly string[], options: { status?: number } = {}) {
    super(errors.join(', '));
    this.errors = [...errors];
    this.status = options.status;
  }
}

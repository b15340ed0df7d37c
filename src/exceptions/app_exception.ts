/**
 * The one error type of the data layer. `message` is a translation key or a text the server sent; the screens
 * translate it (a server text that is no key shows as it is).
 *
 * `status` is the HTTP status of the reply that failed, when there was one, so that a caller can tell a refused
 * token (401, 403) from a server fault. It is absent for transport and decoding failures.
 */
export class AppException extends Error {
  override readonly name: string = 'AppException';
  readonly status: number | undefined;

  constructor(message: string, options: { status?: number; cause?: unknown } = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.status = options.status;
  }

  override toString(): string {
    return `AppException{message: ${this.message}}`;
  }
}

/** The server could not be reached (no network, refused or dropped connection); always "cant_connect_to_the_server". */
export class ConnectivityException extends AppException {
  override readonly name: string = 'ConnectivityException';

  constructor(options: { cause?: unknown } = {}) {
    super('cant_connect_to_the_server', options);
  }

  override toString(): string {
    return 'ConnectivityException{}';
  }
}

import { AppException } from './app_exception';

/**
 * A reply or live payload that could not be read: not JSON, or a field of the wrong JSON type. The user sees
 * "error_occurred"; `detail` says what was wrong, for the error channel and the debug console. State holders
 * that catch it as an `AppException` should also report it (`addError`), since it points at a broken peer.
 */
export class DecodingError extends AppException {
  override readonly name: string = 'DecodingError';
  readonly detail: string;

  constructor(detail: string, options: { cause?: unknown; status?: number } = {}) {
    super('error_occurred', options);
    this.detail = detail;
  }

  override toString(): string {
    return `DecodingError{${this.detail}}`;
  }
}

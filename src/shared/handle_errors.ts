/**
 * Turning a failed reply into an `AppException`. Most repository methods run `handleErrors` on every decoded
 * reply; the message comes from the body's "error", else its "message", else its first validation constraint.
 */
import { AppException } from '../exceptions/app_exception';
import { DecodingError } from '../exceptions/decoding_error';
import { isJsonObject } from './json_readers';

/**
 * The constraint messages of a list of validation entries ({"constraints": [texts]}), in order. Null gives an
 * empty list; an entry that is not an object, or constraints that are not a list of texts, throw `DecodingError`.
 */
export function mapConstraintsFromMessage(messages: unknown): string[] {
  if (messages === null || messages === undefined) return [];
  if (!Array.isArray(messages)) throw new DecodingError('validation entries: expected a list');
  const result: string[] = [];
  messages.forEach((entry, i) => {
    if (!isJsonObject(entry)) throw new DecodingError(`validation entry ${i}: expected an object`);
    if (!('constraints' in entry)) return;
    const constraints = entry.constraints;
    if (!Array.isArray(constraints))
      throw new DecodingError(`validation entry ${i}: "constraints" is not a list`);
    for (const text of constraints) {
      if (typeof text !== 'string')
        throw new DecodingError(`validation entry ${i}: a constraint is not a text`);
      result.push(text);
    }
  });
  return result;
}

/**
 * The text to show for a failed reply's body: its "error", else its "message" text, else the first constraint
 * of its "message" list (or of the body itself when the body is such a list), else "error_occurred". A body of
 * an unexpected shape gives "error_occurred": the reply already failed, and its status must not be lost.
 */
export function getErrorMessage(body: unknown): string {
  try {
    if (Array.isArray(body)) return mapConstraintsFromMessage(body)[0] ?? 'error_occurred';
    if (!isJsonObject(body)) return 'error_occurred';
    const error = body.error;
    if (error !== undefined && error !== null) return typeof error === 'string' ? error : 'error_occurred';
    const message = body.message;
    if (message === undefined || message === null) return 'error_occurred';
    if (typeof message === 'string') return message;
    return mapConstraintsFromMessage(message)[0] ?? 'error_occurred';
  } catch (error) {
    if (error instanceof DecodingError) return 'error_occurred';
    throw error;
  }
}

/** Nothing for a status below 400; otherwise throws `AppException` with `getErrorMessage(body)` and the status. */
export function handleErrors(response: { readonly status: number }, body: unknown): void {
  if (response.status < 400) return;
  throw new AppException(getErrorMessage(body), { status: response.status });
}

import { AppException } from '../exceptions/app_exception';
import { DecodingError } from '../exceptions/decoding_error';

/**
 * The message a state holder puts into its failure state for any error, and whether the error must also go
 * to the error channel: a data-layer failure (`AppException`) carries its own message; a broken reply
 * (`DecodingError`) or an unexpected error is reported and shown as "error_occurred", so no loader is left
 * spinning for ever.
 */
export function failureOf(error: unknown): { message: string; report: boolean } {
  if (error instanceof DecodingError) return { message: error.message, report: true };
  if (error instanceof AppException) return { message: error.message, report: false };
  return { message: 'error_occurred', report: true };
}

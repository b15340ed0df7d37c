/**
 * What every repository does the same way: headers, path segments, the transport guard and the reading of a
 * reply by one of the status rules (`handleErrors`, 200-or-key, picture upload, background parse).
 */
import { AppException, ConnectivityException } from '../exceptions/app_exception';
import { DecodingError } from '../exceptions/decoding_error';
import { ImageUploadException } from '../exceptions/image_upload_exception';
import { HttpTransportError, type HttpClient, type HttpHeaders, type HttpResponse } from '../platform/http';
import type { KeyValueStore } from '../platform/key_value_store';
import type { ServerSettings } from '../shared/server_settings';
import { pathSegment } from '../platform/path';
import { compute } from '../platform/worker';
import { getErrorMessage, handleErrors, mapConstraintsFromMessage } from '../shared/handle_errors';
import { asList, asObject, parseJson, type JsonObject } from '../shared/json_readers';

/** A repository's collaborators; each defaults to the app's own (the HTTP client, the server settings, the store). */
export interface RepositoryDeps {
  http?: HttpClient;
  settings?: ServerSettings;
  store?: KeyValueStore;
}

/** The header of calls that send (or are declared to send) a JSON body. */
export const jsonContent: HttpHeaders = { 'Content-type': 'application/json' };

/** The content type of a text body sent as plain text, JSON text included. */
export const plainText: HttpHeaders = { 'Content-type': 'text/plain; charset=utf-8' };

/**
 * A call that needs a token was made without one (nobody is signed in, or the token was lost on the way). The
 * call fails before anything is sent, rather than asking the server with an empty "bearer " header; as an
 * unexpected error it is reported on the error channel and the user reads "error_occurred".
 */
export class MissingTokenError extends Error {
  override readonly name = 'MissingTokenError';

  constructor() {
    super('this call needs a token, and none was given: nothing was sent');
  }
}

/** The bearer header of the signed-in user's calls; throws `MissingTokenError` when there is no token. */
export function bearer(token: string | null | undefined): HttpHeaders {
  if (token === null || token === undefined || token.trim() === '') throw new MissingTokenError();
  return { Authorization: `bearer ${token}` };
}

/** Bearer and JSON headers together. */
export function bearerJson(token: string | null | undefined): HttpHeaders {
  return { ...jsonContent, ...bearer(token) };
}

/**
 * An id, index, token or locale as one percent-encoded path segment, so that no value can reach another
 * endpoint. A value that cannot be a segment at all (missing, "", ".", "..") fails the call before it is sent.
 */
export function segment(value: string | number | null | undefined): string {
  if (value === null || value === undefined) {
    throw new AppException('error_occurred', { cause: new RangeError('a path value is missing') });
  }
  try {
    return pathSegment(value);
  } catch (error) {
    throw new AppException('error_occurred', { cause: error });
  }
}

/** Runs one call; a failure of the transport itself becomes `ConnectivityException`, anything else passes. */
export async function guarded<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof HttpTransportError) throw new ConnectivityException({ cause: error });
    throw error;
  }
}

/** The reply body as a JSON object; anything else throws `DecodingError`. */
export function replyObject(response: HttpResponse): JsonObject {
  return asObject(parseJson(response.body), 'reply');
}

/** The reply body as a JSON list; anything else throws `DecodingError`. */
export function replyList(response: HttpResponse): readonly unknown[] {
  return asList(parseJson(response.body), 'reply');
}

/**
 * The error of a reply the server marked as failed (status 400 or more): the message of its body, with the
 * status kept. A body that is no JSON at all (a proxy's HTML page) still gives "error_occurred" with the status.
 */
export function replyFailure(response: HttpResponse): AppException {
  let body: unknown = null;
  try {
    body = JSON.parse(response.body) as unknown;
  } catch {
    // Not JSON: the status alone says what happened.
  }
  return new AppException(getErrorMessage(body), { status: response.status });
}

/** The `handleErrors` rule: status 400 or more fails with the body's message; otherwise the body object. */
export function checkedReply(response: HttpResponse): JsonObject {
  if (response.status >= 400) throw replyFailure(response);
  const body = replyObject(response);
  handleErrors(response, body);
  return body;
}

/** The 200-or-key rule: any other status fails with `key` (and the status) before the body is read. */
export function expectOk(response: HttpResponse, key: string): void {
  if (response.status !== 200) throw new AppException(key, { status: response.status });
}

/**
 * The picture upload rule: a JSON list with constraint messages is a refused picture (`ImageUploadException`),
 * whatever the status; any other reply of status 400 or more fails through `handleErrors`; the rest is read
 * as the success object.
 */
export function uploadReply(response: HttpResponse): JsonObject {
  let body: unknown;
  try {
    body = JSON.parse(response.body) as unknown;
  } catch (error) {
    if (response.status >= 400) throw replyFailure(response);
    throw new DecodingError('upload reply is not JSON', { cause: error });
  }
  if (Array.isArray(body)) {
    const constraints = mapConstraintsFromMessage(body);
    if (constraints.length > 0) throw new ImageUploadException(constraints, { status: response.status });
  }
  if (response.status >= 400) throw new AppException(getErrorMessage(body), { status: response.status });
  return asObject(body, 'upload reply');
}

/**
 * Decodes a long reply with a decoder of src/shared/decoders on the background worker. A failure it raises
 * carries the reply's status, as the failures of every other reply do.
 */
export async function parseOnWorker<T>(decoder: string, response: HttpResponse): Promise<T> {
  try {
    return await compute<T>(decoder, response.body);
  } catch (error) {
    if (!(error instanceof AppException) || error.status !== undefined) throw error;
    const options = { status: response.status, cause: error.cause };
    if (error instanceof DecodingError) throw new DecodingError(error.detail, options);
    throw new AppException(error.message, options);
  }
}

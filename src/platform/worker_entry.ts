/**
 * The background worker of `compute`: runs a decoder of the static registry on the text it is sent and posts
 * back the result or the error, under the request's id.
 *
 * It imports only types from ./worker, so the worker bundle does not pull in the page-side module (which
 * itself names this file).
 */
import { decoders } from '../shared/decoders';
import type { ComputeReply, ComputeRequest } from './worker';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ComputeRequest>) => void) | null;
  postMessage(message: ComputeReply): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, decoder, text } = event.data;
  try {
    if (!Object.prototype.hasOwnProperty.call(decoders, decoder))
      throw new Error(`unknown decoder "${decoder}"`);
    // Posting inside the guard: a result that cannot be cloned is reported like a decoder error.
    scope.postMessage({ id, ok: true, value: decoders[decoder].decode(text) });
  } catch (error) {
    const details =
      error instanceof Error
        ? { name: error.name, message: error.message }
        : { name: 'Error', message: String(error) };
    scope.postMessage({ id, ok: false, error: details });
  }
};

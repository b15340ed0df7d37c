/**
 * The decoders that `compute` (src/platform/worker) may run off the UI thread, by name.
 *
 * The worker imports this registry statically, so a decoder must be a pure function of its text that needs
 * nothing of the page. What `decode` returns crosses to the page by structured clone: plain data only (no class
 * instances, no functions); an entry with `revive` turns that plain data into records on the page's side.
 */
import type { DecoderRegistry } from '../platform/worker';

export const decoders: DecoderRegistry = {
  /** Any JSON text, decoded. */
  json: { decode: (text: string): unknown => JSON.parse(text) },
};

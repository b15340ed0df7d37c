/**
 * The entry script of the decoder worker: serves the app's decoder table, the same one `start` installs on
 * the page. It imports no page-side module beyond the decoders and the worker loop.
 */
import { serveDecoders, type DecoderWorkerScope } from '../platform/worker';
import { decoders } from '../shared/decoders';

serveDecoders(self as unknown as DecoderWorkerScope, decoders);

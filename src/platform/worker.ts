/**
 * Decoding large replies off the UI thread.
 *
 * `compute(name, text)` runs the decoder registered under `name` on a module Web Worker and resolves with its
 * result. The app hands its decoder table (and the worker that serves the same table, see `serveDecoders`)
 * to `installDecoders` at start-up, so this layer knows no decoder of its own. Where there is no worker (unit
 * tests under jsdom, none installed) or when configured so, the decoder runs on the same thread, still
 * asynchronously and with the result passed through a structured clone, so code tested inline behaves as it
 * will on the worker.
 */

/**
 * One decoder: `decode` runs on the worker and returns plain, cloneable data; `revive`, when given, runs on the
 * caller's side and may build class instances from that data.
 */
export interface DecoderEntry {
  decode(text: string): unknown;
  revive?(data: unknown): unknown;
}

/** The decoders by name. */
export type DecoderRegistry = Record<string, DecoderEntry>;

/** A message to the worker. */
export interface ComputeRequest {
  id: number;
  decoder: string;
  text: string;
}

/** A message from the worker: the result, or the name and message of the error the decoder threw. */
export type ComputeReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

/** The part of the browser's Worker used here. */
export interface WorkerLike {
  postMessage(message: ComputeRequest): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<ComputeReply>) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** "auto": a worker where the platform has one; "inline": always the same thread; "worker": always a worker. */
export type ComputeMode = 'auto' | 'inline' | 'worker';

/**
 * Settings of `compute`; tests use them to force a mode or a worker. Decoders always come from the installed
 * table, which the worker serves too.
 */
export interface ComputeOptions {
  mode?: ComputeMode;
  workerFactory?: () => WorkerLike;
}

/** What the app installs at start-up: its decoders, and the worker that serves the very same table. */
export interface DecoderInstallation {
  decoders: DecoderRegistry;
  /** None: every call runs on the same thread. */
  workerFactory?: () => WorkerLike;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  request: ComputeRequest;
}

const noWorker = (): WorkerLike => {
  throw new Error('no decoder worker was installed');
};

let registry: DecoderRegistry = {};
let installedFactory: () => WorkerLike = noWorker;
let mode: ComputeMode = 'auto';
let workerFactory: () => WorkerLike = noWorker;
let worker: WorkerLike | null = null;
/** Set once the worker failed as a whole; later calls then run inline. */
let workerBroken = false;
let nextId = 1;
const pending = new Map<number, Pending>();

/**
 * Changes how `compute` runs; what is not given keeps its value. A running worker is stopped, and calls still
 * waiting on it are run again inline.
 */
export function configureCompute(options: ComputeOptions): void {
  if (options.mode !== undefined) mode = options.mode;
  if (options.workerFactory !== undefined) workerFactory = options.workerFactory;
  workerBroken = false;
  dropWorker();
}

/** Restores the defaults: automatic mode, the installed worker. */
export function resetCompute(): void {
  configureCompute({ mode: 'auto', workerFactory: installedFactory });
}

/**
 * Hands `compute` the app's decoder table and the worker that serves it (made with `serveDecoders` over the
 * same table); called once at start-up, before the first call. Until then every name is unknown.
 */
export function installDecoders(installation: DecoderInstallation): void {
  registry = installation.decoders;
  installedFactory = installation.workerFactory ?? noWorker;
  resetCompute();
}

/** The part of a worker's global scope that `serveDecoders` uses. */
export interface DecoderWorkerScope {
  onmessage: ((event: MessageEvent<ComputeRequest>) => void) | null;
  postMessage(message: ComputeReply): void;
}

/**
 * The body of the decoder worker: runs a decoder of `decoders` on the text it is sent and posts back the
 * result or the error, under the request's id. The worker's entry script calls it with its own scope and
 * the table the page installed.
 */
export function serveDecoders(scope: DecoderWorkerScope, decoders: DecoderRegistry): void {
  scope.onmessage = (event) => {
    const { id, decoder, text } = event.data;
    try {
      if (!Object.prototype.hasOwnProperty.call(decoders, decoder))
        throw new Error(`unknown decoder "${decoder}"`);
      // Posting inside the guard: a result that cannot be cloned is reported like a decoder error.
      scope.postMessage({ id, ok: true, value: decoders[decoder].decode(text) });
    } catch (error) {
      scope.postMessage({ id, ok: false, error: detailsOf(error) });
    }
  };
}

function detailsOf(error: unknown): { name: string; message: string } {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };
}

/**
 * Runs the decoder `decoderName` on `text` and resolves with its (revived) result. An error the decoder throws
 * rejects the promise with an error of the same name and message (a SyntaxError stays a SyntaxError); an
 * unknown name rejects with an Error.
 */
export function compute<T>(decoderName: string, text: string): Promise<T> {
  const entry = lookup(decoderName);
  if (!entry) return Promise.reject(new Error(`unknown decoder "${decoderName}"`));
  const target = activeWorker();
  if (!target) return runInline(entry, text) as Promise<T>;
  return new Promise<unknown>((resolve, reject) => {
    const request: ComputeRequest = { id: nextId++, decoder: decoderName, text };
    pending.set(request.id, { resolve, reject, request });
    try {
      target.postMessage(request);
    } catch (error) {
      pending.delete(request.id);
      reject(error);
    }
  }) as Promise<T>;
}

function lookup(name: string): DecoderEntry | undefined {
  return Object.prototype.hasOwnProperty.call(registry, name) ? registry[name] : undefined;
}

function activeWorker(): WorkerLike | null {
  if (workerBroken || mode === 'inline') return null;
  if (mode === 'auto' && typeof Worker === 'undefined') return null;
  if (worker) return worker;
  try {
    worker = workerFactory();
  } catch {
    workerBroken = true;
    return null;
  }
  worker.onmessage = (event) => settle(event.data);
  worker.onerror = () => {
    // The worker itself failed (it did not load, or died): carry on without it.
    workerBroken = true;
    dropWorker();
  };
  return worker;
}

function settle(reply: ComputeReply): void {
  const waiting = pending.get(reply.id);
  if (!waiting) return;
  pending.delete(reply.id);
  if (!reply.ok) {
    waiting.reject(rebuildError(reply.error));
    return;
  }
  const entry = lookup(waiting.request.decoder);
  try {
    waiting.resolve(entry?.revive ? entry.revive(reply.value) : reply.value);
  } catch (error) {
    waiting.reject(error);
  }
}

/** Stops the worker; calls still waiting for it are run inline so none is left hanging. */
function dropWorker(): void {
  if (worker) {
    worker.onmessage = null;
    worker.onerror = null;
    worker.terminate();
    worker = null;
  }
  const waiting = [...pending.values()];
  pending.clear();
  for (const call of waiting) {
    const entry = lookup(call.request.decoder);
    if (!entry) call.reject(new Error(`unknown decoder "${call.request.decoder}"`));
    else runInline(entry, call.request.text).then(call.resolve, call.reject);
  }
}

async function runInline(entry: DecoderEntry, text: string): Promise<unknown> {
  await Promise.resolve();
  let value: unknown;
  try {
    value = cloneLikeWorker(entry.decode(text));
  } catch (error) {
    throw rebuildError(detailsOf(error));
  }
  return entry.revive ? entry.revive(value) : value;
}

function cloneLikeWorker(value: unknown): unknown {
  return typeof structuredClone === 'function' ? structuredClone(value) : value;
}

const errorTypes: Record<string, new (message: string) => Error> = {
  Error,
  TypeError,
  SyntaxError,
  RangeError,
  ReferenceError,
};

function rebuildError(details: { name: string; message: string }): Error {
  const Type = errorTypes[details.name];
  if (Type) return new Type(details.message);
  const error = new Error(details.message);
  error.name = details.name;
  return error;
}

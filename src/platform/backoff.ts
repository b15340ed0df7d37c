/**
 * The one back-off schedule of every retry loop: about 1 s, doubling up to 30 s, each delay spread by jitter
 * so that many phones that lost the server at once do not come back in step; reset after a success.
 */

/** Settings of a `Backoff`; every one has the app's default. */
export interface BackoffOptions {
  /** The first delay, before jitter (1000 ms). */
  initialMs?: number;
  /** The longest delay, jitter included (30000 ms). */
  maxMs?: number;
  /** Growth per attempt (2). */
  factor?: number;
  /** Spread as a share of the delay, each way (0.2 gives ±20 %). */
  jitter?: number;
  /** A source of numbers in [0, 1); injectable for tests. */
  random?: () => number;
}

/** A retry schedule: ask `nextDelayMs()` before each retry, `reset()` after a success. */
export class Backoff {
  private readonly initialMs: number;
  private readonly maxMs: number;
  private readonly factor: number;
  private readonly jitter: number;
  private readonly random: () => number;
  private count = 0;

  constructor(options: BackoffOptions = {}) {
    this.initialMs = options.initialMs ?? 1000;
    this.maxMs = options.maxMs ?? 30000;
    this.factor = options.factor ?? 2;
    this.jitter = options.jitter ?? 0.2;
    this.random = options.random ?? Math.random;
  }

  /** How many delays were handed out since the start or the last reset. */
  get attempt(): number {
    return this.count;
  }

  /** The delay before the next retry, in whole milliseconds; each call counts one attempt. */
  nextDelayMs(): number {
    const base = Math.min(this.maxMs, this.initialMs * Math.pow(this.factor, this.count));
    this.count += 1;
    const spread = 1 + this.jitter * (2 * this.random() - 1);
    return Math.max(0, Math.min(this.maxMs, Math.round(base * spread)));
  }

  /** Starts the schedule over: the next delay is about the first one again. */
  reset(): void {
    this.count = 0;
  }
}

/** The error a cancelled wait or retry loop rejects with. */
export class AbortedError extends Error {
  override readonly name = 'AbortError';
  constructor(message = 'The operation was aborted') {
    super(message);
  }
}

/** Waits `ms` milliseconds; rejects with `AbortedError` as soon as the signal aborts. */
export function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new AbortedError());
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(new AbortedError());
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** Settings of `retryWithBackoff`. */
export interface RetryOptions {
  /** Cancels the loop: the pending wait ends and the promise rejects with `AbortedError`. */
  signal?: AbortSignal;
  /** The schedule; a fresh default one when not given. */
  backoff?: Backoff;
  /** Whether an error is worth another attempt; by default every error is. A false answer rejects with it. */
  shouldRetry?: (error: unknown, attempt: number) => boolean;
  /** Told of each failure before the wait, with the delay chosen. */
  onRetry?: (error: unknown, delayMs: number, attempt: number) => void;
  /** Gives up after this many attempts in all, rejecting with the last error; no limit by default. */
  maxAttempts?: number;
  /** The wait; injectable for tests. */
  wait?: (ms: number, signal?: AbortSignal) => Promise<void>;
}

/**
 * Runs `task` until it succeeds, waiting the back-off delay between attempts. The schedule is reset on success,
 * so a shared `Backoff` starts short again after the next failure.
 */
export async function retryWithBackoff<T>(
  task: (attempt: number) => Promise<T>,
  options: RetryOptions = {},
): Promise<T> {
  const backoff = options.backoff ?? new Backoff();
  const wait = options.wait ?? sleep;
  for (let attempt = 1; ; attempt += 1) {
    if (options.signal?.aborted) throw new AbortedError();
    try {
      const result = await task(attempt);
      backoff.reset();
      return result;
    } catch (error) {
      if (options.signal?.aborted) throw new AbortedError();
      const giveUp =
        (options.maxAttempts !== undefined && attempt >= options.maxAttempts) ||
        (options.shouldRetry !== undefined && !options.shouldRetry(error, attempt));
      if (giveUp) throw error;
      const delay = backoff.nextDelayMs();
      options.onRetry?.(error, delay, attempt);
      await wait(delay, options.signal);
    }
  }
}

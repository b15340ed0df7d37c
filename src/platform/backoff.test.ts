/*
 * Pins down the delay schedule and the retry loop built on it without real waiting. Random draws
 * are injected so that each delay is an exact number, and the loop gets either a stub wait or fake
 * timers. The abort cases check both a signal that fires during a wait and one that fired before
 * the start.
 */
import { describe, expect, it, vi } from 'vitest';
import { AbortedError, Backoff, retryWithBackoff, sleep } from './backoff';

/**
 * Each call advances the schedule, so a second use on the same Backoff continues where the first
 * stopped.
 */
function delays(backoff: Backoff, count: number): number[] {
  return Array.from({ length: count }, () => backoff.nextDelayMs());
}

describe('Backoff', () => {
  it('starts at 1 s and doubles up to a 30 s cap', () => {
    // A draw of 0.5 makes the spread 1 + 0.2 * (2 * 0.5 - 1) = 1, so the bare schedule shows. The
    // sixth delay would be 32000 and is cut to 30000.
    const backoff = new Backoff({ random: () => 0.5 });
    expect(delays(backoff, 8)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    expect(backoff.attempt).toBe(8);
  });

  it.each([
    ['lowest', 0, [800, 1600, 3200, 24000]],
    ['highest', 0.999999, [1200, 2400, 4800, 30000]],
  ])('spreads each delay by ±20 %% (%s draw), never past the cap', (_label, draw, expected) => {
    const backoff = new Backoff({ random: () => draw });
    const [a, b, c] = delays(backoff, 3);
    // Skips delays four to seven, so the next one is the eighth, whose base is already capped at
    // 30000. The low draw gives 30000 * 0.8 = 24000; the high one would give about 36000 and is
    // capped again after jitter.
    delays(backoff, 4);
    expect([a, b, c, backoff.nextDelayMs()]).toEqual(expected);
  });

  it('draws a fresh jitter for every delay', () => {
    const draws = [0, 1 - 1e-9, 0.25];
    // Factor 1 keeps the base at 1000, so the differences come from the draws alone: 0.25 gives 1
    // + 0.2 * -0.5 = 0.9, hence 900.
    const backoff = new Backoff({ random: () => draws.shift() ?? 0.5, initialMs: 1000, factor: 1 });
    expect(delays(backoff, 3)).toEqual([800, 1200, 900]);
  });

  it('starts over after a reset', () => {
    const backoff = new Backoff({ random: () => 0.5 });
    delays(backoff, 6);
    backoff.reset();
    expect(backoff.attempt).toBe(0);
    expect(delays(backoff, 2)).toEqual([1000, 2000]);
  });
});

describe('retryWithBackoff', () => {
  const noWait = () => Promise.resolve();

  it('retries until the task succeeds, waiting the schedule between tries, then resets it', async () => {
    const backoff = new Backoff({ random: () => 0.5 });
    const waits: number[] = [];
    let calls = 0;
    const result = await retryWithBackoff(
      async (attempt) => {
        calls += 1;
        if (attempt < 4) throw new Error(`fail ${attempt}`);
        return 'ok';
      },
      { backoff, wait: async (ms) => void waits.push(ms) },
    );
    expect(result).toBe('ok');
    expect(calls).toBe(4);
    expect(waits).toEqual([1000, 2000, 4000]);
    expect(backoff.attempt).toBe(0);
  });

  it('rejects with the error when it is not worth retrying, or when attempts run out', async () => {
    const fatal = new Error('fatal');
    await expect(
      retryWithBackoff(() => Promise.reject(fatal), { shouldRetry: () => false, wait: noWait }),
    ).rejects.toBe(fatal);
    const task = vi.fn((attempt: number) => Promise.reject(new Error(`try ${attempt}`)));
    // The limit is checked before a delay is taken, so the third failure rejects at once with its
    // own error.
    await expect(retryWithBackoff(task, { maxAttempts: 3, wait: noWait })).rejects.toThrow('try 3');
    expect(task).toHaveBeenCalledTimes(3);
  });

  it('stops a pending wait as soon as the signal aborts', async () => {
    vi.useFakeTimers();
    try {
      const controller = new AbortController();
      const task = vi.fn(() => Promise.reject(new Error('down')));
      const loop = retryWithBackoff(task, {
        signal: controller.signal,
        backoff: new Backoff({ random: () => 0.5 }),
      });
      // Turns the rejection into a value to inspect, and handles it before the timers move.
      const outcome = loop.catch((e: unknown) => e);
      // The first try runs at once and the second after 1000 ms, which leaves the loop in its 2000
      // ms wait when the abort comes.
      await vi.advanceTimersByTimeAsync(1000);
      expect(task).toHaveBeenCalledTimes(2);
      controller.abort();
      expect(await outcome).toBeInstanceOf(AbortedError);
      // Far longer than the pending wait, so a timer that survived the abort would show up as a
      // third call.
      await vi.advanceTimersByTimeAsync(60000);
      expect(task).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not start when already aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    const task = vi.fn(() => Promise.resolve(1));
    await expect(retryWithBackoff(task, { signal: controller.signal })).rejects.toBeInstanceOf(AbortedError);
    expect(task).not.toHaveBeenCalled();
    await expect(sleep(10, controller.signal)).rejects.toBeInstanceOf(AbortedError);
  });
});

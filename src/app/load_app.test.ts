/*
 * Checks that a failed download is repeated while a failed start is not, with timers that the test
 * fires itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { Backoff } from '../platform/backoff';
import { loadApp } from './load_app';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loadApp', () => {
  it('downloads the code again on the back-off schedule until it arrives, then starts once', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('app');
    const start = vi.fn();
    const timers: { run: () => void; ms: number }[] = [];
    loadApp(load, start, {
      backoff: new Backoff({ jitter: 0 }),
      // Retries are recorded and not scheduled, so the test decides when each one runs and can
      // read the delays.
      setTimer: (run, ms) => timers.push({ run, ms }),
      log: () => undefined,
    });
    await flush();
    expect(start).not.toHaveBeenCalled();
    timers[0].run();
    await flush();
    timers[1].run();
    await flush();
    // Two failures give two timers, with delays doubling from 1000 to 2000 as jitter is 0. The
    // third load succeeds and sets none.
    expect(timers.map((timer) => timer.ms)).toEqual([1000, 2000]);
    expect(start).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledWith('app');
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('does not start the app a second time when the start itself fails', async () => {
    const load = vi.fn(async () => 'app');
    const setTimer = vi.fn();
    // A throw in start skips the load's rejection handler, which sits in the same then call, and
    // reaches the final catch, which only logs.
    const start = vi.fn(() => {
      throw new Error('render failed');
    });
    const log = vi.fn();
    loadApp(load, start, { setTimer, log });
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(setTimer).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('The app could not be started', expect.any(Error));
  });
});

/*
 * Covers both ways of catching back: the history trap, run on the environment's own
 * `window.history`, and the hardware button, run with a fake plugin source. Trap tests simulate a
 * press by dispatching `popstate` themselves. Entries outlive a test, so lengths are compared with
 * one read beforehand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installSystemBack, type BackButtonSource } from './system_back';

beforeEach(() => {
  // Clears a leftover `top` state, which would make the next install skip pushing its trap.
  window.history.replaceState(null, '', '/');
});

describe('installSystemBack', () => {
  it('replaces the address by "/" and adds one trap entry, also across a remount', () => {
    window.history.replaceState({ app: 'elsewhere' }, '', '/publicChat?id=9#x');
    const length = window.history.length;
    const stop = installSystemBack(() => undefined, { isNative: false });
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/');
    expect(window.history.length).toBe(length + 1);
    stop();
    installSystemBack(() => undefined, { isNative: false })();
    // Stopping leaves the `top` entry current, so the second install only rewrites it.
    expect(window.history.length).toBe(length + 1);
  });

  it('pushes a new trap when there is none to step forward to', async () => {
    const onBack = vi.fn();
    const stop = installSystemBack(onBack, { isNative: false });
    // As if the trap entry had gone: the page sits on the entry beneath with nothing ahead.
    window.history.replaceState({ backTrap: 'base' }, '', '/');
    const length = window.history.length;
    window.dispatchEvent(new PopStateEvent('popstate', { state: { backTrap: 'base' } }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // `history.forward()` has no entry to reach, so no `popstate` cancels the fallback timer,
    // which pushes the trap after 400 ms.
    await vi.waitFor(() => expect(window.history.state).toEqual({ backTrap: 'top' }), { timeout: 2000 });
    expect(window.history.length).toBe(length + 1);
    stop();
  });

  it('stops calling back once stopped', () => {
    const onBack = vi.fn();
    installSystemBack(onBack, { isNative: false })();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(onBack).not.toHaveBeenCalled();
  });

  it('uses the hardware back button on a phone and leaves the history alone', async () => {
    let press: () => void = () => undefined;
    const remove = vi.fn(async () => undefined);
    const app: BackButtonSource = {
      addListener: vi.fn(async (_event: 'backButton', listener: () => void) => {
        // Runs synchronously inside `installSystemBack`, so `press` is usable without awaiting.
        press = listener;
        return { remove };
      }),
    };
    const pushState = vi.spyOn(window.history, 'pushState');
    const onBack = vi.fn();
    const stop = installSystemBack(onBack, { isNative: true, app });
    press();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pushState).not.toHaveBeenCalled();
    stop();
    // Removal waits for the listener promise, so until then the `stopped` flag alone silences this
    // press.
    press();
    expect(onBack).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
  });
});

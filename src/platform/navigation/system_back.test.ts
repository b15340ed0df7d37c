import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installSystemBack, type BackButtonSource } from './system_back';

beforeEach(() => {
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
    expect(window.history.length).toBe(length + 1);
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
    press();
    expect(onBack).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
  });
});

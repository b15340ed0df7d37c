/*
 * Checks that registration ends in a token or a reason instead of rejecting, and that refresh
 * listeners hear of changed tokens alone. A fake plugin keeps the listeners the service adds, and
 * its `register` can emit an event at once, like a platform that answers during the call. That
 * works because the service adds its listeners and starts waiting before it calls the plugin's
 * `register`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorPushService, UnsupportedPushService, type PushPluginLike } from './push';

type Listener = (payload: never) => void;

function fakePlugin(options: { permission?: string; onRegister?: (emit: FakeEmit) => void } = {}) {
  const listeners = new Map<string, Listener[]>();
  // Runs the listeners synchronously; an event emitted before anything listens is lost.
  const emit: FakeEmit = (event, payload) => {
    for (const listener of listeners.get(event) ?? []) (listener as (p: unknown) => void)(payload);
  };
  const plugin = {
    requestPermissions: vi.fn(async () => ({ receive: options.permission ?? 'granted' })),
    register: vi.fn(async () => options.onRegister?.(emit)),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: async () => undefined };
    }),
  };
  // The intersection type keeps the mock methods visible, so a test can call `mockRejectedValue`
  // on them.
  return { plugin: plugin as unknown as PushPluginLike & typeof plugin, emit };
}
type FakeEmit = (event: 'registration' | 'registrationError', payload: unknown) => void;

afterEach(() => {
  vi.useRealTimers();
});

describe('UnsupportedPushService', () => {
  it('answers like a device without push and never hands out a token', async () => {
    const service = new UnsupportedPushService();
    const refresh = vi.fn();
    service.onTokenRefresh(refresh);
    await expect(service.register()).resolves.toEqual({ token: null, reason: 'unsupported' });
    expect(service.isSupported).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('CapacitorPushService', () => {
  it('resolves the token the platform registers', async () => {
    const { plugin } = fakePlugin({ onRegister: (emit) => emit('registration', { value: 'tok-1' }) });
    await expect(new CapacitorPushService(plugin).register()).resolves.toEqual({ token: 'tok-1' });
  });

  // A refused permission returns before the plugin's `register` is called, so that fake needs no
  // `onRegister`.
  it.each([
    ['a refused permission', fakePlugin({ permission: 'denied' }), 'denied'],
    [
      'a registration error',
      fakePlugin({ onRegister: (emit) => emit('registrationError', { error: 'no service' }) }),
      'failed',
    ],
  ])('answers %s without a token and without throwing', async (_name, { plugin }, reason) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(new CapacitorPushService(plugin).register()).resolves.toEqual({ token: null, reason });
  });

  it('answers a plugin that throws as failed', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { plugin } = fakePlugin();
    plugin.requestPermissions.mockRejectedValue(new Error('not implemented'));
    await expect(new CapacitorPushService(plugin).register()).resolves.toEqual({
      token: null,
      reason: 'failed',
    });
  });

  it('gives up after the time-out when no token ever comes', async () => {
    vi.useFakeTimers();
    const { plugin } = fakePlugin();
    const answer = new CapacitorPushService(plugin, 1000).register();
    // The time-out is armed after several awaited plugin calls, so the clock is advanced with the
    // async variant, which lets those promises run first.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(answer).resolves.toEqual({ token: null, reason: 'failed' });
  });

  it('tells refresh listeners of later new tokens only', async () => {
    // The first `tok-1` answers the waiting `register` and is no refresh, the repeat equals the
    // last token and is dropped, and `tok-2` differs, so the listener is called once.
    const { plugin, emit } = fakePlugin({ onRegister: (e) => e('registration', { value: 'tok-1' }) });
    const service = new CapacitorPushService(plugin);
    const refresh = vi.fn();
    service.onTokenRefresh(refresh);
    await service.register();
    emit('registration', { value: 'tok-1' });
    emit('registration', { value: 'tok-2' });
    expect(refresh.mock.calls).toEqual([['tok-2']]);
  });
});

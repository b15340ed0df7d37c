/*
 * Checks how plugin and browser failures become position codes, and that the service answers with
 * typed results instead of rejecting. Most tests build the service through `web` or `phone`, which
 * fix the platform flag, around a fake plugin that succeeds unless a method is overridden. The
 * flag decides the path: a browser needs a `geolocation` object and asks for permission through a
 * position request, while a phone goes straight to the plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorPositionService, positionErrorCode, type GeolocationPluginLike } from './position';

function plugin(overrides: Partial<GeolocationPluginLike> = {}): GeolocationPluginLike {
  return {
    getCurrentPosition: vi.fn(async () => ({ coords: { latitude: 48.85, longitude: 2.35 } })),
    checkPermissions: vi.fn(async () => ({ location: 'granted' })),
    requestPermissions: vi.fn(async () => ({ location: 'granted' })),
    ...overrides,
  };
}

/**
 * The service just checks that `geolocation` is not undefined, so an empty object will do.
 */
const browser = { geolocation: {}, permissions: {} };
const web = (p: GeolocationPluginLike) => new CapacitorPositionService(p, false, browser);
/**
 * An undefined third argument brings in the constructor's default, which does not matter here, as
 * the native paths never read `browser`.
 */
const phone = (p: GeolocationPluginLike) => new CapacitorPositionService(p, true, undefined);
/**
 * The rejected promise is made when the fake is called; made earlier, while the test tables are
 * built, it could be reported as an unhandled rejection.
 */
const failWith = (error: unknown) => vi.fn(() => Promise.reject(error));

afterEach(() => {
  vi.useRealTimers();
});

describe('positionErrorCode', () => {
  // Numeric codes are compared as text. The word `unavailable` does not match the pattern `not
  // available`, so code 2 falls through to the default, as does the plain error without a code.
  it.each([
    [{ code: 1, message: 'User denied Geolocation' }, 'PERMISSION_DENIED'],
    [{ code: 2, message: 'Position update is unavailable' }, 'POSITION_UNAVAILABLE'],
    [{ code: 3, message: 'Timeout expired' }, 'TIMEOUT'],
    [{ code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' }, 'PERMISSION_DENIED'],
    [{ code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' }, 'SERVICE_UNAVAILABLE'],
    [{ code: 'OS-PLUG-GLOC-0010', message: 'Could not obtain location in time.' }, 'TIMEOUT'],
    [new Error('something else'), 'POSITION_UNAVAILABLE'],
  ])('%j -> %s', (error, code) => {
    expect(positionErrorCode(error)).toBe(code);
  });
});

describe('CapacitorPositionService', () => {
  it('gives the position as lat and lng', async () => {
    await expect(web(plugin()).getCurrentPosition()).resolves.toEqual({
      ok: true,
      position: { lat: 48.85, lng: 2.35 },
    });
  });

  it.each([
    ['refused permission', { code: 1, message: 'denied' }, 'PERMISSION_DENIED'],
    [
      'location service off',
      { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' },
      'SERVICE_UNAVAILABLE',
    ],
    ['platform time-out', { code: 3, message: 'Timeout expired' }, 'TIMEOUT'],
  ])('answers a %s as a typed failure', async (_name, error, code) => {
    const service = phone(plugin({ getCurrentPosition: failWith(error) }));
    await expect(service.getCurrentPosition()).resolves.toEqual({ ok: false, error: code });
  });

  it('ends with TIMEOUT when the platform never answers', async () => {
    // Fake timers go in before the call, because the time-out is armed while `getCurrentPosition`
    // runs; the plugin's promise never settles, so nothing else can end the wait.
    vi.useFakeTimers();
    const service = web(plugin({ getCurrentPosition: vi.fn(() => new Promise<never>(() => undefined)) }));
    const answer = service.getCurrentPosition({ timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(5000);
    await expect(answer).resolves.toEqual({ ok: false, error: 'TIMEOUT' });
  });

  it('has no location service in a browser without geolocation', async () => {
    const p = plugin();
    // An empty object rather than undefined, which would bring in the default `navigator`.
    const service = new CapacitorPositionService(p, false, {});
    await expect(service.isEnabled()).resolves.toBe(false);
    await expect(service.getCurrentPosition()).resolves.toEqual({ ok: false, error: 'SERVICE_UNAVAILABLE' });
    expect(p.getCurrentPosition).not.toHaveBeenCalled();
  });

  // The failure in the off case has no code and is recognised by `not enabled` in its message; a
  // failure that maps to another code would still count as on.
  it.each([
    ['service on', plugin(), true],
    [
      'service off',
      plugin({ checkPermissions: failWith(new Error('Location services are not enabled.')) }),
      false,
    ],
  ])('on a phone tells whether the location service is on: %s', async (_name, p, enabled) => {
    await expect(phone(p).isEnabled()).resolves.toBe(enabled);
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
    ['denied', 'denied'],
  ])('reads the permission %s as %s', async (state, permission) => {
    const service = phone(plugin({ checkPermissions: vi.fn(async () => ({ location: state })) }));
    await expect(service.checkPermission()).resolves.toBe(permission);
  });

  it('reads the permission as prompt when the browser cannot tell', async () => {
    const service = web(plugin({ checkPermissions: failWith(new Error('Permissions API not available')) }));
    await expect(service.checkPermission()).resolves.toBe('prompt');
  });

  // The fake's `checkPermissions` would say `granted`, so `denied` shows that the refused position
  // request decides the answer.
  it.each([
    ['the user allows', plugin(), 'granted'],
    ['the user refuses', plugin({ getCurrentPosition: failWith({ code: 1, message: 'denied' }) }), 'denied'],
  ])('in a browser asks through a position request: %s', async (_name, p, answer) => {
    await expect(web(p).requestPermission()).resolves.toBe(answer);
    expect(p.requestPermissions).not.toHaveBeenCalled();
  });

  it('on a phone asks through the plugin', async () => {
    // Differs from the `granted` that `checkPermissions` gives, so the answer must come from the
    // request itself.
    const p = plugin({ requestPermissions: vi.fn(async () => ({ location: 'denied' })) });
    await expect(phone(p).requestPermission()).resolves.toBe('denied');
  });
});

/*
 * Runs the location, push, scroll and place-label helpers of this folder on in-memory fakes, with
 * no device behind them. `fakePosition` and `fakePush` each return a service together with a
 * record of the calls made to it, so a test can check the outcome and also how often, or in what
 * order, the platform was asked. Some scripted answers are used up as they are given, so a fake is
 * built afresh for each manager or geolocation under test.
 */
import { describe, expect, it } from 'vitest';
import type { PositionPermission, PositionResult, PositionService } from '../platform/device/position';
import type { PushRegistration, PushService } from '../platform/device/push';
import { getScrollDelta, handleScroll, type ScrollPosition } from './get_scroll_delta';
import { LocationGeolocation } from './location_geolocation';
import { printLocation } from './print_location';
import { PushNotificationsManager } from './push_notifications_manager';

/**
 * With no options this is the smooth case: the service is on, the permission is granted and the
 * fix is 1.5, -2. A test names only what differs.
 */
function fakePosition(options: {
  enabled?: readonly boolean[];
  permission?: PositionPermission;
  requested?: PositionPermission;
  position?: PositionResult;
}) {
  const calls: string[] = [];
  // One queue serves both `isEnabled` and `requestEnable`, so [false, true] reads as off at first
  // and on after the request. An empty queue answers false. It is a copy because `shift` would
  // otherwise empty the caller's array.
  const enabled = [...(options.enabled ?? [true])];
  const service: PositionService = {
    async isEnabled() {
      calls.push('isEnabled');
      return enabled.shift() ?? false;
    },
    async requestEnable() {
      calls.push('requestEnable');
      return enabled.shift() ?? false;
    },
    async checkPermission() {
      calls.push('checkPermission');
      return options.permission ?? 'granted';
    },
    async requestPermission() {
      calls.push('requestPermission');
      return options.requested ?? 'granted';
    },
    async getCurrentPosition() {
      calls.push('getCurrentPosition');
      return options.position ?? { ok: true, position: { lat: 1.5, lng: -2 } };
    },
  };
  return { service, calls };
}

describe('LocationGeolocation', () => {
  it.each([
    ['the service is off and stays off', { enabled: [false, false] }, 'SERVICE_UNAVAILABLE'],
    ['the user refuses the prompt', { permission: 'prompt', requested: 'denied' }, 'PERMISSION_DENIED'],
    ['the prompt is left unanswered', { permission: 'prompt', requested: 'prompt' }, 'PERMISSION_DENIED'],
    ['the permission was refused for good', { permission: 'denied' }, 'PERMISSION_DENIED'],
  ] as const)('throws the platform code when %s', async (_what, options, code) => {
    const { service } = fakePosition(options);
    await expect(new LocationGeolocation(false, service).checkPermissions()).rejects.toMatchObject({ code });
  });

  it('asks to switch the service on and for the permission, then passes', async () => {
    const { service, calls } = fakePosition({
      enabled: [false, true],
      permission: 'prompt',
      requested: 'granted',
    });
    await expect(new LocationGeolocation(false, service).checkPermissions()).resolves.toBe(true);
    // The exact order counts: the permission is looked at only once the service is on, and each
    // request follows the check that made it necessary.
    expect(calls).toEqual(['isEnabled', 'requestEnable', 'checkPermission', 'requestPermission']);
  });

  it('checks only until a check succeeded, and again after a failed one', async () => {
    const refused = fakePosition({ permission: 'prompt', requested: 'denied' });
    const geo = new LocationGeolocation(false, refused.service);
    await expect(geo.handlePermissions()).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    expect(geo.permissionGranted).toBe(false);

    const granted = fakePosition({});
    const ok = new LocationGeolocation(false, granted.service);
    await ok.handlePermissions();
    await ok.handlePermissions();
    expect(ok.permissionGranted).toBe(true);
    // Two calls but one check: the first success is remembered in `permissionGranted`, and the
    // second call relies on it.
    expect(granted.calls.filter((c) => c === 'checkPermission')).toHaveLength(1);
  });

  it('gives the position as LocationData and a failed fix as its code', async () => {
    expect(await new LocationGeolocation(false, fakePosition({}).service).getLocation()).toMatchObject({
      lat: 1.5,
      lng: -2,
    });
    const failing = fakePosition({ position: { ok: false, error: 'TIMEOUT' } });
    await expect(new LocationGeolocation(false, failing.service).getLocation()).rejects.toMatchObject({
      code: 'TIMEOUT',
    });
  });
});

/**
 * Answers are given in order, and an Error is thrown as a failing plugin would. A registration
 * beyond the list gets undefined, on which the manager's read of `answer.token` throws, so an
 * unexpected extra attempt makes `init` reject.
 */
function fakePush(answers: (PushRegistration | Error)[], isSupported = true) {
  let registrations = 0;
  const service: PushService = {
    isSupported,
    async register() {
      registrations++;
      const answer = answers.shift()!;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    onTokenRefresh: () => () => undefined,
  };
  return { service, count: () => registrations };
}

describe('PushNotificationsManager', () => {
  it('registers once and keeps the token', async () => {
    const push = fakePush([{ token: 'device-token' }]);
    const manager = PushNotificationsManager.over(push.service);
    await manager.init();
    await manager.init();
    expect(manager.token).toBe('device-token');
    expect(push.count()).toBe(1);
  });

  // The last column follows from `initialized`: an unsupported device sets it, so the second
  // `init` returns at once and the count stays 1. A refusal or an exception leaves it false, so
  // the second `init` registers again and the count is 2.
  it.each([
    ['unsupported', [{ token: null, reason: 'unsupported' }], 1],
    ['refused', [{ token: null, reason: 'denied' }, { token: 't' }], 2],
    ['throwing', [new Error('plugin broke'), { token: 't' }], 2],
  ] as const)(
    'an %s registration resolves without a token (registrations after two inits: %i)',
    async (_w, answers, count) => {
      // Spread into a new array, since the rows are readonly and the fake shifts answers off its
      // list.
      const push = fakePush([...answers]);
      const manager = PushNotificationsManager.over(push.service);
      await expect(manager.init()).resolves.toBeUndefined();
      expect(manager.token).toBeNull();
      await manager.init();
      expect(push.count()).toBe(count);
    },
  );
});

describe('scroll helpers', () => {
  // `moved` collects the targets passed to `jumpTo`, while `offset` stays as given, so a jump does
  // not change where the next step starts.
  const at = (offset: number, max = 100): ScrollPosition & { moved: number[] } => {
    const moved: number[] = [];
    return { offset, maxScrollExtent: max, moved, jumpTo: (o) => moved.push(o) };
  };

  // A step is dropped only where it would leave the range 0 to 100: up at 0 and down at 100 give
  // 0, while the same offsets let the opposite direction through.
  it.each([
    [0, -30, 0],
    [0, 30, 30],
    [100, 30, 0],
    [100, -30, -30],
    [50, 30, 30],
  ])('at offset %i a wheel step of %i moves %i', (offset, delta, result) => {
    expect(getScrollDelta(at(offset), delta)).toBe(result);
  });

  it('jumps by the step and ignores a missing event or a blocked step', () => {
    const position = at(40);
    handleScroll({ deltaY: 25 }, position);
    handleScroll(null, position);
    handleScroll({ deltaY: 30 }, at(100));
    // 65 is 40 + 25: `jumpTo` receives the target offset, not the step. The null event adds no
    // entry.
    expect(position.moved).toEqual([65]);
  });
});

describe('printLocation', () => {
  // A place whose name is null counts like a missing place, so the label is "France" with no stray
  // comma.
  it.each([
    [{ name: 'France' }, { name: 'Paris' }, 'Paris, France'],
    [{ name: 'France' }, { name: null }, 'France'],
    [{ name: 'France' }, null, 'France'],
    [null, { name: 'Paris' }, 'Paris'],
    [null, null, ''],
  ])('(%j, %j) gives %j', (country, city, label) => {
    expect(printLocation(country, city)).toBe(label);
  });
});

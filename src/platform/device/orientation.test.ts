/*
 * Checks that the portrait lock is requested once, that a refusal still resolves, and that an
 * unavailable API is left alone. The first two tests inject `() => true` as the availability
 * check, while the last relies on the default one.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrientationLock } from './orientation';

describe('OrientationLock', () => {
  it('locks upright portrait once, however often it is asked', async () => {
    const plugin = { lock: vi.fn(async () => undefined) };
    const lock = new OrientationLock(plugin, () => true);
    await lock.lockPortrait();
    await lock.lockPortrait();
    // One inner array means one call: the second `lockPortrait` returns the stored promise.
    expect(plugin.lock.mock.calls).toEqual([[{ orientation: 'portrait-primary' }]]);
  });

  it('swallows a refused lock with a one-line debug note', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const lock = new OrientationLock({ lock: () => Promise.reject(new Error('not supported')) }, () => true);
    await expect(lock.lockPortrait()).resolves.toBeUndefined();
    expect(debug.mock.calls).toEqual([['Portrait lock not available here: not supported']]);
  });

  it('does not ask a browser without the orientation API, and says nothing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const plugin = { lock: vi.fn(async () => undefined) };
    // With no second argument the real check runs, so this needs a test environment that lacks
    // `screen.orientation.lock`.
    await expect(new OrientationLock(plugin).lockPortrait()).resolves.toBeUndefined();
    expect(plugin.lock).not.toHaveBeenCalled();
    expect(debug).not.toHaveBeenCalled();
  });
});

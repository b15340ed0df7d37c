import { describe, expect, it, vi } from 'vitest';
import { OrientationLock } from './orientation';

describe('OrientationLock', () => {
  it('locks upright portrait once, however often it is asked', async () => {
    const plugin = { lock: vi.fn(async () => undefined) };
    const lock = new OrientationLock(plugin);
    await lock.lockPortrait();
    await lock.lockPortrait();
    expect(plugin.lock.mock.calls).toEqual([[{ orientation: 'portrait-primary' }]]);
  });

  it('swallows a refused lock with a debug note', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const lock = new OrientationLock({ lock: () => Promise.reject(new Error('not supported')) });
    await expect(lock.lockPortrait()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(1);
  });
});

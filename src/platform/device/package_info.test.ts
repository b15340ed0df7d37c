/*
 * Checks where the app's identity comes from: the build settings in a browser, the platform on a
 * phone, and the build settings again when the platform call rejects. Passing the native flag and
 * the source as arguments selects the branch without a device.
 */
import { describe, expect, it, vi } from 'vitest';
import pkg from '../../../package.json';
import { getPackageInfo, type AppInfoSource } from './package_info';

describe('getPackageInfo', () => {
  it('takes name, version and build number from the build in a browser', async () => {
    const app: AppInfoSource = { getInfo: vi.fn() };
    await expect(getPackageInfo(false, app)).resolves.toEqual({
      appName: pkg.name,
      packageName: pkg.name,
      version: pkg.version,
      buildNumber: String(pkg.buildNumber),
    });
    // This assertion is needed because a wrongly made call would go unnoticed above: the bare mock
    // returns undefined, reading its name would throw, and the catch would return the same build
    // settings.
    expect(app.getInfo).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the platform answer on a phone',
      { getInfo: async () => ({ name: 'Meet', id: 'com.example.meet', version: '2.0.0', build: '40' }) },
      { appName: 'Meet', packageName: 'com.example.meet', version: '2.0.0', buildNumber: '40' },
    ],
    [
      'the build settings when the platform fails',
      { getInfo: () => Promise.reject(new Error('unimplemented')) },
      {
        appName: pkg.name,
        packageName: pkg.name,
        version: pkg.version,
        buildNumber: String(pkg.buildNumber),
      },
    ],
  ])('uses %s', async (_name, app: AppInfoSource, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(getPackageInfo(true, app)).resolves.toEqual(expected);
  });
});

/**
 * The app's own identity: name, package identifier, version and build number.
 *
 * A browser has no `App.getInfo()`, so they come from the build settings (taken from package.json when the
 * app is built). On a phone the platform's answer is used, and the build settings when it fails.
 */
import { App } from '@capacitor/app';
import { isNativePlatform } from './platform';

/** The app's identity as the platform reports it. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** The part of the App plugin used here. */
export interface AppInfoSource {
  getInfo(): Promise<{ name: string; id: string; version: string; build: string }>;
}

/** The identity written into the build. */
export function buildPackageInfo(): PackageInfo {
  return {
    appName: __APP_NAME__,
    packageName: __APP_NAME__,
    version: __APP_VERSION__,
    buildNumber: __APP_BUILD_NUMBER__,
  };
}

/** Resolves the app's identity; never rejects. */
export async function getPackageInfo(
  native: boolean = isNativePlatform(),
  app: AppInfoSource = App,
): Promise<PackageInfo> {
  if (!native) return buildPackageInfo();
  try {
    const info = await app.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  } catch (error) {
    console.debug('App information unavailable, using the build settings', error);
    return buildPackageInfo();
  }
}

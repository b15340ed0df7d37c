/**
 * The web parts of the device plugins the first screen calls are fetched only on each plugin's first call,
 * and the start-up calls them one after the other: each would wait for its own download. Asked for at once
 * when the app starts, they arrive together while the app is still being set up.
 */
import { isNativePlatform } from './platform';

export function preloadStartupPlugins(): void {
  if (isNativePlatform()) return;
  // A failed fetch is no error here: the plugin's own first call fetches it again and reports what fails.
  void Promise.all([
    import('@capacitor/preferences/dist/esm/web'),
    import('@capacitor/screen-orientation/dist/esm/web'),
  ]).catch(() => undefined);
}

/**
 * Locking the screen to portrait, through Capacitor's ScreenOrientation plugin.
 *
 * Browsers only lock the orientation of a full-screen page (and desktop browsers not at all), so there the
 * lock fails; that is expected, noted once in one line on the debug console and otherwise ignored. A browser
 * without the orientation API at all is not asked. The lock is asked for once: asking again while it holds,
 * or after a browser refused it, changes nothing.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNativePlatform } from './platform';

/** The part of the ScreenOrientation plugin used here. */
export interface OrientationPluginLike {
  lock(options: { orientation: 'portrait-primary' }): Promise<void>;
}

/** Locks the screen to portrait; see the module comment. */
export class OrientationLock {
  private request: Promise<void> | null = null;

  constructor(
    private readonly plugin: OrientationPluginLike = ScreenOrientation,
    private readonly available: () => boolean = orientationApiPresent,
  ) {}

  /** Locks to upright portrait; resolves when done or refused, never rejects. */
  lockPortrait(): Promise<void> {
    if (!this.available()) return (this.request ??= Promise.resolve());
    this.request ??= this.plugin.lock({ orientation: 'portrait-primary' }).catch((error: unknown) => {
      console.debug(
        `Portrait lock not available here: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
    return this.request;
  }
}

/** A phone always has the lock; a browser only when it offers the screen orientation API. */
function orientationApiPresent(): boolean {
  if (isNativePlatform()) return true;
  const orientation =
    typeof screen === 'undefined' ? undefined : (screen.orientation as { lock?: unknown } | undefined);
  return typeof orientation?.lock === 'function';
}

const orientationLock = new OrientationLock();

/** Locks the app's screen to upright portrait (see `OrientationLock`). */
export function lockPortrait(): Promise<void> {
  return orientationLock.lockPortrait();
}

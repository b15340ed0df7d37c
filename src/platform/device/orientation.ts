/**
 * Locking the screen to portrait, through Capacitor's ScreenOrientation plugin.
 *
 * Browsers only lock the orientation of a full-screen page (and desktop browsers not at all), so there the
 * lock fails; that is expected, noted once on the debug console and otherwise ignored. The lock is asked for
 * once: asking again while it holds, or after a browser refused it, changes nothing.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** The part of the ScreenOrientation plugin used here. */
export interface OrientationPluginLike {
  lock(options: { orientation: 'portrait-primary' }): Promise<void>;
}

/** Locks the screen to portrait; see the module comment. */
export class OrientationLock {
  private request: Promise<void> | null = null;

  constructor(private readonly plugin: OrientationPluginLike = ScreenOrientation) {}

  /** Locks to upright portrait; resolves when done or refused, never rejects. */
  lockPortrait(): Promise<void> {
    this.request ??= this.plugin.lock({ orientation: 'portrait-primary' }).catch((error: unknown) => {
      console.debug('Portrait lock not available here', error);
    });
    return this.request;
  }
}

const orientationLock = new OrientationLock();

/** Locks the app's screen to upright portrait (see `OrientationLock`). */
export function lockPortrait(): Promise<void> {
  return orientationLock.lockPortrait();
}

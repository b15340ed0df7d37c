import type { Observable } from 'rxjs';

/** What the sign-in needs of push registration. */
export abstract class BasePushNotificationsManager {
  /** The device's push token once known; null on a device without push (every browser). */
  token: string | null = null;

  /** Registers the device; never fails: a device that cannot register simply has no token. */
  abstract init(): Promise<void>;

  /** New tokens the messaging service hands out after registration. */
  abstract readonly onTokenRefresh: Observable<string>;
}

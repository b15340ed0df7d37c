import type { LocationData } from '../models/location_data';

/** The device position as the sign-in and the location step use it. */
export abstract class BaseGeolocation {
  /** Set by a successful permission check; a failed check leaves it false, so the next call checks again. */
  permissionGranted = false;

  /** Checks the permission unless an earlier check succeeded. Errors pass to the caller. */
  async handlePermissions(): Promise<void> {
    if (this.permissionGranted) return;
    this.permissionGranted = await this.checkPermissions();
  }

  abstract checkPermissions(): Promise<boolean>;

  abstract getLocation(): Promise<LocationData>;
}

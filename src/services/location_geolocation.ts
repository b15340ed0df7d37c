import { LocationData } from '../models/location_data';
import { PositionError, positionService, type PositionService } from '../platform/device/position';
import { BaseGeolocation } from './base_geolocation';

/**
 * The device position over the platform's location service. `checkPermissions` throws a `PositionError` whose
 * `code` is "SERVICE_UNAVAILABLE" when the location service stays off and "PERMISSION_DENIED" when the user
 * refuses (or refused for good) the permission; the location step shows its dialogs from these two codes.
 */
export class LocationGeolocation extends BaseGeolocation {
  constructor(
    permissionGranted = false,
    private readonly location: PositionService = positionService,
  ) {
    super();
    this.permissionGranted = permissionGranted;
  }

  async checkPermissions(): Promise<boolean> {
    let enabled = await this.location.isEnabled();
    if (!enabled) {
      enabled = await this.location.requestEnable();
      if (!enabled) throw new PositionError('SERVICE_UNAVAILABLE');
    }
    let status = await this.location.checkPermission();
    if (status === 'prompt') {
      status = await this.location.requestPermission();
      if (status !== 'granted') throw new PositionError('PERMISSION_DENIED');
    }
    // Refused for good: no prompt can be shown, and no position will come.
    if (status === 'denied') throw new PositionError('PERMISSION_DENIED');
    return true;
  }

  /** The current position; its failures pass to the caller as `PositionError`. */
  async getLocation(): Promise<LocationData> {
    const answer = await this.location.getCurrentPosition();
    if (!answer.ok) throw new PositionError(answer.error);
    return new LocationData(answer.position.lat, answer.position.lng);
  }
}

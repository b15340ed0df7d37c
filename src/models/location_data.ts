import { Equatable } from '../platform/equatable';
import { DecodingError } from '../exceptions/decoding_error';
import { asObject, readDouble } from '../shared/json_readers';

/** A position in degrees. */
export class LocationData extends Equatable {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {
    super();
  }

  /** Reads {"lat", "lng"} (any JSON numbers); both are required. */
  static fromData(data: unknown): LocationData {
    const object = asObject(data, 'location');
    const lat = readDouble(object, 'lat');
    const lng = readDouble(object, 'lng');
    if (lat === null || lng === null) throw new DecodingError('location: "lat" and "lng" are required');
    return new LocationData(lat, lng);
  }

  /** The object the server takes under "geolocation". */
  toMap(): { lat: number; lng: number } {
    return { lat: this.lat, lng: this.lng };
  }

  protected override get textName(): string {
    return 'LocationData';
  }

  protected get props() {
    return { lat: this.lat, lng: this.lng };
  }
}

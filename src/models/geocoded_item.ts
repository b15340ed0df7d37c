import { Equatable } from '../platform/equatable';
import { asObject, readObject } from '../shared/json_readers';
import { CityItem } from './city_item';
import { CountryItem } from './country_item';

/** Reads the place object {"city": {...}, "country": {...}}; each member is null when missing, both for null. */
export function getCityCountry(data: unknown): { city: CityItem | null; country: CountryItem | null } {
  if (data === null || data === undefined) return { city: null, country: null };
  const object = asObject(data, 'city');
  const city = readObject(object, 'city');
  const country = readObject(object, 'country');
  return {
    city: city === null ? null : CityItem.fromData(city),
    country: country === null ? null : CountryItem.fromData(country),
  };
}

/** The user's own place as the server located it (the country filter reply's "geocoded"). */
export class GeocodedItem extends Equatable {
  readonly country: CountryItem | null;
  readonly city: CityItem | null;

  constructor(fields: { country?: CountryItem | null; city?: CityItem | null } = {}) {
    super();
    this.country = fields.country ?? null;
    this.city = fields.city ?? null;
  }

  /** A null object gives an item with both members null. */
  static fromData(data: unknown): GeocodedItem {
    return new GeocodedItem(getCityCountry(data));
  }

  protected override get textName(): string {
    return 'GeocodedItem';
  }

  protected get props() {
    return { country: this.country, city: this.city };
  }
}

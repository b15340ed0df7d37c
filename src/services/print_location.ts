import type { NamedPlace } from '../shared/geo_formatter';

/** "City, Country" for the profile's top panel (city first, unlike the filters' label). */
export function printLocation(
  country: NamedPlace | null | undefined,
  city: NamedPlace | null | undefined,
): string {
  const cityName = city?.name ?? '';
  if (country == null) return cityName;
  const countryName = country.name ?? '';
  if (cityName === '') return countryName;
  return countryName === '' ? cityName : `${cityName}, ${countryName}`;
}

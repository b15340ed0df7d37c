import type { Translator } from './translator';

/** A place record as the label needs it (`CountryItem`, `CityItem`). */
export interface NamedPlace {
  readonly name: string | null | undefined;
}

/** Place labels of the people filters. */
export class GeoFormatter {
  /** "Country, City" of what is given; the translation of "everywhere" when neither is. */
  static getAddressFromCountryAndCity(
    country: NamedPlace | null | undefined,
    city: NamedPlace | null | undefined,
    localizations: Translator,
  ): string {
    if (country == null && city == null) return localizations.trans('everywhere');
    const names: string[] = [];
    // A record without a name adds nothing rather than the word "null".
    if (country?.name) names.push(country.name);
    if (city?.name) names.push(city.name);
    return names.join(', ');
  }
}

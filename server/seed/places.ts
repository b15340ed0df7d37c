/**
 * Countries and cities of the city lookup service and of the profile places.
 *
 * Country names come from the ICU data of Node itself (Intl.DisplayNames), so every language gets real,
 * correctly spelled names without a table per language; the phone codes are the international dialling codes.
 * A few countries are "supported": they come with cities, and a profile in one of them names its city.
 */

/** ISO 3166-1 alpha-2 code -> international dialling code. */
const phoneCodes: Readonly<Record<string, string>> = {
  AD: '+376',
  AE: '+971',
  AF: '+93',
  AL: '+355',
  AM: '+374',
  AO: '+244',
  AR: '+54',
  AT: '+43',
  AU: '+61',
  AZ: '+994',
  BA: '+387',
  BD: '+880',
  BE: '+32',
  BG: '+359',
  BH: '+973',
  BO: '+591',
  BR: '+55',
  BY: '+375',
  CA: '+1',
  CH: '+41',
  CL: '+56',
  CM: '+237',
  CN: '+86',
  CO: '+57',
  CR: '+506',
  CU: '+53',
  CY: '+357',
  CZ: '+420',
  DE: '+49',
  DK: '+45',
  DO: '+1',
  DZ: '+213',
  EC: '+593',
  EE: '+372',
  EG: '+20',
  ES: '+34',
  ET: '+251',
  FI: '+358',
  FR: '+33',
  GB: '+44',
  GE: '+995',
  GH: '+233',
  GR: '+30',
  GT: '+502',
  HK: '+852',
  HR: '+385',
  HU: '+36',
  ID: '+62',
  IE: '+353',
  IL: '+972',
  IN: '+91',
  IQ: '+964',
  IR: '+98',
  IS: '+354',
  IT: '+39',
  JM: '+1',
  JO: '+962',
  JP: '+81',
  KE: '+254',
  KG: '+996',
  KH: '+855',
  KR: '+82',
  KW: '+965',
  KZ: '+7',
  LB: '+961',
  LI: '+423',
  LK: '+94',
  LT: '+370',
  LU: '+352',
  LV: '+371',
  MA: '+212',
  MC: '+377',
  MD: '+373',
  ME: '+382',
  MK: '+389',
  MN: '+976',
  MT: '+356',
  MX: '+52',
  MY: '+60',
  NG: '+234',
  NL: '+31',
  NO: '+47',
  NP: '+977',
  NZ: '+64',
  OM: '+968',
  PA: '+507',
  PE: '+51',
  PH: '+63',
  PK: '+92',
  PL: '+48',
  PT: '+351',
  PY: '+595',
  QA: '+974',
  RO: '+40',
  RS: '+381',
  RU: '+7',
  SA: '+966',
  SE: '+46',
  SG: '+65',
  SI: '+386',
  SK: '+421',
  SN: '+221',
  SY: '+963',
  TH: '+66',
  TJ: '+992',
  TM: '+993',
  TN: '+216',
  TR: '+90',
  TW: '+886',
  TZ: '+255',
  UA: '+380',
  UG: '+256',
  US: '+1',
  UY: '+598',
  UZ: '+998',
  VE: '+58',
  VN: '+84',
  ZA: '+27',
  ZM: '+260',
  ZW: '+263',
};

/**
 * The countryCode ties a city to its country and makes that country a supported one. Positions are
 * in decimal degrees, with south and west negative, as distanceKm expects.
 */
export interface CityRecord {
  id: string;
  countryCode: string;
  /** Names by language code; "en" is always there. */
  names: Readonly<Record<string, string>>;
  lat: number;
  lng: number;
}

/**
 * Latitude comes before longitude, and both are plain numbers, so the compiler does not notice a
 * swap. The three names are required parameters, so a city built here has a name in each language
 * that nameLanguage can return.
 */
function city(id: string, countryCode: string, lat: number, lng: number, en: string, fr: string, ru: string) {
  return { id, countryCode, lat, lng, names: { en, fr, ru } } satisfies CityRecord;
}

/**
 * Adding a city of a new country here also turns that country into a supported one. Ids must be
 * unique, since in the id map a later duplicate replaces the earlier entry. The seed users look up
 * de-berlin, de-potsdam, fr-paris and fr-versailles without checking for a miss, so removing one
 * of these makes buildSeed fail.
 */
export const cities: readonly CityRecord[] = [
  city('de-berlin', 'DE', 52.52, 13.405, 'Berlin', 'Berlin', 'Берлин'),
  city('de-potsdam', 'DE', 52.3906, 13.0645, 'Potsdam', 'Potsdam', 'Потсдам'),
  city('de-hamburg', 'DE', 53.5511, 9.9937, 'Hamburg', 'Hambourg', 'Гамбург'),
  city('de-munich', 'DE', 48.1351, 11.582, 'Munich', 'Munich', 'Мюнхен'),
  city('de-cologne', 'DE', 50.9375, 6.9603, 'Cologne', 'Cologne', 'Кёльн'),
  city('de-frankfurt', 'DE', 50.1109, 8.6821, 'Frankfurt', 'Francfort', 'Франкфурт-на-Майне'),
  city('fr-paris', 'FR', 48.8566, 2.3522, 'Paris', 'Paris', 'Париж'),
  city('fr-versailles', 'FR', 48.8049, 2.1204, 'Versailles', 'Versailles', 'Версаль'),
  city('fr-lyon', 'FR', 45.764, 4.8357, 'Lyon', 'Lyon', 'Лион'),
  city('fr-marseille', 'FR', 43.2965, 5.3698, 'Marseille', 'Marseille', 'Марсель'),
  city('fr-toulouse', 'FR', 43.6047, 1.4442, 'Toulouse', 'Toulouse', 'Тулуза'),
  city('fr-nice', 'FR', 43.7102, 7.262, 'Nice', 'Nice', 'Ницца'),
  city('ru-moscow', 'RU', 55.7558, 37.6173, 'Moscow', 'Moscou', 'Москва'),
  city(
    'ru-saint-petersburg',
    'RU',
    59.9311,
    30.3609,
    'Saint Petersburg',
    'Saint-Pétersbourg',
    'Санкт-Петербург',
  ),
  city('ru-kazan', 'RU', 55.7963, 49.1088, 'Kazan', 'Kazan', 'Казань'),
  city('ru-novosibirsk', 'RU', 55.0084, 82.9357, 'Novosibirsk', 'Novossibirsk', 'Новосибирск'),
  city('gb-london', 'GB', 51.5072, -0.1276, 'London', 'Londres', 'Лондон'),
  city('gb-manchester', 'GB', 53.4808, -2.2426, 'Manchester', 'Manchester', 'Манчестер'),
  city('gb-edinburgh', 'GB', 55.9533, -3.1883, 'Edinburgh', 'Édimbourg', 'Эдинбург'),
  city('it-rome', 'IT', 41.9028, 12.4964, 'Rome', 'Rome', 'Рим'),
  city('it-milan', 'IT', 45.4642, 9.19, 'Milan', 'Milan', 'Милан'),
];

/**
 * Derived from the list, so it cannot drift from it: at present DE, FR, RU, GB and IT.
 */
const supported = new Set(cities.map((c) => c.countryCode));
const cityById = new Map(cities.map((c) => [c.id, c]));

/**
 * Sorted by code, not by displayed name; a list shown to people in name order has to be sorted
 * again for its language.
 */
export const countryCodes: readonly string[] = Object.keys(phoneCodes).sort();

/** The language a name is asked for in; anything we have no names for reads as English. */
export function nameLanguage(language: string | null | undefined): string {
  // The whole lower-cased string is compared: "FR" gives "fr", while "fr-FR", "de", an empty
  // string and null give "en".
  const code = (language ?? '').toLowerCase();
  return code === 'fr' || code === 'ru' ? code : 'en';
}

/**
 * Formatters are built once per language and kept. The keys have passed through nameLanguage, so
 * the map holds three entries at most.
 */
const displayNames = new Map<string, Intl.DisplayNames>();

export function countryName(code: string, language: string): string {
  const lang = nameLanguage(language);
  let names = displayNames.get(lang);
  if (!names) {
    // With the "code" fallback, a well-formed region code without a name comes back as itself. A
    // malformed code makes the lookup below throw a RangeError.
    names = new Intl.DisplayNames([lang], { type: 'region', fallback: 'code' });
    displayNames.set(lang, names);
  }
  return names.of(code) ?? code;
}

export function isCountry(code: string): boolean {
  // An own-property test keeps inherited names such as "constructor" from passing as countries.
  // Codes are matched in upper case only, so "de" is no country.
  return Object.hasOwn(phoneCodes, code);
}

export function isSupportedCountry(code: string): boolean {
  return supported.has(code);
}

export function phoneCodeOf(code: string): string {
  // The code must be one that isCountry accepts; for another one the lookup gives undefined
  // although the type says string.
  return phoneCodes[code];
}

export function findCity(id: string): CityRecord | undefined {
  return cityById.get(id);
}

export function cityName(record: CityRecord, language: string): string {
  return record.names[nameLanguage(language)] ?? record.names.en;
}

export function citiesOf(countryCode: string): CityRecord[] {
  // Gives a new array in list order, empty for a country without cities, so callers may sort it
  // without touching the shared list.
  return cities.filter((c) => c.countryCode === countryCode);
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  // The haversine formula. Squaring the sines makes the order of the two points irrelevant and
  // lets longitudes on either side of the 180 degree line work without special care. Berlin to
  // Potsdam comes to about 27 km.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root slightly above 1 for opposite points, where asin would give NaN;
  // the cap prevents that.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The known city nearest to a position, when one lies within `withinKm`. */
export function nearestCity(position: { lat: number; lng: number }, withinKm = 150): CityRecord | undefined {
  let best: CityRecord | undefined;
  let bestDistance = Infinity;
  for (const c of cities) {
    const d = distanceKm(position, c);
    // The strict comparison lets the earlier city in the list win a tie. A NaN coordinate fails it
    // for each city, which leaves the distance infinite and the result undefined.
    if (d < bestDistance) {
      best = c;
      bestDistance = d;
    }
  }
  // The limit itself still counts as near: with the default, a city at exactly 150 km is returned.
  return bestDistance <= withinKm ? best : undefined;
}

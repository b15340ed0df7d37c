/*
 * Checks the locale text helpers, the device tag reader and the two Russian declension functions
 * against tables of inputs and expected results. `it.each` turns each row into a test of its own,
 * and the row's values fill the placeholders of the title in order. The functions are called
 * directly and no state is shared, so a row can be added or moved alone.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from './app_locale';
import { convertToGenitive, convertToPrepositional } from './convert_to_declension';
import { getCountryCodeFromLocale } from './get_country_code_from_locale';
import { getLanguageFromLocale } from './get_language_from_locale';

describe('locale texts', () => {
  // "-RU" has its dash at index 0, so `slice(0, 0)` leaves an empty language while the country is
  // still found.
  it.each([
    ['en-GB', 'en', 'GB'],
    ['en', 'en', ''],
    ['zh-Hant-TW', 'zh', ''],
    ['-RU', '', 'RU'],
    [null, '', ''],
  ])('%j splits into %j and %j', (text, language, country) => {
    expect(getLanguageFromLocale(text)).toBe(language);
    expect(getCountryCodeFromLocale(text)).toBe(country);
  });

  // The old code "iw" has to come out as "he", and an underscore has to split like a dash.
  it.each([
    ['en-US', 'en', 'US'],
    ['iw-IL', 'he', 'IL'],
    ['fr', 'fr', ''],
    ['en_US', 'en', 'US'],
  ])('reads the device tag %j as %s / %j', (tag, language, country) => {
    const locale = AppLocale.fromDeviceTag(tag);
    expect([locale.languageCode, locale.countryCode]).toEqual([language, country]);
  });
});

describe('Russian declension', () => {
  it.each([
    ['девушки', 'девушек'],
    ['парни', 'парней'],
    ['ни', 'ни'],
    ['en', 'en'],
    ['люди', 'люди'],
    // Only the end of the word is looked at: an early "ки" stays.
    ['кивок', 'кивок'],
  ])('convertToGenitive(%j) is %j', (word, result) => {
    expect(convertToGenitive(word)).toBe(result);
  });

  it.each([
    ['английский', 'английском'],
    ['русский', 'русском'],
    ['en', 'en'],
    ['ий', 'ий'],
    ['французский язык', 'французский язык'],
  ])('convertToPrepositional(%j) is %j', (word, result) => {
    expect(convertToPrepositional(word)).toBe(result);
  });
});

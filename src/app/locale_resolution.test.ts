/*
 * Fixes the order in which a current locale, the device's country and its language decide the
 * app's locale, with en-EN as the last resort.
 */
import { describe, expect, it } from 'vitest';
import { LocaleState } from '../blocs/locale/locale_state';
import { AppLocale } from '../localization/app_locale';
import { LanguageItem } from '../models/language_item';
import { getLocale, getSupportedLocales } from './locale_resolution';

/**
 * CH stands under two languages so that a tie can be tested, and de-DE lists no countries, so the
 * de-AT row has only the language to match.
 */
const languages = [
  new LanguageItem({ locale: 'en-EN', relatedCountries: ['GB', 'US'] }),
  new LanguageItem({ locale: 'fr-FR', relatedCountries: ['FR', 'BE', 'CH'] }),
  new LanguageItem({ locale: 'ru-RU', relatedCountries: ['RU', 'BY', 'CH'] }),
  new LanguageItem({ locale: 'de-DE' }),
];
const state = LocaleState.empty.copyWith({ languages });
const supported = getSupportedLocales(state);
const tag = (locale: AppLocale) => locale.tag;

describe('locale resolution', () => {
  it('offers one locale per language, in list order', () => {
    expect(supported.map(tag)).toEqual(['en-EN', 'fr-FR', 'ru-RU', 'de-DE']);
  });

  // fr-CA also matches by language alone, as no entry lists CA. it-IT and ja with an empty country
  // match nothing and end at en-EN.
  it.each([
    ['fr', 'CA', 'fr-FR'],
    ['en', 'US', 'en-EN'],
    // The language is offered, but the country belongs to another language.
    ['en', 'BE', 'fr-FR'],
    // Neither offered language matches; the country is listed by two: the later one wins.
    ['it', 'CH', 'ru-RU'],
    ['de', 'AT', 'de-DE'],
    ['it', 'IT', 'en-EN'],
    ['ja', '', 'en-EN'],
  ])('a device in %s-%s gets %s', (language, country, result) => {
    expect(tag(getLocale(state, new AppLocale(language, country), supported))).toBe(result);
  });

  it('ignores the device once a locale is current', () => {
    // The device's fr-FR is on offer too, so getting ru-RU shows that the current locale wins.
    const current = state.copyWith({ locale: new AppLocale('ru', 'RU') });
    expect(tag(getLocale(current, new AppLocale('fr', 'FR'), supported))).toBe('ru-RU');
  });

  it('falls back to English without any language list', () => {
    expect(tag(getLocale(LocaleState.empty, new AppLocale('fr', 'FR'), []))).toBe('en-EN');
  });
});

/*
 * Pins the texts of three label helpers, including what they give for missing, empty or oddly
 * cased input.
 */
import { describe, expect, it } from 'vitest';
import { capitalize } from './capitalize';
import { GenderConverter } from './gender_converter';
import { GeoFormatter } from './geo_formatter';

/**
 * Wraps the key in angle brackets, so '<everywhere>' proves the label went through `trans`, while
 * 'France' came straight from the data.
 */
const context = { trans: (key: string) => `<${key}>` };

describe('place and gender labels', () => {
  it.each([
    [null, null, '<everywhere>'],
    [{ name: 'France' }, null, 'France'],
    [null, { name: 'Paris' }, 'Paris'],
    [{ name: 'France' }, { name: 'Paris' }, 'France, Paris'],
    [{ name: null }, { name: 'Paris' }, 'Paris'],
  ])('GeoFormatter(%j, %j) is %j', (country, city, label) => {
    expect(GeoFormatter.getAddressFromCountryAndCity(country, city, context)).toBe(label);
  });

  // The result is an untranslated key. Matching is case-sensitive, so 'm' falls back to show_all
  // just as null does.
  it.each([
    ['M', 'male'],
    ['F', 'female'],
    ['', 'show_all'],
    [null, 'show_all'],
    ['m', 'show_all'],
  ])('gender %j gives the key %s', (gender, key) => {
    expect(GenderConverter.getTitleForFilterFromGender(gender)).toBe(key);
  });

  it.each([
    ['', ''],
    ['messages', 'Messages'],
    ['éclair', 'Éclair'],
    ['Already', 'Already'],
  ])('capitalize(%j) is %j', (text, result) => {
    expect(capitalize(text)).toBe(result);
  });
});

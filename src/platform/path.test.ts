/*
 * Checks how request addresses are put together from outside values: one value as one path
 * segment, parts joined by single slashes, and pairs written as a form-style query. Besides
 * comparing strings, it parses a finished address with the platform's URL class, because a segment
 * only counts as kept if the parser leaves it in place.
 */
import { describe, expect, it } from 'vitest';
import { buildQuery, joinUrl, pathSegment, withQuery } from './path';

describe('pathSegment', () => {
  it.each([
    ['../delete', '..%2Fdelete'],
    ['a/b', 'a%2Fb'],
    ['é', '%C3%A9'],
    ['a b?c#d&e', 'a%20b%3Fc%23d%26e'],
    ['%2E%2E', '%252E%252E'],
    ['...', '...'],
    ['.hidden', '.hidden'],
    [42, '42'],
    ['5f1c-ab_9', '5f1c-ab_9'],
  ])('encodes %j as %j', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  // Encoding could not save these three: the parser drops dot segments even when written as
  // "%2E%2E", so the call has to throw instead of returning text.
  it.each(['', '.', '..'])('refuses %j, which a URL parser would not keep as a segment', (value) => {
    expect(() => pathSegment(value)).toThrow(RangeError);
  });

  it.each(['../delete', 'a/b', '..%2F', '%2e%2e/x', '?x=1', '#frag'])(
    'keeps %j inside its one segment once the address is parsed',
    (value) => {
      const url = new URL(joinUrl('https://host/api', 'user', pathSegment(value), 'likes'));
      // "/api/user/<value>/likes" splits into five entries because the leading slash yields an
      // empty first one, which puts the value at index 3.
      expect(url.pathname.split('/')).toHaveLength(5);
      expect(url.pathname.startsWith('/api/user/')).toBe(true);
      expect(url.pathname.endsWith('/likes')).toBe(true);
      expect(url.search).toBe('');
      expect(url.hash).toBe('');
      expect(decodeURIComponent(url.pathname.split('/')[3])).toBe(value);
    },
  );
});

describe('joinUrl', () => {
  it.each([
    [['https://h/api', '/user'], 'https://h/api/user'],
    [['https://h/api/', '/user'], 'https://h/api/user'],
    [['https://h/api//', '//user/', '7'], 'https://h/api/user/7'],
    [['https://h/api', 'user', '', '7'], 'https://h/api/user/7'],
    [['/translations', 'en-EN'], '/translations/en-EN'],
  ])('joins %j as %s', (parts, expected) => {
    const [base, ...rest] = parts;
    expect(joinUrl(base, ...rest)).toBe(expected);
  });
});

describe('buildQuery', () => {
  it('keeps the order given and form-encodes keys and values', () => {
    // A blank turns into "+" only after a literal plus has become "%2B", so the two stay
    // distinguishable; "*" needs the extra replacement because encodeURIComponent leaves it alone.
    expect(
      buildQuery([
        ['z', 1],
        ['cities[]', 'Saint-Étienne'],
        ['a', 'x y+z&=~._-*'],
      ]),
    ).toBe('z=1&cities%5B%5D=Saint-%C3%89tienne&a=x+y%2Bz%26%3D~._-%2A');
  });

  it.each([
    ['an object in key order', { b: 2, a: true }, 'b=2&a=true'],
    ['an empty value as the key alone', { version: '', q: 'x' }, 'version&q=x'],
    ['null and undefined left out', { a: null, b: undefined, c: 0 }, 'c=0'],
    ['an array as a repeated key', { 'cities[]': [3, 1] }, 'cities%5B%5D=3&cities%5B%5D=1'],
    ['the characters encodeURIComponent leaves', { k: "!'()" }, 'k=%21%27%28%29'],
  ])('writes %s', (_label, params, expected) => {
    expect(buildQuery(params)).toBe(expected);
  });

  it('appends with the right separator, and not at all when empty', () => {
    expect(withQuery('/t/en-EN', { version: 3 })).toBe('/t/en-EN?version=3');
    expect(withQuery('/t?a=1', { b: 2 })).toBe('/t?a=1&b=2');
    // A null value leaves no pair, so no dangling "?" is added.
    expect(withQuery('/t', { a: null })).toBe('/t');
  });
});

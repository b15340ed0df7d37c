// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { expectEnglishKey, json, startTestStandin } from '../test_support';

let app: FastifyInstance;
// The outer parentheses make this a destructuring assignment to the shared variable; without them
// the braces would be read as a function body.
beforeEach(async () => ({ app } = await startTestStandin()));
afterEach(async () => app.close());

const geo = (url: string, token = 'standin-geo-token') =>
  app.inject({ url: `/geo${url}`, headers: { authorization: `bearer ${token}` } });

/**
 * Describes the reply for the compiler only. The casts check nothing at run time, so the exact
 * comparisons below are what verify the fields.
 */
interface Country {
  code: string;
  name: string;
  phoneCode: string;
  isSupported: boolean;
}

describe('city lookup service', () => {
  // Calls the server directly because the helper would always add an authorization header. The
  // second case shows that being some bearer token is not enough.
  it.each([
    ['no token', {}],
    ['a user token in place of the service token', { authorization: 'bearer some-user-token' }],
  ])('answers 401 with %s', async (_name, headers) => {
    for (const url of ['/geo/countries?language=en', '/geo/cities?country=DE&term=Be&language=en']) {
      const reply = await app.inject({ url, headers });
      expect(reply.statusCode).toBe(401);
      expect(json(reply)).toEqual({ error: 'unauthorized' });
    }
  });

  it('names every country in the asked language, with its calling code', async () => {
    // Keyed by country code, so a country can be looked up whatever its place in the reply.
    const byLanguage = async (language: string) =>
      new Map(
        (json(await geo(`/countries?language=${language}`)) as { countries: Country[] }).countries.map(
          (c) => [c.code, c],
        ),
      );
    const english = await byLanguage('en');
    expect(english.get('DE')).toEqual({ code: 'DE', name: 'Germany', phoneCode: '+49', isSupported: true });
    expect(english.get('CH')).toEqual({
      code: 'CH',
      name: 'Switzerland',
      phoneCode: '+41',
      isSupported: false,
    });
    expect((await byLanguage('fr')).get('DE')!.name).toBe('Allemagne');
    expect((await byLanguage('ru')).get('DE')!.name).toBe('Германия');
    // A language without names of its own reads as English.
    expect((await byLanguage('xx')).get('DE')!.name).toBe('Germany');
    // Switzerland is listed but not supported, so this set is smaller than the full list. Sorting
    // keeps the check independent of the reply's order.
    expect(
      [...english.values()]
        .filter((c) => c.isSupported)
        .map((c) => c.code)
        .sort(),
    ).toEqual(['DE', 'FR', 'GB', 'IT', 'RU']);
  });

  // The match is exact, so "mun" must find Munich and nothing else in Germany. "cologne" is
  // matched by its English name but returned under its Russian one. An empty term gives no cities
  // rather than all of them.
  it.each([
    ['a prefix', 'DE', 'mun', 'en', [{ cityId: 'de-munich', name: 'Munich' }]],
    ['any case and accents', 'FR', 'VERSA', 'fr', [{ cityId: 'fr-versailles', name: 'Versailles' }]],
    ['a name in the asked language', 'RU', 'моск', 'ru', [{ cityId: 'ru-moscow', name: 'Москва' }]],
    [
      'the English name while asking in another language',
      'DE',
      'cologne',
      'ru',
      [{ cityId: 'de-cologne', name: 'Кёльн' }],
    ],
    ['an empty term', 'DE', '', 'en', []],
    ['a country without cities', 'CH', 'zur', 'en', []],
  ])('suggests cities by %s', async (_name, country, term, language, expected) => {
    // The term has to be percent-encoded, since one case is in Cyrillic letters.
    const reply = await geo(
      `/cities?country=${country}&term=${encodeURIComponent(term)}&language=${language}`,
    );
    expect(reply.statusCode).toBe(200);
    expect(json(reply)).toEqual({ cities: expected });
  });

  // An unknown country is an error, whereas a known one without cities, such as CH above, gets 200
  // and an empty list.
  it.each([
    ['no country', '/cities?term=Be', 'country_required'],
    ['an unknown country', '/cities?country=XX&term=Be', 'country_unknown'],
  ])('answers a lookup with %s with 400', async (_name, url, key) => {
    const reply = await geo(url);
    expect(reply.statusCode).toBe(400);
    expect(json(reply)).toEqual({ error: key });
    expectEnglishKey(key);
  });
});

describe('static files and maps', () => {
  it('lists the covers at addresses that serve them', async () => {
    const list = json(await app.inject({ url: '/static/profile-background/list' })) as {
      id: string;
      url: string;
    }[];
    expect(list.map((c) => c.id)).toEqual(['1', '2', '3', '4', '5', '6']);
    for (const cover of list) {
      // The listed addresses are absolute, and the injected request needs just the path.
      const reply = await app.inject({ url: new URL(cover.url).pathname });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('image/svg+xml');
    }
    // One past the last listed id.
    expect((await app.inject({ url: '/static/profile-background/7' })).statusCode).toBe(404);
  });

  it('draws a map preview for the key only', async () => {
    // The marker decodes to "color:red|52.52,13.405"; the drawing must show those coordinates with
    // four decimals, as "52.5200, 13.4050".
    const query =
      'size=336x336&maptype=roadmap&key=standin-map-key&zoom=8&markers=color%3Ared%7C52.52%2C13.405';
    const map = await app.inject({ url: `/maps/maps/api/staticmap?${query}` });
    expect(map.statusCode).toBe(200);
    expect(map.headers['content-type']).toBe('image/svg+xml');
    expect(map.body).toContain('width="336"');
    expect(map.body).toContain('52.5200, 13.4050');
    const wrongKey = await app.inject({
      url: `/maps/maps/api/staticmap?${query.replace('standin-map-key', 'other')}`,
    });
    expect(wrongKey.statusCode).toBe(403);
  });

  it('shows the terms page', async () => {
    const page = await app.inject({ url: '/tc/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('<h1>Terms of use</h1>');
    // Injected requests do not follow redirects, so the location header can be read here.
    expect((await app.inject({ url: '/tc' })).headers.location).toBe('/tc/');
  });
});

// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { loadTranslationCatalog, translationsService, versionOf } from './translations';

/**
 * Writes the given files into a new temporary folder and returns its path. A string is written as
 * it stands, which allows pictures and broken JSON; anything else is written as JSON.
 */
function dataDir(files: Record<string, unknown>): string {
  const dir = mkdtempSync(join(tmpdir(), 'translations-'));
  for (const [name, content] of Object.entries(files)) {
    const path = join(dir, name);
    // The parent of the file, so "en/a.json" creates "en". With recursive set, a folder that
    // already exists is no error.
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content));
  }
  return dir;
}

const languages = {
  languages: [
    { locale: 'en-EN', nameKey: 'english', country: 'GB', relatedCountries: ['GB'] },
    { locale: 'fr-FR', nameKey: 'french', country: 'FR' },
  ],
};

/**
 * A function, so each call gets a folder of its own. English is split over two files to show the
 * merging, while French lacks "send" and has no FAQ, to show what falls back to English.
 */
const fixture = () =>
  dataDir({
    'languages.json': languages,
    'en/a_shell.json': { today: 'Today', english: 'English', french: 'French' },
    'en/b_chat.json': { send: 'Send' },
    'fr/a_shell.json': { today: "Aujourd'hui" },
    'faq.json': { en: [{ id: '1', question: 'Q?', answer: 'A.' }] },
    'separators.json': {
      en: [{ id: 'b1', bannerImage: 'x.svg', bannerText: 'Hi', types: [1] }],
      fr: [{ id: 'b1', bannerImage: null, bannerText: 'Salut', types: [1, 2] }],
    },
    'banners/x.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  });

describe('translations service', () => {
  let app: FastifyInstance | undefined;
  afterEach(async () => {
    await app?.close();
    // Cleared so that a later test which fails before starting a server does not close this one
    // again.
    app = undefined;
  });

  // The server is kept in the outer variable for afterEach to close. The default folder is created
  // anew on each call.
  async function start(dir = fixture()) {
    app = Fastify();
    await app.register(translationsService, { prefix: '/translations', dataDir: dir });
    return app;
  }

  it('sends the whole merged map with its version to a phone without the current version', async () => {
    const server = await start();
    const reply = await server.inject({ url: '/translations/en-EN?version=0' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/charset=utf-8/);
    const body = reply.json();
    // The version stands inside the map as well as beside it, so an exact comparison has to
    // include it.
    expect(body.translations).toEqual({
      today: 'Today',
      english: 'English',
      french: 'French',
      send: 'Send',
      version: body.version,
    });
    // As a version is above 0, a phone that asks with version=0 never holds the current one and
    // gets the whole map.
    expect(Number.isInteger(body.version) && body.version > 0).toBe(true);
  });

  it('sends only the version to a phone that holds it', async () => {
    const server = await start();
    // The version is asked for first because it follows from the texts; a number written here
    // would break with any change to the fixture.
    const { version } = (await server.inject({ url: '/translations/en-EN?version=0' })).json();
    const again = await server.inject({ url: `/translations/en-EN?version=${version}` });
    expect(again.json()).toEqual({ version });
  });

  it('fills the keys a language lacks with English, and has its own version', async () => {
    const server = await start();
    const fr = (await server.inject({ url: '/translations/fr-FR?version=0' })).json();
    const en = (await server.inject({ url: '/translations/en-EN?version=0' })).json();
    expect(fr.translations.today).toBe("Aujourd'hui");
    expect(fr.translations.send).toBe('Send');
    expect(fr.version).not.toBe(en.version);
  });

  // A well-formed locale that is not offered still gets the English map. The second address
  // decodes to "../..", which is no locale and is refused.
  it.each([
    ['an unknown language', '/translations/de-DE?version=0', 200],
    ['a malformed locale', '/translations/..%2F..?version=0', 404],
  ])('answers %s', async (_what, url, status) => {
    const server = await start();
    const reply = await server.inject({ url });
    expect(reply.statusCode).toBe(status);
    if (status === 200) expect(reply.json().translations.today).toBe('Today');
  });

  it('lists the languages, the FAQ and the banners of a locale', async () => {
    const server = await start();
    expect((await server.inject({ url: '/translations/languages' })).json()).toEqual(languages);
    expect((await server.inject({ url: '/translations/faq/en-EN' })).json()).toEqual([
      { id: '1', question: 'Q?', answer: 'A.' },
    ]);
    // A language without its own FAQ gets the English one.
    expect((await server.inject({ url: '/translations/faq/fr-FR' })).json()).toHaveLength(1);
    // The host header shows that the picture's address is built from the request: the stored
    // "x.svg" comes back as a full address on "h:1".
    const banners = (
      await server.inject({ url: '/translations/separators/en-EN', headers: { host: 'h:1' } })
    ).json();
    expect(banners[0].bannerImage).toBe('http://h:1/translations/banners/x.svg');
    const fr = (await server.inject({ url: '/translations/separators/fr-FR' })).json();
    // A banner without a picture keeps its null and is not given an address.
    expect(fr[0].bannerImage).toBeNull();
  });

  it('serves banner pictures by plain name only', async () => {
    const server = await start();
    const picture = await server.inject({ url: '/translations/banners/x.svg' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // The encoded slash keeps the first name within one path segment. The file it points to does
    // exist beside the banners folder, so its 404 comes from the name, while the second name is
    // plain but has no file.
    for (const url of ['/translations/banners/..%2Flanguages.json', '/translations/banners/missing.svg']) {
      expect((await server.inject({ url })).statusCode).toBe(404);
    }
  });
});

describe('translation catalog', () => {
  it('changes the version whenever a text changes', () => {
    // Two separate objects with equal content give one version, so it depends on the texts and not
    // on the object.
    expect(versionOf({ a: 'x' })).toBe(versionOf({ a: 'x' }));
    expect(versionOf({ a: 'x' })).not.toBe(versionOf({ a: 'y' }));
  });

  it('records two files that give one key different texts, the first one winning', () => {
    // Only "hello" differs between the files; "same" is given twice with one text and is no
    // conflict. The folder has no FAQ, separators or banners, and the catalog loads without them.
    const dir = dataDir({
      'languages.json': languages,
      'en/a.json': { hello: 'Hello', same: 'Same' },
      'en/b.json': { hello: 'Hi', same: 'Same' },
    });
    const catalog = loadTranslationCatalog(dir);
    expect(catalog.maps.get('en')!.texts.hello).toBe('Hello');
    expect(catalog.conflicts).toEqual([{ language: 'en', key: 'hello', files: ['a.json', 'b.json'] }]);
  });

  it.each([
    ['a text that is not a string', { 'en/a.json': { count: 3 } }, /"count" must be a string/],
    ['a file that is not JSON', { 'en/a.json': '{"a": ' }, /a\.json is not valid JSON/],
    ['a list instead of a map', { 'en/a.json': ['a'] }, /must hold one JSON object/],
  ])('refuses %s, naming the file', (_what, files, message) => {
    // A valid languages file is always added, so the load fails for the faulty text file and not
    // for a missing list of languages.
    expect(() => loadTranslationCatalog(dataDir({ 'languages.json': languages, ...files }))).toThrow(message);
  });
});

/*
 * Runs `load` against in-memory storage and a fake HTTP client that hands out queued replies, then
 * checks the returned map, the requests sent and what was cached. The retry counter decides the
 * path: at 0 the server is asked first, from 1 on the cached file is tried before a request.
 * `load` does not wait for its cache writes, so tests that depend on them let pending work finish
 * first.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../exceptions/app_exception';
import { MemoryFiles } from '../platform/files';
import { HttpTransportError } from '../platform/http';
import { FakeHttpClient, jsonReply, type FakeReply } from '../platform/http_fake';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { AppLocale } from './app_locale';
import { AppLocalizationsProvider, translationsLoadFailed } from './app_localizations_provider';

const en = new AppLocale('en', 'EN');
const base = 'https://tr.example/translations';
const map = { version: 5, today: 'Today' };

/**
 * The stored version and the cached file are set separately, so a test can make them disagree,
 * such as version 5 with no file.
 */
function setup(options: { version?: number; cache?: string; replies?: FakeReply[] } = {}) {
  const store = new MemoryKeyValueStore(
    options.version === undefined ? {} : { translations_version_en: String(options.version) },
  );
  const files = new MemoryFiles();
  // The name ends in the language code alone, so `en-EN` and `en-GB` share one cached file.
  if (options.cache !== undefined) files.contents.set('documents/translationsen', options.cache);
  const http = new FakeHttpClient().enqueue(...(options.replies ?? []));
  const lines: string[] = [];
  const provider = new AppLocalizationsProvider('translations', 0, {
    store,
    files,
    http,
    baseUrl: () => base,
    log: (line) => lines.push(line),
  });
  return { provider, store, files, http, lines };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the unawaited file and
 * version writes reach the in-memory stores.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppLocalizationsProvider.load', () => {
  it('first load with nothing cached asks for version 0, returns the map and caches it with its version', async () => {
    const { provider, store, files, http } = setup({
      replies: [jsonReply(200, { version: 5, translations: map })],
    });
    await expect(provider.load(en)).resolves.toEqual(map);
    expect(http.requests.map((r) => [r.method, r.url, r.timeoutMs])).toEqual([
      ['GET', `${base}/en-EN?version=0`, 5000],
    ]);
    expect(http.last.headers).toEqual({});
    await settle();
    expect(JSON.parse(files.contents.get('documents/translationsen')!)).toEqual(map);
    expect(store.values.get('translations_version_en')).toBe('5');
    expect(provider.countRetries).toBe(1);
  });

  // The reply's 9 is only compared with the stored version, 0 here; the 8 inside the map is what
  // gets saved and sent with a later request.
  it("stores the map's own version, not the reply's", async () => {
    const { provider, store } = setup({
      replies: [jsonReply(200, { version: 9, translations: { ...map, version: 8 } })],
    });
    await provider.load(en);
    await settle();
    expect(store.values.get('translations_version_en')).toBe('8');
  });

  // Stored 5 equals remote 5, so the file wins even though the reply carries a map of its own.
  it('takes the cached file when the server answers with the stored version', async () => {
    const cached = { version: 5, today: 'Cached today' };
    const { provider, http } = setup({
      version: 5,
      cache: JSON.stringify(cached),
      replies: [jsonReply(200, { version: 5, translations: { version: 5, today: 'Reply' } })],
    });
    await expect(provider.load(en)).resolves.toEqual(cached);
    expect(http.last.url).toBe(`${base}/en-EN?version=5`);
  });

  // In all three cases the cache reads as null, an array not counting as an object. The first
  // reply brings no map either, so only a second request, with version 0, can supply one.
  it.each([
    ['missing', undefined],
    ['not JSON', '{"version": 5, "tod'],
    ['not an object', '[1, 2]'],
  ])(
    'asks again with version 0 when the stored version matches but the cache is %s',
    async (_what, cache) => {
      const { provider, http, files } = setup({
        version: 5,
        cache,
        replies: [jsonReply(200, { version: 5 }), jsonReply(200, { version: 5, translations: map })],
      });
      await expect(provider.load(en)).resolves.toEqual(map);
      expect(http.requests.map((r) => r.url)).toEqual([`${base}/en-EN?version=5`, `${base}/en-EN?version=0`]);
      await settle();
      expect(JSON.parse(files.contents.get('documents/translationsen')!)).toEqual(map);
    },
  );

  it('sends no request on a later load when the language is cached', async () => {
    const { provider, http } = setup({ replies: [jsonReply(200, { version: 5, translations: map })] });
    await provider.load(en);
    // Without this wait the file might not be written yet, and the second load would go to the
    // server again.
    await settle();
    await expect(provider.load(new AppLocale('en', 'GB'))).resolves.toEqual(map);
    expect(http.requests).toHaveLength(1);
  });

  it('asks the server on a later load for a language it has no cache of', async () => {
    const ru = { version: 3, today: 'Сегодня' };
    const { provider, http } = setup({
      replies: [
        jsonReply(200, { version: 5, translations: map }),
        jsonReply(200, { version: 3, translations: ru }),
      ],
    });
    // This raises the counter to 1, so the `ru` load tries its own file first, finds none and
    // sends version 0 because no `ru` version is stored.
    await provider.load(en);
    await expect(provider.load(new AppLocale('ru', 'RU'))).resolves.toEqual(ru);
    expect(http.last.url).toBe(`${base}/ru-RU?version=0`);
    expect(provider.countRetries).toBe(2);
  });

  // Remote 5 differs from stored 2, so neither the cache nor a second request is tried, and
  // without a map the stored version stays 2.
  it('returns null and writes nothing for a reply without translations and another version', async () => {
    const { provider, files, store } = setup({ version: 2, replies: [jsonReply(200, { version: 5 })] });
    await expect(provider.load(en)).resolves.toBeNull();
    await settle();
    expect(files.contents.size).toBe(0);
    expect(store.values.get('translations_version_en')).toBe('2');
  });

  // The cases fail at different steps: the status check, JSON parsing, the object check or the
  // request itself. The 500 reply holds a full map, but its status is tested before the body is
  // read.
  it.each<[string, FakeReply]>([
    ['a 500 reply', jsonReply(500, { version: 5, translations: map })],
    ['a 404 reply', jsonReply(404, { error: 'not_found' })],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a JSON list', jsonReply(200, [map])],
    ['a transport failure', new HttpTransportError('GET failed')],
    ['a time-out', new HttpTransportError('timed out', { timedOut: true })],
  ])('fails with the reconnect message on %s and caches nothing', async (_what, reply) => {
    const { provider, files } = setup({ replies: [reply] });
    // One promise serves both checks; calling `load` again would raise the counter to 2 and need
    // another reply.
    const failure = provider.load(en);
    await expect(failure).rejects.toBeInstanceOf(AppException);
    await expect(failure).rejects.toThrow(translationsLoadFailed);
    // The counter goes up before the request is sent, so a failed load counts too and lets the
    // next one start from the cache.
    expect(provider.countRetries).toBe(1);
    await settle();
    expect(files.contents.size).toBe(0);
  });

  it('a retry after a failed first load takes the cache from an earlier run without asking', async () => {
    const { provider, http } = setup({
      version: 5,
      cache: JSON.stringify(map),
      replies: [new HttpTransportError('offline')],
    });
    await expect(provider.load(en)).rejects.toThrow(translationsLoadFailed);
    await expect(provider.load(en)).resolves.toEqual(map);
    expect(http.requests).toHaveLength(1);
  });

  it('prints when a load starts and ends and both versions', async () => {
    const { provider, lines } = setup({
      version: 4,
      replies: [jsonReply(200, { version: 5, translations: map })],
    });
    await provider.load(en);
    // The line is logged before the counter is raised, hence 0 on the first load.
    expect(lines[0]).toMatch(/^started loading translations .+ countRetries:0 version:4$/);
    // Logged as soon as the response arrives, before its body is parsed, so it comes ahead of the
    // line with both versions.
    expect(lines[1]).toMatch(/^ended loading translations /);
    expect(lines[2]).toBe('Current version of translations: 4 remote version: 5');
  });
});

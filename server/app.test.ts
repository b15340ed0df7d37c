// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from './app';
import { bearer, controlUser, expectEnglishKey, json, send, startTestStandin } from './test_support';

describe('stand-in base', () => {
  let app: FastifyInstance | undefined;
  // Closes whichever instance the variable holds when the test ends; the optional call covers a
  // test that failed before it built one.
  afterEach(async () => app?.close());

  it('keeps the test control routes off unless asked for', async () => {
    app = await buildStandin({ log: () => {} });
    expect((await app.inject({ url: '/__control/ping' })).statusCode).toBe(404);
    // The variable is about to be reused and afterEach closes only its last value, so the first
    // instance has to be closed here.
    await app.close();
    app = await buildStandin({ testControl: true, log: () => {} });
    expect((await app.inject({ url: '/__control/ping' })).statusCode).toBe(200);
  });

  it('serves the app at every app path but never in place of a service', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-app-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    app = await buildStandin({ appDir: dir, log: () => {} });
    // The folder holds nothing but index.html, so a 200 here means the path fell back to the app's
    // page for its own router to handle.
    const page = await app.inject({ url: '/set_gender' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('<title>app</title>');
    // Paths under the service prefixes must not get that fallback: a caller expecting JSON would
    // receive a 200 with HTML. They answer 404 with a JSON error instead, even though an app
    // folder is being served.
    for (const url of ['/api/unknown', '/static/nothing', '/geo/x', '/translations/a/b']) {
      const reply = await app.inject({ url });
      expect(reply.statusCode, url).toBe(404);
      expect(json(reply)).toEqual({ error: 'not_found' });
    }
  });

  // Each row pairs an Accept-Encoding value with the function that undoes it, so one body checks
  // all three; identity returns the bytes as they came.
  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
    ['identity', (body: Buffer) => body],
  ])('sends the built files compressed as the browser takes them: %s', async (encoding, decode) => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-app-'));
    const html = `<!doctype html><title>app</title>${'<p>text</p>'.repeat(200)}`;
    writeFileSync(join(dir, 'index.html'), html);
    // The compressed variants lie beside the plain file under its full name plus .br or .gz, made
    // from the same html so that each decodes to an equal string.
    writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(html));
    writeFileSync(join(dir, 'index.html.gz'), gzipSync(html));
    app = await buildStandin({ appDir: dir, log: () => {} });
    // The app's own files and the pages that open it alike.
    for (const url of ['/', '/index.html', '/set_gender']) {
      const reply = await app.inject({ url, headers: { 'accept-encoding': encoding } });
      expect(reply.statusCode, url).toBe(200);
      // An uncompressed reply must carry no content-encoding header at all, hence undefined for
      // identity rather than the word itself.
      expect(reply.headers['content-encoding'], url).toBe(encoding === 'identity' ? undefined : encoding);
      // The raw bytes are decoded here because inject hands the payload over as sent, without
      // decompressing it as a browser would.
      expect(decode(reply.rawPayload).toString(), url).toBe(html);
    }
  });
});

describe('request handling', () => {
  let app: FastifyInstance;
  afterEach(async () => app?.close());

  it('reads a JSON body sent as text/plain the same as application/json', async () => {
    ({ app } = await startTestStandin());
    const { token } = await controlUser(app, { stage: 'new' });
    // Both types go to the same app with the same token and payload, so the content type is all
    // that differs between the two requests.
    for (const type of ['application/json', 'text/plain; charset=utf-8']) {
      const reply = await app.inject({
        method: 'PUT',
        url: '/api/user/profileSettings',
        headers: { ...bearer(token), 'content-type': type },
        payload: JSON.stringify({ gender: 'M', lookingFor: 'F' }),
      });
      expect(reply.statusCode, type).toBe(200);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(json(reply)).toMatchObject({ gender: 'M', lookingFor: 'F' });
    }
  });

  it('takes an empty body with a JSON content type as no body', async () => {
    ({ app } = await startTestStandin());
    const { token } = await controlUser(app);
    // The app sends "Content-type: application/json" on its body-less calls.
    const reply = await send(app, 'POST', '/api/user/logoff', undefined, bearer(token));
    expect(reply.statusCode).toBe(200);
  });

  // The rows fail at different points: the first does not parse, the second parses but is a list
  // instead of an object, the third is text/plain that is not JSON, and the last has a type other
  // than the two accepted above.
  it.each([
    ['broken JSON', '{"gender": ', 'application/json'],
    ['a JSON list', '["M"]', 'application/json'],
    ['plain text that is no JSON', 'gender=M', 'text/plain'],
    ['an unknown content type', 'gender=M', 'application/x-www-form-urlencoded'],
  ])('answers %s with a JSON error body and stays up', async (_name, payload, type) => {
    ({ app } = await startTestStandin());
    const { token } = await controlUser(app);
    const reply = await app.inject({
      method: 'PUT',
      url: '/api/user/profileSettings',
      headers: { ...bearer(token), 'content-type': type },
      payload,
    });
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    // Any status from 400 to 499 will do, since the four cases need not share one; a 500 would
    // mean that bad input was treated as a server error.
    expect(reply.statusCode).toBeLessThan(500);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expectEnglishKey((json(reply) as { error: string }).error);
    // Asked of the same instance after the bad request, so a 200 shows that it still answers.
    expect((await app.inject({ url: '/api/health' })).statusCode).toBe(200);
  });

  it('answers a failing handler with 500 and a JSON body, logging no token', async () => {
    // Declared apart because the next statement assigns to the outer app, which afterEach closes,
    // and to this local in one destructuring.
    let lines: string[];
    ({ app, lines } = await startTestStandin());
    const { token } = await controlUser(app);
    // A broken record stands for any bug in a handler.
    app.standin.store.userForToken(token)!.pictures = null as unknown as never;
    const reply = await app.inject({ url: '/api/user/profileSettings', headers: bearer(token) });
    expect(reply.statusCode).toBe(500);
    // The whole body is compared, so no detail of the thrown error may reach the client beside the
    // key.
    expect(json(reply)).toEqual({ error: 'server_error' });
    expectEnglishKey('server_error');
    expect(lines.join('\n')).toContain('/api/user/profileSettings');
    // The log must name the failing path so that the fault can be found, yet leave out the token,
    // which the request carried in its headers.
    expect(lines.join('\n')).not.toContain(token);
  });
});

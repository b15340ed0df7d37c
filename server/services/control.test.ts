// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, controlUser, json, send, signUp, startTestStandin } from '../test_support';

/**
 * The outer parentheses in the next line's arrow function are needed: without them the braces
 * would be read as a function body and not as an assignment to this variable. The app is started
 * before each test and closed after it.
 */
let app: FastifyInstance;
beforeEach(async () => ({ app } = await startTestStandin()));
afterEach(async () => app.close());

describe('test control: users', () => {
  // A row lists just some of the values expected at its stage, because toMatchObject ignores the
  // rest. The "photo" row, for one, does not repeat acceptedTOS, though that stage includes it.
  it.each([
    ['new', {}],
    ['gender', { gender: 'F', lookingFor: 'M' }],
    ['terms', { acceptedTOS: true }],
    ['location', { acceptedTOS: true, geolocation: { lat: 52.52, lng: 13.405 } }],
    [
      'photo',
      {
        geolocation: { lat: 52.52, lng: 13.405 },
        mainImage: expect.objectContaining({ hash: expect.any(String) }),
      },
    ],
    [
      'complete',
      {
        name: 'Tester',
        age: 30,
        city: expect.objectContaining({ country: expect.objectContaining({ code: 'DE' }) }),
      },
    ],
  ])('makes a user at the stage "%s" with a working token', async (stage, expected) => {
    // The token comes straight from the control's reply, with no sign-up in between. Reading the
    // profile through the app's own route shows that the token is accepted and, with toEqual, that
    // both routes render the user alike.
    const made = await controlUser(app, { stage });
    expect(made.user).toMatchObject(expected);
    const profile = json(await app.inject({ url: '/api/user/profileSettings', headers: bearer(made.token) }));
    expect(profile).toEqual(made.user);
  });

  it('takes profile keys and the online status on top of the stage', async () => {
    // The capitals in the address are deliberate: the user must come out with it in lower case.
    // The profile keys must win over the stage's sample values, so "Eve" replaces "Tester" and
    // Lyon replaces Berlin.
    const made = await controlUser(app, {
      stage: 'complete',
      email: 'Eve@Example.org',
      onlineStatus: 'offline',
      profile: { name: 'Eve', locale: 'fr-FR', countryCode: 'FR', cityId: 'fr-lyon' },
    });
    expect(made.user).toMatchObject({
      email: 'eve@example.org',
      onlineStatus: 'offline',
      name: 'Eve',
      locale: 'fr-FR',
    });
    expect(made.user.city).toMatchObject({ city: { cityId: 'fr-lyon' } });
    // The same address then signs in to that account.
    expect((await signUp(app, 'eve@example.org')).userProfile.id).toBe(made.id);
  });

  it('sets the cover, status text and introduction flag of a made user, by the profile rules', async () => {
    const made = await controlUser(app);
    const url = `/__control/users/${made.id}/profile`;
    const set = {
      background: '5',
      description: 'Hello',
      descriptionColor: 4281502460,
      hasUserSeenFreeTextIntro: true,
    };
    // The values are checked twice, in the control's reply and through the app's route, so a
    // change that was merely echoed back would not pass.
    const reply = await send(app, 'POST', url, set);
    expect(reply.statusCode).toBe(200);
    expect(json(reply)).toMatchObject(set);
    const profile = json(await app.inject({ url: '/api/user/profileSettings', headers: bearer(made.token) }));
    expect(profile).toMatchObject(set);
    // A known user with a bad value gives 400, an unknown user 404. The user is looked up before
    // the body is read, so an empty body is enough for the second case.
    expect((await send(app, 'POST', url, { background: 'nope' })).statusCode).toBe(400);
    expect((await send(app, 'POST', '/__control/users/nobody/profile', {})).statusCode).toBe(404);
  });

  it('refuses an unknown stage, a taken address and a bad profile key', async () => {
    await controlUser(app, { email: 'taken@example.org' });
    // Each body stops at a different check: the stage list, the search for the address, and the
    // profile rules, which run after the user has been created. The JSON text passed to expect
    // names the failing body.
    for (const body of [{ stage: 'halfway' }, { email: 'taken@example.org' }, { profile: { age: 12 } }]) {
      expect((await send(app, 'POST', '/__control/users', body)).statusCode, JSON.stringify(body)).toBe(400);
    }
  });

  it('resets to the seed: made users, codes and tokens are gone', async () => {
    const made = await controlUser(app);
    // Leaves a code waiting, so that the 404 after the reset shows it was removed.
    await send(app, 'POST', '/api/auth/sendConfirmationCode', { email: 'wait@example.org' });
    expect((await send(app, 'POST', '/__control/reset')).statusCode).toBe(200);
    expect(
      (await app.inject({ url: '/api/user/profileSettings', headers: bearer(made.token) })).statusCode,
    ).toBe(401);
    expect((await app.inject({ url: '/__control/codes/wait@example.org' })).statusCode).toBe(404);
    // This user belongs to the seed and must still be found, which tells a reset from a store that
    // was simply emptied.
    expect((await app.inject({ url: '/__control/users/s001' })).statusCode).toBe(200);
  });
});

describe('test control: faults', () => {
  it('makes a path answer with a given status and body, a given number of times', async () => {
    const { token } = await controlUser(app);
    // With times set to 1 the first request uses the fault up, and the second reaches the real
    // route: 502, then 200 for the same URL and token.
    await send(app, 'POST', '/__control/faults', {
      path: '/api/user/profileSettings',
      method: 'GET',
      status: 502,
      body: '<html>bad gateway</html>',
      contentType: 'text/html',
      times: 1,
    });
    const failed = await app.inject({ url: '/api/user/profileSettings', headers: bearer(token) });
    expect(failed.statusCode).toBe(502);
    expect(failed.headers['content-type']).toBe('text/html');
    expect(failed.body).toBe('<html>bad gateway</html>');
    expect((await app.inject({ url: '/api/user/profileSettings', headers: bearer(token) })).statusCode).toBe(
      200,
    );
  });

  it('matches a path prefix and other services too, until the faults are cleared', async () => {
    // No times is given, so the fault stays after the first hit and both URLs in the loop fail.
    // The paths lie outside "/api", which shows that faults are not tied to one service.
    await send(app, 'POST', '/__control/faults', {
      path: '/translations/*',
      status: 500,
      body: { error: 'down' },
    });
    for (const url of ['/translations/languages', '/translations/en-EN']) {
      const reply = await app.inject({ url });
      expect(reply.statusCode).toBe(500);
      expect(json(reply)).toEqual({ error: 'down' });
    }
    await app.inject({ method: 'DELETE', url: '/__control/faults' });
    expect((await app.inject({ url: '/translations/languages' })).statusCode).toBe(200);
  });

  it('delays a path and then answers it normally', async () => {
    // Without a status the fault only waits, and the route's own answer must follow.
    await send(app, 'POST', '/__control/faults', { path: '/api/health', delayMs: 150 });
    const started = performance.now();
    const reply = await app.inject({ url: '/api/health' });
    // The limit is 10 ms below the 150 ms delay, because a timer and performance.now() may differ
    // slightly in rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(json(reply)).toEqual({ ok: true });
  });

  // The rows in turn lack a path, have a path without the leading slash, name neither a status nor
  // a delay, and give a status above 599.
  it.each([
    [{ status: 500 }],
    [{ path: 'api', status: 500 }],
    [{ path: '/api/health' }],
    [{ path: '/api/health', status: 1000 }],
  ])('refuses a fault without what it needs: %j', async (fault) => {
    expect((await send(app, 'POST', '/__control/faults', fault)).statusCode).toBe(400);
  });
});

describe('test control: record forms', () => {
  // Takes unknown and casts it, so that the tests can also send forms of the wrong type.
  const wire = (forms: unknown) =>
    app.inject({ method: 'POST', url: '/__control/wire', payload: forms as object });

  it.each([{ systemRecords: 'yes' }, { unknownForm: true }, { fileHost: 'ftp://files' }, { fileHost: 3 }])(
    'refuses %j',
    async (forms) => {
      expect((await wire(forms)).statusCode).toBe(400);
    },
  );

  it('hands out own pictures on the file host, which answers CORS and wants the token but for chat files', async () => {
    const made = await controlUser(app, { stage: 'photo' });
    // Nothing has to listen at this address. It only has to appear in the picture links, since
    // app.inject hands requests to the app without a network connection.
    expect(json(await wire({ fileHost: 'http://127.0.0.1:9' }))).toMatchObject({
      fileHost: 'http://127.0.0.1:9',
    });
    const profile = json(
      await app.inject({ url: '/api/user/profileSettings', headers: bearer(made.token) }),
    ) as { mainImage: { server: string; hash: string } };
    // The service adds "/static/host" to the configured host, and the path built below follows
    // that form.
    expect(profile.mainImage.server).toBe('http://127.0.0.1:9/static/host');
    const path = `/static/host/avatar/${profile.mainImage.hash}`;
    const origin = { origin: 'http://localhost:8080' };
    // A browser sends its preflight without the Authorization header, so this request carries no
    // token and must still succeed.
    const preflight = await app.inject({ method: 'OPTIONS', url: path, headers: origin });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:8080');
    expect(String(preflight.headers['access-control-allow-headers'])).toContain('Authorization');
    // The refusal needs the CORS header as well, or a browser would hide the 401 from the app and
    // report a plain network error.
    const refused = await app.inject({ url: path, headers: origin });
    expect([refused.statusCode, refused.headers['access-control-allow-origin']]).toEqual([
      401,
      'http://localhost:8080',
    ]);
    const served = await app.inject({ url: path, headers: { ...origin, ...bearer(made.token) } });
    expect(served.statusCode).toBe(200);
    await app.inject({ method: 'POST', url: '/__control/reset' });
    // Posting an empty object changes nothing and returns the current forms, so it serves here to
    // read them after the reset. The file host set above must be back to null.
    expect(json(await wire({}))).toEqual({
      systemRecords: false,
      savedMessageWithoutTarget: false,
      groupSavedMessageWithoutChatId: false,
      fileHost: null,
    });
  });
});

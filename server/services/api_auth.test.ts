// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { expectEnglishKey, json, send, startTestStandin, type TestStandin } from '../test_support';
import { codeLifetimeMs, maxWrongCodes } from './api_auth';

describe('sign-up codes', () => {
  let standin: TestStandin;
  let app: FastifyInstance;
  // The optional call covers a test that failed before its server was up.
  afterEach(async () => app?.close());

  // Each test starts its own server, so pending codes, wrong-try counts and log lines do not carry
  // over from one test to the next.
  async function start() {
    standin = await startTestStandin();
    app = standin.app;
  }
  const ask = (email: string) => send(app, 'POST', '/api/auth/sendConfirmationCode', { email });
  // The code is typed as unknown so that the tests can also send numbers or nothing at all.
  const login = (email: string, confirmationCode: unknown) =>
    send(app, 'POST', '/api/auth/login', { email, confirmationCode });
  // Reads the pending code through the control route, since the reply to the request for a code
  // does not contain it. The address must be given in its normalised, lower-case form, and it is
  // encoded because it is part of the path.
  const lastCode = async (email: string) =>
    (json(await app.inject({ url: `/__control/codes/${encodeURIComponent(email)}` })) as { code: string })
      .code;
  /** A six-digit code that is surely not the pending one. */
  const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('prints a six-digit code per address and signs a new address up with it', async () => {
    await start();
    // The blanks and capitals are deliberate: the code must be filed under the trimmed, lower-case
    // address, which the next lines use.
    expect((await ask('  Ann@Example.org ')).statusCode).toBe(200);
    const code = await lastCode('ann@example.org');
    expect(code).toMatch(/^\d{6}$/);
    expect(standin.lines).toContainEqual(expect.stringContaining(`ann@example.org: ${code}`));

    const reply = await login('ann@example.org', code);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = json(reply) as { token: string; userProfile: { id: string; email: string } };
    expect(body.token.length).toBeGreaterThanOrEqual(32);
    expect(body.userProfile).toMatchObject({ email: 'ann@example.org', onlineStatus: 'online' });
    // The code belongs in the log, the session token does not.
    expect(standin.lines.join('\n')).not.toContain(body.token);
  });

  it('signs an existing address in to the same account', async () => {
    await start();
    await ask('bob@example.org');
    const first = json(await login('bob@example.org', await lastCode('bob@example.org'))) as {
      token: string;
      userProfile: { id: string };
    };
    // Asking in capitals must reach the same pending entry and the same account as the lower-case
    // sign-in after it.
    await ask('BOB@example.org');
    const second = json(await login('bob@example.org', await lastCode('bob@example.org'))) as typeof first;
    expect(second.userProfile.id).toBe(first.userProfile.id);
    expect(second.token).not.toBe(first.token);
  });

  it('takes a code once only', async () => {
    await start();
    await ask('once@example.org');
    const code = await lastCode('once@example.org');
    expect((await login('once@example.org', code)).statusCode).toBe(200);
    // The successful sign-in deleted the pending entry, so the repeat is answered like an address
    // that never asked for a code.
    const again = await login('once@example.org', code);
    expect(again.statusCode).toBe(400);
    expect(json(again)).toEqual({ error: 'confirmation_code_wrong' });
  });

  it('replaces the pending code when a new one is asked for', async () => {
    await start();
    await ask('twice@example.org');
    const first = await lastCode('twice@example.org');
    // Ask until the new code differs, so the check does not rest on chance.
    let second = first;
    while (second === first) {
      await ask('twice@example.org');
      second = await lastCode('twice@example.org');
    }
    expect((await login('twice@example.org', first)).statusCode).toBe(400);
    expect((await login('twice@example.org', second)).statusCode).toBe(200);
  });

  it('refuses a code after ten minutes', async () => {
    await start();
    await ask('late@example.org');
    const code = await lastCode('late@example.org');
    // The server compares with "later than", so a code still works at exactly ten minutes and
    // fails one millisecond after. Moving the test clock avoids a real wait.
    standin.clock.now += codeLifetimeMs + 1;
    const reply = await login('late@example.org', code);
    expect(reply.statusCode).toBe(400);
    expect(json(reply)).toEqual({ error: 'confirmation_code_expired' });
    expectEnglishKey('confirmation_code_expired');
  });

  it('accepts a code just before it expires', async () => {
    await start();
    await ask('ontime@example.org');
    const code = await lastCode('ontime@example.org');
    standin.clock.now += codeLifetimeMs - 1;
    expect((await login('ontime@example.org', code)).statusCode).toBe(200);
  });

  it('voids the code after repeated wrong ones, until a new code is asked for', async () => {
    await start();
    await ask('guess@example.org');
    const code = await lastCode('guess@example.org');
    // Starting at 1 makes this four wrong tries with a limit of 5, each answered with 400. The
    // fifth, after the loop, reaches the limit and gets 429 at once.
    for (let i = 1; i < maxWrongCodes; i += 1) {
      const wrong = await login('guess@example.org', otherThan(code));
      expect(wrong.statusCode).toBe(400);
      expect(json(wrong)).toEqual({ error: 'confirmation_code_wrong' });
    }
    expect((await login('guess@example.org', otherThan(code))).statusCode).toBe(429);
    // Even the right code is refused now, because the count is checked before the codes are
    // compared. The void entry stays in place; deleting it would turn this answer into a plain
    // "wrong code".
    const right = await login('guess@example.org', code);
    expect(right.statusCode).toBe(429);
    expect(json(right)).toEqual({ error: 'confirmation_code_attempts_exceeded' });
    expectEnglishKey('confirmation_code_attempts_exceeded');

    // A new request overwrites the entry and sets its count back to 0.
    await ask('guess@example.org');
    expect((await login('guess@example.org', await lastCode('guess@example.org'))).statusCode).toBe(200);
  });

  it('counts wrong codes per address', async () => {
    await start();
    await ask('a@example.org');
    await ask('b@example.org');
    const codeA = await lastCode('a@example.org');
    // Uses up all tries of b, which must leave the count of a untouched.
    for (let i = 0; i < maxWrongCodes; i += 1)
      await login('b@example.org', otherThan(await lastCode('b@example.org')));
    expect((await login('a@example.org', codeA)).statusCode).toBe(200);
  });

  // Blanks around an address are trimmed away, as the first test shows, but one inside it makes
  // the address invalid.
  it.each([
    ['no address', {}],
    ['a number', { email: 42 }],
    ['no at sign', { email: 'ann.example.org' }],
    ['a blank inside', { email: 'ann smith@example.org' }],
  ])('refuses to send a code to %s', async (_name, body) => {
    await start();
    const reply = await send(app, 'POST', '/api/auth/sendConfirmationCode', body);
    expect(reply.statusCode).toBe(400);
    expect(json(reply)).toEqual({ error: 'email_address_invalid' });
    expectEnglishKey('email_address_invalid');
    // An empty log shows that no code was made for the refused address.
    expect(standin.lines).toEqual([]);
  });

  // These fail the check of type and shape, which runs before the pending code is looked up. The
  // number 123456 is refused for its type although it has six digits.
  it.each([
    ['five digits', '12345'],
    ['letters', 'abcdef'],
    ['a number', 123456],
    ['nothing', undefined],
  ])('answers a code of %s with 400 and no sign-in', async (_name, code) => {
    await start();
    await ask('shape@example.org');
    const reply = await login('shape@example.org', code);
    expect(reply.statusCode).toBe(400);
    expect(json(reply)).toEqual({ error: 'confirmation_code_wrong' });
    expectEnglishKey('confirmation_code_wrong');
  });

  it('answers a code for an address that asked for none with 400', async () => {
    await start();
    // The code is well-formed, so the refusal comes from the missing pending entry. The key is the
    // same as for a wrong code, so the answer does not tell the two cases apart.
    const reply = await login('nobody@example.org', '123456');
    expect(reply.statusCode).toBe(400);
    expect(json(reply)).toEqual({ error: 'confirmation_code_wrong' });
  });
});

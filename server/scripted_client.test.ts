// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { LiveClient } from './live_client';
import { startTestStandin, tinyPng } from './test_support';

/**
 * A client that talks to a listening stand-in over the network the way the app does: sign-up with a code,
 * each onboarding step over REST, then the live channel.
 */
describe('a scripted client', () => {
  let app: FastifyInstance;
  let lines: string[];
  let base: string;

  beforeAll(async () => {
    ({ app, lines } = await startTestStandin());
    // Port 0 lets the system choose a free port, so the real address is known only after listen
    // returns.
    base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('127.0.0.1', 'localhost');
  });
  afterAll(async () => app.close());

  // Sends JSON below /api and insists on a JSON reply, whatever the status. The picture upload and
  // the picture download cannot go through it and use fetch directly.
  async function call(method: string, path: string, token: string | null, body?: unknown) {
    const headers: Record<string, string> = { 'Content-type': 'application/json' };
    if (token) headers.Authorization = `bearer ${token}`;
    // The body stays undefined when none is given, because fetch throws on a GET that carries one.
    const response = await fetch(`${base}/api${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  it('signs up, fills the profile and logs in on the live channel', async () => {
    const email = 'script@example.org';
    expect((await call('POST', '/auth/sendConfirmationCode', null, { email })).status).toBe(200);
    // The code reaches the person through the console, as a mail would.
    const code = /script@example\.org: (\d{6})/.exec(lines.join('\n'))![1];
    // The token and the user id from this reply carry all the later steps, including the login on
    // the live channel.
    const login = await call('POST', '/auth/login', null, { email, confirmationCode: code });
    const token = login.body.token as string;
    const userId = (login.body.userProfile as { id: string }).id;

    // Each request sends only its own keys. The comparison after the last profile update shows
    // that the earlier values were kept.
    for (const step of [
      { gender: 'M', lookingFor: 'F' },
      { acceptedTOS: true },
      { geolocation: { lat: 52.5, lng: 13.4 } },
    ]) {
      expect((await call('PUT', '/user/profileSettings', token, step)).status).toBe(200);
    }

    const form = new FormData();
    form.append('image', new Blob([tinyPng], { type: 'image/jpeg' }), `${Date.now()}.jpg`);
    // No content type is set by hand: fetch has to write the multipart header itself, as it
    // contains the boundary of this form.
    const uploaded = await fetch(`${base}/api/user/images/0`, {
      method: 'POST',
      headers: { Authorization: `bearer ${token}` },
      body: form,
    });
    const pictures = (await uploaded.json()) as { profileImageId: { server: string; hash: string } };
    expect(uploaded.status).toBe(200);
    // Index 0 is the slot the upload above has just filled.
    expect((await call('PUT', '/user/images/mainImage', token, { index: 0 })).status).toBe(200);

    // The picture address the app builds from the configuration serves the picture.
    const config = (await call('GET', '/config', token)).body as { images: { avatar: string } };
    // The address is made of server, size folder and hash, and is fetched without the token.
    const avatar = await fetch(
      `${pictures.profileImageId.server}/${config.images.avatar}/${pictures.profileImageId.hash}`,
    );
    expect(avatar.status).toBe(200);
    // The served bytes must equal the uploaded ones exactly.
    expect(Buffer.from(await avatar.arrayBuffer()).equals(tinyPng)).toBe(true);

    const aboutMe = {
      name: 'Script',
      age: 33,
      countryCode: 'DE',
      phone: '',
      phoneCode: '+49',
      cityId: 'de-berlin',
      about: 'Hi',
    };
    // The city is accepted because its country comes in the same body; the empty phone is a valid
    // value.
    const saved = await call('PUT', '/user/profileSettings', token, aboutMe);
    expect(saved.status).toBe(200);
    // Matches a subset, so the reply may hold more, such as the country's name and phone code.
    expect(saved.body).toMatchObject({
      id: userId,
      gender: 'M',
      lookingFor: 'F',
      acceptedTOS: true,
      geolocation: { lat: 52.5, lng: 13.4 },
      mainImage: pictures.profileImageId,
      name: 'Script',
      age: 33,
      city: { city: { cityId: 'de-berlin', name: 'Berlin' }, country: { code: 'DE' } },
    });
    expect((await call('GET', '/user/onlineStatus', token)).body).toEqual({ onlineStatus: 'online' });

    const live = await LiveClient.open(`${base.replace('http', 'ws')}/live`);
    try {
      live.login(token, userId);
      // Replies are read in order of arrival, so the login answer has to be taken before the
      // subscription is sent.
      expect(await live.next()).toEqual({ domain: 'authentification', type: 'success', payload: { userId } });
      live.send({ domain: 'subscription', type: 'permanent', payload: { domain: 'statuses' } });
      // One subscription brings two messages, and the test fixes their order: friend requests,
      // then unread messages.
      expect(await live.next()).toEqual({
        domain: 'statuses',
        type: 'hasFriendRequests',
        payload: { qty: 0 },
      });
      expect(await live.next()).toEqual({
        domain: 'statuses',
        type: 'hasUnreadChatMessages',
        payload: { qty: 0 },
      });
      // Asked while the socket is still open, since the user counts as online through it.
      expect((await call('GET', '/user/profileSettings', token)).body).toMatchObject({ isOnline: true });
    } finally {
      // Runs after a failed expectation too, so the connection does not outlive the test.
      live.close();
    }
    // Checked last, so that it covers what was written during the whole run.
    expect(lines.join('\n')).not.toContain(token);
  });
});

// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { LiveClient } from '../live_client';
import { bearer, controlUser, expectEnglishKey, json, send, startTestStandin } from '../test_support';
import { searchPageSize } from './api_search';
import { newInListSize } from './new_in';

/**
 * Runs the people search and the "newIn" live domain against a freshly started server, over HTTP
 * and over a real socket. Each test calls start() first, which fills the shared `app`, then
 * creates its own users and sends requests with their tokens. The search tests hold the results
 * against the place lists, so both routes have to keep the same filter. The live tests subscribe a
 * client and read its frames in order. Whatever a test opened is closed after it through the
 * shared `app` and `clients`.
 */
let app: FastifyInstance;
const clients: LiveClient[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so the next test doesn't close them
  // again.
  for (const client of clients.splice(0)) client.close();
  // `app` is still unset if the very first start fails, hence the optional call.
  await app?.close();
});

type Card = Record<string, unknown> & { id: string };
type Counted = { code?: string; cityId?: string; number: number };

async function start() {
  // The parentheses make this an assignment to the outer `app`; without them the brace would open
  // a block.
  ({ app } = await startTestStandin());
}

const get = async (token: string, url: string) => {
  const response = await app.inject({ url, headers: bearer(token) });
  // The body is passed as the message, so a failed request shows the server's answer and not just
  // the status.
  expect(response.statusCode, response.body).toBe(200);
  return json(response);
};

/** Every user of a search, page by page as the app asks for them. */
async function search(token: string, query: string): Promise<{ users: Card[]; total: number }> {
  const users: Card[] = [];
  for (;;) {
    // The number of users held is the next skip. 45 matches are read with skips 0, 20, 40 and 45,
    // the last one giving the empty page that ends the loop. That page still carries the full
    // total, since the server counts before it slices.
    const page = (await get(token, `/api/user/list?skip=${users.length}&${query}`)) as {
      data: Card[];
      total: number;
    };
    expect(page.data.length).toBeLessThanOrEqual(searchPageSize);
    if (page.data.length === 0) return { users, total: page.total };
    users.push(...page.data);
  }
}

/**
 * Shared by the searches and the place lists, because their numbers are comparable only under the
 * same filter.
 */
const ages = 'gender=F&minAge=18&maxAge=100';

describe('the people search', () => {
  it('finds in a country and its cities the users the place lists count, each once', async () => {
    await start();
    const viewer = await controlUser(app, { profile: { gender: 'M' } });
    const { countries } = (await get(viewer.token, `/api/user/cities/filterCountries?${ages}`)) as {
      countries: Counted[];
    };
    const cities = (await get(
      viewer.token,
      `/api/user/cities/filterCities?countryId=DE&${ages}`,
    )) as Counted[];
    // Without the distance limit, since the place lists count users at any distance.
    const inCountry = await search(viewer.token, `isDistanceLimited=false&${ages}&country=DE`);
    expect(inCountry.users).toHaveLength(countries.find((c) => c.code === 'DE')!.number);
    expect(inCountry.total).toBe(inCountry.users.length);
    expect(new Set(inCountry.users.map((u) => u.id)).size).toBe(inCountry.users.length);
    expect(inCountry.users.every((u) => u.gender === 'F')).toBe(true);
    // The encoded key is "cities[]". A single value arrives as plain text, which the server wraps
    // into a set of one.
    for (const city of cities) {
      const inCity = await search(
        viewer.token,
        `isDistanceLimited=false&${ages}&cities%5B%5D=${city.cityId}&country=DE`,
      );
      expect(inCity.users).toHaveLength(city.number);
    }
  });

  it('pages a long result without repeating anyone', async () => {
    await start();
    const viewer = await controlUser(app, { profile: { gender: 'M' } });
    // 45 users fill more than two pages of 20, so the order has to hold across at least two page
    // borders.
    await send(app, 'POST', '/__control/nearby/users', { count: 45, gender: 'F' });
    const all = await search(viewer.token, `isDistanceLimited=true&${ages}`);
    expect(all.users.length).toBeGreaterThan(2 * searchPageSize);
    expect(new Set(all.users.map((u) => u.id)).size).toBe(all.users.length);
  });

  it('without a place stays around the viewer; the ages bound the result', async () => {
    await start();
    const viewer = await controlUser(app, { profile: { gender: 'M' } });
    const near = await search(viewer.token, `isDistanceLimited=true&${ages}`);
    const everywhere = await search(viewer.token, `isDistanceLimited=false&${ages}`);
    expect(near.users.length).toBeGreaterThan(0);
    expect(everywhere.users.length).toBeGreaterThan(near.users.length);
    // The users' own country stands in for closeness here: the radius around this viewer is
    // expected to hold users from DE only.
    expect(near.users.every((u) => (u.city as { country: { code: string } }).country.code === 'DE')).toBe(
      true,
    );
    // Both age bounds are inclusive, so a user aged exactly 25 belongs to the result.
    const young = await search(viewer.token, 'isDistanceLimited=false&gender=F&minAge=18&maxAge=25');
    expect(young.users.every((u) => (u.age as number) <= 25)).toBe(true);
    expect(young.users.length).toBeLessThan(everywhere.users.length);
  });

  it('never shows the viewer nor users the viewer liked, hid or blocked; the counts follow', async () => {
    await start();
    // The viewer has the gender searched for, so the gender filter can't be what keeps them out of
    // the result.
    const viewer = await controlUser(app, { profile: { gender: 'F' } });
    const query = `isDistanceLimited=false&gender=F&minAge=18&maxAge=100&country=DE`;
    const before = await search(viewer.token, query);
    expect(before.users.map((u) => u.id)).not.toContain(viewer.id);
    // The first three are taken so that the rest must equal the old list from index 3 on, which
    // also proves that the order stayed the same.
    const [liked, hidden, blocked] = before.users.map((u) => u.id);
    const headers = bearer(viewer.token);
    await send(app, 'POST', '/api/user/friends/requests', { id: liked }, headers);
    await send(app, 'POST', '/api/user/blacklist', { id: hidden }, headers);
    await send(app, 'POST', '/api/complaint', { userId: blocked, reason: 'under_18' }, headers);
    const after = await search(viewer.token, query);
    expect(after.users.map((u) => u.id)).toEqual(before.users.map((u) => u.id).slice(3));
    const { countries } = (await get(viewer.token, `/api/user/cities/filterCountries?${ages}`)) as {
      countries: Counted[];
    };
    expect(countries.find((c) => c.code === 'DE')!.number).toBe(after.users.length);
  });

  // The route checks skip, then isDistanceLimited, then the viewer's position, and only then
  // gender and ages. The rows with a bad gender or age therefore need a viewer who has a position
  // to reach the filter.
  it.each([
    ['no isDistanceLimited', 'skip=0&gender=F', 400],
    ['a bad gender', 'skip=0&isDistanceLimited=true&gender=X', 400],
    ['a bad age', 'skip=0&isDistanceLimited=true&minAge=old', 400],
    ['a bad skip', 'skip=-1&isDistanceLimited=true', 400],
  ])('refuses %s', async (_name, query, status) => {
    await start();
    const viewer = await controlUser(app);
    const response = await app.inject({ url: `/api/user/list?${query}`, headers: bearer(viewer.token) });
    expect(response.statusCode).toBe(status);
    expectEnglishKey((json(response) as { error: string }).error);
  });

  it('refuses a distance-limited search without a position, and a call without a token', async () => {
    await start();
    // A user left at this stage has no stored position yet.
    const noPlace = await controlUser(app, { stage: 'terms' });
    const response = await app.inject({
      url: '/api/user/list?skip=0&isDistanceLimited=true',
      headers: bearer(noPlace.token),
    });
    expect(json(response)).toEqual({ error: 'geolocation_required' });
    expect((await app.inject({ url: '/api/user/list?skip=0&isDistanceLimited=true' })).statusCode).toBe(401);
  });
});

describe('"newIn" on the live channel', () => {
  // Opens a logged-in client that has just asked for "newIn". A socket needs a listening server,
  // unlike inject, and port 0 takes any free one. The client is registered before the login so
  // that it is closed even if a later step fails. The login's answer is read here, so the caller's
  // first next() yields the list.
  async function newInSocket(token: string, userId: string) {
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const client = await LiveClient.open(`${address.replace('http', 'ws')}/live`);
    clients.push(client);
    client.login(token, userId);
    await client.next();
    client.send({ domain: 'subscription', type: 'temporary', payload: { domain: 'newIn' } });
    return client;
  }

  type NewIn = { domain: string; type: string; payload: { list: Record<string, unknown>[] } };

  it('answers a subscription with the newest complete profiles, never the viewer', async () => {
    await start();
    const viewer = await controlUser(app);
    // Created after the viewer, so this user must lead the list. The viewer is complete too and
    // would come right behind if not left out.
    const newer = await controlUser(app, { profile: { name: 'Newer' } });
    const client = await newInSocket(viewer.token, viewer.id);
    const frame = (await client.next()) as NewIn;
    expect(frame).toMatchObject({ domain: 'newIn', type: 'newInList' });
    const list = frame.payload.list;
    expect(list).toHaveLength(newInListSize);
    // toEqual also rejects extra fields, so the entry can't carry more of the profile than these
    // four.
    expect(list[0]).toEqual({
      id: newer.id,
      name: 'Newer',
      age: 30,
      profileImage: { server: expect.stringMatching(/\/static\/files$/), hash: expect.any(String) },
    });
    expect(list.map((u) => u.id)).not.toContain(viewer.id);
  });

  // Each row holds a function, since the user may arrive only once the server runs and the viewer
  // has subscribed.
  it.each([
    [
      'completes the profile',
      async () => {
        const user = await controlUser(app, { stage: 'photo' });
        const body = { name: 'Arrived', age: 25, countryCode: 'DE', cityId: 'de-berlin', phone: '' };
        const saved = await send(app, 'PUT', '/api/user/profileSettings', body, bearer(user.token));
        expect(saved.statusCode, saved.body).toBe(200);
        return user.id;
      },
    ],
    ['is made complete', async () => (await controlUser(app, { profile: { name: 'Arrived' } })).id],
  ])('tells every subscriber when a user %s', async (_name, arrive) => {
    await start();
    const viewer = await controlUser(app);
    const client = await newInSocket(viewer.token, viewer.id);
    // Takes the initial list off the queue, so the next frame read is the one the arrival causes.
    await client.next();
    const id = await arrive();
    const frame = (await client.next()) as NewIn;
    expect(frame).toMatchObject({ domain: 'newIn', type: 'updated' });
    expect(frame.payload.list.map((u) => u.id)).toEqual([id]);
  });

  it('announces on the test switch; a complete profile saved again tells nobody', async () => {
    await start();
    const viewer = await controlUser(app);
    const other = await controlUser(app);
    // Subscribed after both users exist, so their own arrivals don't show up as updates.
    const client = await newInSocket(viewer.token, viewer.id);
    await client.next();
    const resaved = await send(app, 'PUT', '/api/user/profileSettings', { age: 31 }, bearer(other.token));
    expect(resaved.statusCode).toBe(200);
    expect(await client.quietFor(150)).toBe(true);
    const switched = await send(app, 'POST', '/__control/newIn/updated', { ids: [other.id] });
    // Only the viewer holds a subscribed connection, hence one delivery.
    expect(json(switched)).toEqual({ delivered: 1 });
    expect(((await client.next()) as NewIn).payload.list.map((u) => u.id)).toEqual([other.id]);
    expect((await send(app, 'POST', '/__control/newIn/updated', { ids: ['nobody'] })).statusCode).toBe(400);
  });
});

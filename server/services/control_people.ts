import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { HttpError, badRequest, isPlainObject, objectBody } from '../http';
import { avatarSvg } from '../seed/pictures';
import type { UserRecord } from '../store';

/**
 * Test control of the people lists: make a user like another, switch a user's online status as their own
 * app would, and fill the nearby list with many users. Registered under "/__control" with the rest of it.
 */
export async function controlPeople(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { store } = ctx;

  const userOr404 = (id: string): UserRecord => {
    const user = store.users.get(id);
    if (!user) throw new HttpError(404, { error: 'not_found' });
    return user;
  };

  app.post<{ Params: { id: string } }>('/users/:id/likes', async (request) => {
    const liker = userOr404(request.params.id);
    const target = objectBody(request).userId;
    if (typeof target !== 'string' || !store.users.has(target) || target === liker.id) {
      throw badRequest('bad_request');
    }
    store.relations.likes.add(liker.id, target);
    const areFriends = store.relations.areFriends(liker.id, target);
    // As a like through the API: friends have their dialog.
    if (areFriends) ctx.chats.befriended(target, liker.id);
    return { areFriends };
  });

  app.post<{ Params: { id: string } }>('/users/:id/onlineStatus', async (request) => {
    const user = userOr404(request.params.id);
    const status = objectBody(request).onlineStatus;
    if (status !== 'online' && status !== 'offline') throw badRequest('bad_request');
    store.setOnlineStatus(user.id, status);
    return { onlineStatus: user.onlineStatus };
  });

  app.post('/nearby/users', async (request) => {
    const body = isPlainObject(request.body) ? request.body : {};
    const { count, gender = 'M', lat = 52.52, lng = 13.405 } = body;
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 5000) {
      throw badRequest('bad_request');
    }
    if ((gender !== 'M' && gender !== 'F') || typeof lat !== 'number' || typeof lng !== 'number') {
      throw badRequest('bad_request');
    }
    // One picture for all of them: thousands of users need not mean thousands of files.
    const svg = avatarSvg({ gender, seed: 4242, variant: 0, initial: 'N' });
    const hash = store.putFile(Buffer.from(svg, 'utf8'), 'image/svg+xml').hash;
    const ids: string[] = [];
    for (let i = 0; i < (count as number); i += 1) {
      const user = store.createUser(
        `nearby-${store.now()}-${i}-${Math.random().toString(36).slice(2, 8)}@test.standin`,
      );
      Object.assign(user, {
        gender,
        lookingFor: gender === 'M' ? 'F' : 'M',
        acceptedTOS: true,
        // Spread over some 10 km, each a little further out than the one before.
        geolocation: { lat: lat + (i % 100) * 0.0009, lng: lng + Math.floor(i / 100) * 0.0012 },
        name: `Near ${i + 1}`,
        age: 20 + (i % 30),
        countryCode: 'DE',
        cityId: 'de-berlin',
        description: i % 3 === 0 ? `Hello from number ${i + 1}` : null,
        descriptionColor: 0xff3d5a80,
        onlineStatus: 'online',
        isTop: i % 7 === 0,
        mainImageIndex: 0,
      } satisfies Partial<UserRecord>);
      user.pictures[0] = hash;
      ids.push(user.id);
    }
    return { ids };
  });
}

import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { badRequest, objectBody } from '../http';
import { mainPicture, type JsonObject } from '../render';
import { isProfileComplete, type Store, type UserRecord } from '../store';
import type { LiveConnection } from './live';

/**
 * The live channel's "newIn" domain: the newest complete profiles. A new subscription gets the whole list
 * ("newInList"); every subscriber hears of a user who has just completed their profile ("updated").
 */

/** Users of a "newInList". */
export const newInListSize = 50;

function record(user: UserRecord, server: string): JsonObject {
  return { id: user.id, profileImage: mainPicture(user, server), name: user.name, age: user.age };
}

/** Whether `viewer` may be shown `user` in the strip: another user, complete, visible and not blocked. */
function shows(store: Store, viewer: string, user: UserRecord): boolean {
  return (
    user.id !== viewer &&
    user.onlineStatus === 'online' &&
    isProfileComplete(user) &&
    !store.relations.blocked.has(viewer, user.id)
  );
}

function newest(store: Store, viewer: string): UserRecord[] {
  return [...store.users.values()]
    .filter((user) => shows(store, viewer, user))
    .sort((a, b) => b.createdAt - a.createdAt || b.id.localeCompare(a.id))
    .slice(0, newInListSize);
}

function subscribers(ctx: ServiceContext): LiveConnection[] {
  return ctx.live.connectionsOf().filter((c) => c.subscriptions.some((s) => s.payload.domain === 'newIn'));
}

/** Writes "updated" with those users to every subscriber who may see them; returns how many got it. */
function announce(ctx: ServiceContext, users: UserRecord[]): number {
  let delivered = 0;
  for (const connection of subscribers(ctx)) {
    const list = users
      .filter((user) => shows(ctx.store, connection.userId!, user))
      .map((user) => record(user, connection.filesServer));
    if (list.length === 0) continue;
    ctx.live.send(connection, { domain: 'newIn', type: 'updated', payload: { list } });
    delivered += 1;
  }
  return delivered;
}

/** The "newIn" domain of the live channel. Registered with the API. */
export async function newIn(_app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { store, live } = ctx;
  live.onSubscription('newIn', (connection, _envelope, user) => {
    const list = newest(store, user.id).map((u) => record(u, connection.filesServer));
    live.send(connection, { domain: 'newIn', type: 'newInList', payload: { list } });
  });
  store.onProfileCompleted((userId) => {
    const user = store.users.get(userId);
    if (user) announce(ctx, [user]);
  });
}

/** Test control: announce these users as just arrived → {delivered}. Registered under "/__control". */
export async function controlNewIn(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.post('/newIn/updated', async (request) => {
    const ids = objectBody(request).ids;
    if (!Array.isArray(ids) || ids.length === 0) throw badRequest('bad_request');
    const users = ids.map((id) => (typeof id === 'string' ? ctx.store.users.get(id) : undefined));
    if (users.some((user) => user === undefined)) throw badRequest('user_unknown');
    return { delivered: announce(ctx, users as UserRecord[]) };
  });
}

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { HttpError, badRequest, currentUser, requireUser } from '../http';
import type { RelationKind } from '../relations';
import { filesPath, filesServer, mainPicture, type JsonObject } from '../render';
import { distanceKm } from '../seed/places';
import type { Store, UserRecord } from '../store';

/**
 * The likes lists: the likes a user received and still has to answer, the likes a user sent that are still
 * unanswered, and the withdrawal of a sent like. A new like is announced to the liked user's "friends"
 * followers as "newFriendRequest" with the liker's card, and every change of someone's pending received
 * likes updates their "statuses" counter. Registered under "/api" (the like itself is in `api_people`).
 */

/** Users per page of both likes lists. */
export const friendsPageSize = 10;

function readSkip(value: unknown): number {
  if (value === undefined || value === '') return 0;
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) throw badRequest('skip_invalid');
  return Number(value);
}

/** A user as both likes lists show them, seen by `viewer`. */
export function friendCard(user: UserRecord, viewer: UserRecord, server: string): JsonObject {
  const card: JsonObject = {
    id: user.id,
    gender: user.gender,
    mainImage: mainPicture(user, server),
    isChatPublic: user.isChatPublic,
  };
  if (user.description !== null) {
    card.description = user.description;
    card.descriptionColor = user.descriptionColor;
  }
  if (user.geolocation && viewer.geolocation) {
    card.distance = Math.round(distanceKm(viewer.geolocation, user.geolocation) * 100) / 100;
  }
  return card;
}

/** Whether `liker`'s like still waits for `viewer`'s answer: not liked back, hidden or blocked. */
export function isPendingLike(store: Store, liker: string, viewer: string): boolean {
  const relations = store.relations;
  return (
    relations.likes.has(liker, viewer) &&
    !relations.likes.has(viewer, liker) &&
    !relations.hidden.has(viewer, liker) &&
    !relations.blocked.has(viewer, liker)
  );
}

/** Sets the user's counter of received likes to the number still waiting for an answer. */
export function recountFriendRequests(store: Store, userId: string): void {
  if (!store.users.has(userId)) return;
  let pending = 0;
  for (const id of store.users.keys()) if (id !== userId && isPendingLike(store, id, userId)) pending += 1;
  store.setCounters(userId, { cntFriendRequests: pending });
}

/**
 * Withdraws `from`'s like of `to`, which leaves `to`'s list and counter. A like the other answered with
 * their own is a friendship, which only its end undoes, so it is refused.
 */
export function withdrawLike(store: Store, from: string, to: string): void {
  if (!store.users.has(to) || !store.relations.likes.has(from, to)) {
    throw new HttpError(404, { error: 'friend_request_unknown' });
  }
  if (store.relations.areFriends(from, to)) throw badRequest('friend_request_answered');
  store.relations.likes.delete(from, to);
  recountFriendRequests(store, to);
}

export async function apiFriends(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { store, live } = ctx;
  const relations = store.relations;
  const auth = { onRequest: requireUser(store) };
  // When each like was made, so that both lists give the newest first.
  const likedAt = new Map<string, number>();
  let likes = 0;
  // Where each user's app reaches the stored files, as its last request here told; a live card needs it.
  const serverOf = new Map<string, string>();

  const pairKey = (from: string, to: string) => `${from}\u0000${to}`;
  const newestFirst = (pairs: [from: string, to: string][]) =>
    pairs.sort(
      (a, b) =>
        (likedAt.get(pairKey(...b)) ?? 0) - (likedAt.get(pairKey(...a)) ?? 0) || a[0].localeCompare(b[0]),
    );

  const isPending = (liker: string, viewer: string) => isPendingLike(store, liker, viewer);

  const receivedBy = (viewer: UserRecord): UserRecord[] =>
    newestFirst(
      [...store.users.keys()]
        .filter((id) => id !== viewer.id && isPending(id, viewer.id))
        .map((id) => [id, viewer.id]),
    ).map(([from]) => store.users.get(from)!);

  const sentBy = (viewer: UserRecord): UserRecord[] =>
    newestFirst(
      [...store.users.keys()]
        .filter((id) => id !== viewer.id && isPending(viewer.id, id))
        .map((id) => [viewer.id, id]),
    ).map(([, to]) => store.users.get(to)!);

  const recount = (userId: string) => recountFriendRequests(store, userId);

  relations.onAdded((kind: RelationKind, from, to) => {
    if (kind === 'like') {
      likedAt.set(pairKey(from, to), (likes += 1));
      const liker = store.users.get(from);
      const liked = store.users.get(to);
      if (liker && liked && isPending(from, to)) {
        const server = serverOf.get(to) ?? filesPath;
        const envelope = {
          domain: 'friends',
          type: 'newFriendRequest',
          payload: friendCard(liker, liked, server),
        };
        live.pushToSubscribers(to, envelope, 'friends');
      }
      recount(to);
    }
    // A like, hide or block answers whatever like `to` had sent `from`.
    recount(from);
  });

  const page = (request: FastifyRequest<{ Querystring: Record<string, unknown> }>, users: UserRecord[]) => {
    const viewer = currentUser(request);
    const skip = readSkip(request.query.skip);
    const server = filesServer(request);
    serverOf.set(viewer.id, server);
    return {
      data: users.slice(skip, skip + friendsPageSize).map((user) => friendCard(user, viewer, server)),
    };
  };

  app.get<{ Querystring: Record<string, unknown> }>('/user/friends/requests', auth, async (request) =>
    page(request, receivedBy(currentUser(request))),
  );

  app.get<{ Querystring: Record<string, unknown> }>('/user/friends/requestsFromUser', auth, async (request) =>
    page(request, sentBy(currentUser(request))),
  );

  app.delete<{ Params: { id: string } }>('/user/friends/requests/:id', auth, async (request) => {
    withdrawLike(store, currentUser(request).id, request.params.id);
    return { success: true };
  });
}

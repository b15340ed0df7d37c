import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { HttpError, badRequest, currentUser, objectBody, requireUser } from '../http';
import { fileItem, filesServer, languageOfLocale, mainPicture, placeJson, type JsonObject } from '../render';
import { distanceKm } from '../seed/places';
import type { UserRecord } from '../store';

/**
 * Other users: the users nearby, another user's profile, likes, hides and blocks with a complaint, and the
 * "offlineUsers" envelope of the live channel's "nearby" domain. Registered under "/api".
 */

/** Users per page of the nearby list. */
export const nearbyPageSize = 10;

/** The reasons a block may give, as the block dialog offers them. */
export const blockReasons = [
  'dont_show_me_anymore',
  'under_18',
  'fake_or_scam',
  'explicit_content_nudity',
  'threatening_or_aggression',
  'sex_for_money',
] as const;

function readSkip(value: unknown): number {
  if (value === undefined || value === '') return 0;
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) throw badRequest('skip_invalid');
  return Number(value);
}

/** "M" or "F", or null for any ("null" and a missing gender). */
function readGender(value: unknown): 'M' | 'F' | null {
  if (value === undefined || value === 'null' || value === '') return null;
  if (value === 'M' || value === 'F') return value;
  throw badRequest('gender_invalid');
}

/** Another user of a body's "id" (or `key`); unknown ids and the viewer themself are refused. */
function otherUser(ctx: ServiceContext, viewer: UserRecord, value: unknown): UserRecord {
  const other = typeof value === 'string' ? ctx.store.users.get(value) : undefined;
  if (!other) throw badRequest('user_unknown');
  if (other.id === viewer.id) throw badRequest('user_is_yourself');
  return other;
}

/** The card of another user in the nearby list; the viewer's own marks are never part of it. */
function nearbyCard(user: UserRecord, distance: number, server: string): JsonObject {
  const card: JsonObject = {
    id: user.id,
    gender: user.gender,
    name: user.name ?? '',
    age: user.age,
    about: user.about,
    city: placeJson(user.countryCode, user.cityId, languageOfLocale(user.locale)),
    mainImage: mainPicture(user, server),
    distance: Math.round(distance * 100) / 100,
    isTop: user.isTop,
    isChatPublic: user.isChatPublic,
  };
  if (user.description !== null) {
    card.description = user.description;
    card.descriptionColor = user.descriptionColor;
  }
  return card;
}

export async function apiPeople(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { store, live } = ctx;
  const auth = { onRequest: requireUser(store) };
  const relations = store.relations;

  // Everyone who follows the nearby list hears who went offline, so that they leave it.
  store.onWentOffline((userId) => {
    const envelope = { domain: 'nearby', type: 'offlineUsers', payload: { ids: [userId] } };
    for (const id of store.users.keys()) live.pushToSubscribers(id, envelope, 'nearby');
  });

  app.get<{ Querystring: Record<string, unknown> }>('/user/nearby', auth, async (request) => {
    const viewer = currentUser(request);
    const skip = readSkip(request.query.skip);
    const gender = readGender(request.query.gender);
    const here = viewer.geolocation;
    if (!here) throw badRequest('geolocation_required');
    const found: { user: UserRecord; distance: number }[] = [];
    for (const user of store.users.values()) {
      if (user.id === viewer.id || user.onlineStatus !== 'online' || !user.geolocation) continue;
      if (gender !== null && user.gender !== gender) continue;
      if (relations.isSettled(viewer.id, user.id)) continue;
      found.push({ user, distance: distanceKm(here, user.geolocation) });
    }
    // A stable order, so that paging by the number held neither skips nor repeats anyone.
    found.sort((a, b) => a.distance - b.distance || a.user.id.localeCompare(b.user.id));
    const server = filesServer(request);
    return {
      data: found
        .slice(skip, skip + nearbyPageSize)
        .map(({ user, distance }) => nearbyCard(user, distance, server)),
      total: found.length,
    };
  });

  app.get<{ Params: { id: string } }>('/user/:id', auth, async (request) => {
    const viewer = currentUser(request);
    const user = store.users.get(request.params.id);
    if (!user) throw new HttpError(404, { error: 'user_unknown' });
    return profileJson(request, viewer, user);
  });

  function profileJson(request: FastifyRequest, viewer: UserRecord, user: UserRecord): JsonObject {
    const server = filesServer(request);
    const pictures = user.pictures
      .map((hash) => fileItem(server, hash))
      .filter((file): file is JsonObject => file !== null);
    return {
      id: user.id,
      name: user.name ?? '',
      age: user.age,
      about: user.about ?? '',
      phoneCode: user.phoneCode,
      phone: user.phone,
      city: placeJson(user.countryCode, user.cityId, languageOfLocale(viewer.locale)),
      mainImage: mainPicture(user, server),
      profileImagesList: pictures,
      description: user.description,
      descriptionColor: user.descriptionColor,
      hasBeenLiked: relations.likes.has(viewer.id, user.id),
      hasBeenHidden: relations.hidden.has(viewer.id, user.id),
      hasBeenBlocked: relations.blocked.has(viewer.id, user.id),
      isFriend: relations.areFriends(viewer.id, user.id),
    };
  }

  app.post('/user/friends/requests', auth, async (request) => {
    const viewer = currentUser(request);
    const other = otherUser(ctx, viewer, objectBody(request).id);
    relations.likes.add(viewer.id, other.id);
    const areFriends = relations.areFriends(viewer.id, other.id);
    // The chat opens on this answer, so the dialog stands before it is given.
    if (areFriends) ctx.chats.befriended(other.id, viewer.id);
    return { areFriends };
  });

  app.post('/user/blacklist', auth, async (request) => {
    const viewer = currentUser(request);
    const other = otherUser(ctx, viewer, objectBody(request).id);
    relations.hidden.add(viewer.id, other.id);
    return { success: true };
  });

  app.post('/complaint', auth, async (request) => {
    const viewer = currentUser(request);
    const body = objectBody(request);
    const other = otherUser(ctx, viewer, body.userId);
    const { reason, comment } = body;
    if (typeof reason !== 'string' || !(blockReasons as readonly string[]).includes(reason)) {
      throw badRequest('complaint_reason_unknown');
    }
    if (comment !== undefined && (typeof comment !== 'string' || comment.length > 2000)) {
      throw badRequest('complaint_comment_invalid');
    }
    relations.blocked.add(viewer.id, other.id);
    ctx.chats.blockDialog(viewer.id, other.id);
    relations.complaints.push({ from: viewer.id, userId: other.id, reason, comment: comment ?? '' });
    ctx.log(`[stand-in] complaint from ${viewer.id} about ${other.id}: ${reason}`);
    return { success: true };
  });
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { HttpError, badRequest, isPlainObject, jsonType, objectBody, validationFailed } from '../http';
import { readProfileUpdate } from '../profile';
import { filesServer, userJson } from '../render';
import { avatarSvg } from '../seed/pictures';
import { findCity } from '../seed/places';
import type { UserRecord } from '../store';
import type { WireForms } from '../wire';
import type { Envelope } from './live';

/**
 * Test control, mounted only when the stand-in is started for tests: read sign-up codes, make users in any
 * onboarding stage, drive the live channel and make any path fail or stall. Registered under "/__control".
 */

/** How far a user made by the control has come through onboarding; each stage includes the ones before. */
export const onboardingStages = ['new', 'gender', 'terms', 'location', 'photo', 'complete'] as const;
/**
 * Derived from the array, so the type and the check in POST "/users" share one list. The order of
 * that array carries meaning, because advance compares positions in it.
 */
export type OnboardingStage = (typeof onboardingStages)[number];

/** A canned answer for requests to one path. */
export interface Fault {
  /** Exact path without the query, or a prefix ending in "*". */
  path: string;
  /**
   * Compared without regard to case; when left out, the fault applies to all methods.
   */
  method?: string;
  /**
   * When left out, the fault only delays and the request then goes on to its normal route.
   */
  status?: number;
  /**
   * A string is sent as it stands and other values as JSON. Null or nothing gives the default
   * error object.
   */
  body?: unknown;
  contentType?: string;
  /**
   * Waited before the answer, in milliseconds; readFault takes 0 to 120000.
   */
  delayMs?: number;
  /** How many requests it applies to; every one until cleared when not given. */
  times?: number;
}

function faultMatches(fault: Fault, request: FastifyRequest): boolean {
  const path = request.url.split('?')[0];
  const pathMatches = fault.path.endsWith('*')
    ? path.startsWith(fault.path.slice(0, -1))
    : path === fault.path;
  return pathMatches && (!fault.method || fault.method.toUpperCase() === request.method);
}

/**
 * Turns an untyped body into a Fault or throws a 400. The result is built key by key, so unknown
 * keys are dropped, and the casts at the end rely on the checks above them.
 */
function readFault(body: Record<string, unknown>): Fault {
  const { path, method, status, contentType, delayMs, times } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) throw badRequest('bad_request');
  if (method !== undefined && typeof method !== 'string') throw badRequest('bad_request');
  // Number.isInteger also turns away strings and fractions, so "500" and 200.5 are refused just
  // like 1000.
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)
  ) {
    throw badRequest('bad_request');
  }
  if (contentType !== undefined && typeof contentType !== 'string') throw badRequest('bad_request');
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= 120_000)) {
    throw badRequest('bad_request');
  }
  // Zero is refused because the hook counts down only after a match: a fault with 0 would still
  // apply to one request.
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0))
    throw badRequest('bad_request');
  // A fault with neither would do nothing itself, yet it would hide later faults for the same
  // path, since the hook takes the first match.
  if (status === undefined && delayMs === undefined) throw badRequest('bad_request');
  return {
    path,
    method: method as string | undefined,
    status: status as number | undefined,
    body: body.body,
    contentType: contentType as string | undefined,
    delayMs: delayMs as number | undefined,
    times: times as number | undefined,
  };
}

/** The fault list and the hook that plays it; kept on the root so it sees every request. */
export class Faults {
  /**
   * Kept in the order added, and the first match wins. A second fault for the same path comes into
   * play once the first is used up, which lets a test queue a series of answers.
   */
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  /**
   * A request already waiting in the hook holds its own fault and still gets that answer after the
   * list is cleared.
   */
  clear(): void {
    this.faults = [];
  }

  /** Root onRequest hook: answers or delays a request that a fault names. */
  readonly hook = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (request.url.startsWith('/__control')) return;
    const fault = this.faults.find((f) => faultMatches(f, request));
    if (!fault) return;
    // Counted before the wait below, so a second request arriving during the delay cannot use the
    // same turn. With times 2 the first match leaves 1, and the second leaves 0 and removes the
    // fault.
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(this.faults.indexOf(fault), 1);
    }
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    // Returning without a reply lets Fastify carry on to the route.
    if (fault.status === undefined) return;
    const body = fault.body ?? { error: 'injected_fault' };
    // Sent unchanged, so a test can deliver HTML or broken JSON. A string that should arrive as
    // JSON must already be encoded and needs its own contentType.
    if (typeof body === 'string') {
      return reply
        .code(fault.status)
        .type(fault.contentType ?? 'text/plain; charset=utf-8')
        .send(body);
    }
    // Encoded here and not left to Fastify, so that an object can also go out under a content type
    // that is not JSON.
    return reply
      .code(fault.status)
      .type(fault.contentType ?? jsonType)
      .send(JSON.stringify(body));
  };
}

/** Brings a blank user to an onboarding stage with sample values; `overrides` then set any profile key. */
function advance(user: UserRecord, stage: OnboardingStage, ctx: ServiceContext): void {
  // For the stage "terms", at position 2, reached('gender') compares 2 with 1 and holds, while
  // reached('location') compares 2 with 3 and does not.
  const reached = (s: OnboardingStage) => onboardingStages.indexOf(stage) >= onboardingStages.indexOf(s);
  if (reached('gender')) {
    user.gender = 'F';
    user.lookingFor = 'M';
  }
  if (reached('terms')) user.acceptedTOS = true;
  if (reached('location')) user.geolocation = { lat: 52.52, lng: 13.405 };
  if (reached('photo')) {
    // The seed comes from the digits in the user's id, so ids with different numbers get different
    // seeds: digits "001" give 9001. An id without digits gives 9000.
    const svg = avatarSvg({
      gender: user.gender ?? 'F',
      seed: 9000 + Number(user.id.replace(/\D/g, '')),
      variant: 0,
      initial: 'T',
    });
    // The picture is stored first because the user keeps only its hash. The main image index must
    // point to the slot filled here.
    user.pictures[0] = ctx.store.putFile(Buffer.from(svg, 'utf8'), 'image/svg+xml').hash;
    user.mainImageIndex = 0;
  }
  if (reached('complete')) {
    user.name = 'Tester';
    user.age = 30;
    user.countryCode = 'DE';
    user.cityId = findCity('de-berlin')!.id;
    user.phone = '';
  }
}

export async function controlService(
  app: FastifyInstance,
  ctx: ServiceContext & { faults: Faults },
): Promise<void> {
  const { store, live, faults } = ctx;

  // Throws instead of returning undefined, so the routes that call it can use the result without a
  // check.
  const userOr404 = (id: string): UserRecord => {
    const user = store.users.get(id);
    if (!user) throw new HttpError(404, { error: 'not_found' });
    return user;
  };

  app.get('/ping', async () => ({ ok: true }));

  app.get<{ Params: { email: string } }>('/codes/:email', async (request) => {
    // The address is trimmed and put in lower case before the lookup, so a test may ask with the
    // spelling it typed at sign-up.
    const pending = store.codes.get(request.params.email.trim().toLowerCase());
    if (!pending) throw new HttpError(404, { error: 'not_found' });
    return { code: pending.code, expiresAt: pending.expiresAt, wrongAttempts: pending.wrongAttempts };
  });

  app.post('/users', async (request) => {
    // A missing body counts as an empty one, which makes a complete user with a generated address.
    const body = isPlainObject(request.body) ? request.body : {};
    const stage = body.stage ?? 'complete';
    if (typeof stage !== 'string' || !(onboardingStages as readonly string[]).includes(stage)) {
      throw badRequest('bad_request');
    }
    // The random part keeps addresses apart when several users are made in the same millisecond.
    const email =
      typeof body.email === 'string'
        ? body.email
        : `user-${store.now()}-${Math.random().toString(36).slice(2, 8)}@test.standin`;
    if (store.findByEmail(email)) throw badRequest('email_taken');
    const overrides = isPlainObject(body.profile) ? body.profile : {};
    const status = body.onlineStatus;
    // The last check that needs no user. Stage, address and status are all settled before
    // createUser, so a refusal up to here leaves nothing behind.
    if (status !== undefined && status !== 'online' && status !== 'offline') throw badRequest('bad_request');
    const user = store.createUser(email);
    advance(user, stage as OnboardingStage, ctx);
    // Read after advance, so the given keys are judged against the stage's values and replace them
    // when applied.
    const update = readProfileUpdate(overrides, user);
    if (!update.ok) {
      // The user already exists at this point. Deleting it keeps a refused request from leaving a
      // half-made account that holds the address.
      store.deleteUser(user.id);
      throw validationFailed(update.errors);
    }
    update.apply();
    if (status) user.onlineStatus = status;
    store.profileChanged(user.id, false);
    // Issued last, so a refused request never creates a token.
    const token = store.issueToken(user.id);
    return { id: user.id, email: user.email, token, user: userJson(user, store, filesServer(request)) };
  });

  app.get<{ Params: { id: string } }>('/users/:id', async (request) =>
    userJson(userOr404(request.params.id), store, filesServer(request)),
  );

  // Sets a user's profile behind the app's back (a cover, a status text, the introduction flag), by the
  // rules of PUT "/user/profileSettings".
  app.post<{ Params: { id: string } }>('/users/:id/profile', async (request) => {
    const user = userOr404(request.params.id);
    // Nothing is applied unless the whole update is accepted. Unlike in POST "/users", a refusal
    // leaves the user in place, as it existed before the request.
    const update = readProfileUpdate(objectBody(request), user);
    if (!update.ok) throw validationFailed(update.errors);
    update.apply();
    return userJson(user, store, filesServer(request));
  });

  app.post<{ Params: { id: string } }>('/users/:id/counters', async (request) => {
    const user = userOr404(request.params.id);
    const body = objectBody(request);
    // Values are collected first and stored together. A body with 3 friend requests and -1 unread
    // messages gets a 400, and neither counter changes. A key left out is not passed on.
    const counters: { cntFriendRequests?: number; cntUnreadChatMessages?: number } = {};
    for (const key of ['cntFriendRequests', 'cntUnreadChatMessages'] as const) {
      const value = body[key];
      if (value === undefined) continue;
      if (!Number.isInteger(value) || (value as number) < 0) throw badRequest('bad_request');
      counters[key] = value as number;
    }
    store.setCounters(user.id, counters);
    return { cntFriendRequests: user.cntFriendRequests, cntUnreadChatMessages: user.cntUnreadChatMessages };
  });

  // What the support received through the contact form, oldest first; a user's own only with ?userId=.
  app.get<{ Querystring: { userId?: string } }>('/feedback', async (request) => {
    const { userId } = request.query;
    return { messages: store.feedback.filter((m) => userId === undefined || m.userId === userId) };
  });

  app.get<{ Params: { id: string } }>('/live/:id', async (request) => ({
    sockets: live.connectionsOf(request.params.id).map((c) => ({ subscriptions: c.subscriptions })),
  }));

  app.post('/live/push', async (request) => {
    const body = objectBody(request);
    // A frame of any shape, for tests of what the app does with one it cannot read.
    if (typeof body.raw === 'string' && typeof body.userId === 'string') {
      // This form is tried first, so when a body holds both raw and envelope, the envelope is
      // ignored.
      return { delivered: live.pushRaw(body.userId, body.raw) };
    }
    const envelope = body.envelope;
    if (typeof body.userId !== 'string' || !isPlainObject(envelope)) throw badRequest('bad_request');
    const { domain, type, payload } = envelope;
    if (
      typeof domain !== 'string' ||
      typeof type !== 'string' ||
      (payload !== undefined && !isPlainObject(payload))
    ) {
      throw badRequest('bad_request');
    }
    // Built from the three known keys only, with an empty object for a missing payload, so further
    // keys in the body do not reach the app. A test that needs them has to use raw.
    const message: Envelope = {
      domain,
      type,
      payload: (payload as Record<string, unknown> | undefined) ?? {},
    };
    return { delivered: live.push(body.userId, message) };
  });

  app.post('/live/drop', async (request) => {
    const body = isPlainObject(request.body) ? request.body : {};
    if (body.userId !== undefined && typeof body.userId !== 'string') throw badRequest('bad_request');
    // Without a userId this makes the same call as the reset, which is not limited to one user.
    return { dropped: live.drop(body.userId as string | undefined) };
  });

  app.post('/live/refuse', async (request) => {
    const ms = objectBody(request).ms;
    if (typeof ms !== 'number' || ms < 0 || ms > 600_000) throw badRequest('bad_request');
    // Stored as a point in time on the store's clock, not as a duration: at 1000000 with ms 5000
    // it becomes 1005000. A new call replaces the earlier limit, so a smaller value can shorten
    // it.
    live.refuseUntil = store.now() + ms;
    return { refuseUntil: live.refuseUntil };
  });

  app.post('/faults', async (request) => {
    // readFault throws before add runs, so a refused fault never enters the list.
    faults.add(readFault(objectBody(request)));
    return { ok: true };
  });

  app.delete('/faults', async () => {
    faults.clear();
    return { ok: true };
  });

  // Record forms a server may use and the default stand-in does not; unnamed ones keep their setting.
  app.post('/wire', async (request) => {
    const body = objectBody(request);
    // Changes go into a copy that replaces store.wire only after the loop. One bad key therefore
    // refuses the whole body and leaves the forms as they were.
    const forms = { ...store.wire };
    for (const [key, value] of Object.entries(body)) {
      if (key === 'fileHost') {
        if (
          value !== null &&
          !(typeof value === 'string' && /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/.test(value))
        )
          throw badRequest('bad_request');
        forms.fileHost = value;
      } else if (key in forms && typeof value === 'boolean') {
        forms[key as Exclude<keyof WireForms, 'fileHost'>] = value;
      } else {
        throw badRequest('bad_request');
      }
    }
    store.wire = forms;
    return forms;
  });

  app.post('/reset', async () => {
    // The fault list and the live channel's refusal time are held outside the store, so they are
    // cleared here one by one beside store.reset(). State added elsewhere needs its own line, or
    // it would carry over into the next test.
    faults.clear();
    live.refuseUntil = 0;
    live.drop();
    store.reset();
    return { ok: true };
  });
}

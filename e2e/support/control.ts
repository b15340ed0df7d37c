/**
 * The browser tests' client of the stand-in's test control ("/__control", on only with --test-control).
 * Every function takes the stand-in's base address (the `standin.url` of the fixtures, no trailing "/").
 */

/** How far a made user has come through onboarding; each stage includes the ones before. */
export type OnboardingStage = 'new' | 'gender' | 'terms' | 'location' | 'photo' | 'complete';

/** The own user record as the API answers with it (the client's `User` JSON). */
export type UserJson = Record<string, unknown> & { id: string; email: string };

export interface MadeUser {
  id: string;
  email: string;
  /** The bearer token of the user; add it to the test's secrets when a page may see it. */
  token: string;
  user: UserJson;
}

export interface NewUserOptions {
  /** "complete" unless given. */
  stage?: OnboardingStage;
  /** A fresh address unless given. */
  email?: string;
  onlineStatus?: 'online' | 'offline';
  /** Any keys of PUT "/user/profileSettings", applied after the stage, e.g. {name, locale, countryCode, cityId}. */
  profile?: Record<string, unknown>;
}

export interface Envelope {
  domain: string;
  type: string;
  payload?: Record<string, unknown>;
}

export interface Fault {
  /** Exact path without the query ("/api/user/profileSettings"), or a prefix ending in "*" ("/translations/*"). */
  path: string;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The status to answer with; without one the request is only delayed and then served. */
  status?: number;
  /** A JSON value, or a text sent as it is (with `contentType`, text/plain unless given). */
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  /** How many requests it answers; all until `clearFaults` when not given. */
  times?: number;
}

async function call<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${base}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`test control ${method} ${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as T;
}

/** The code last sent to an address; fails when none is pending. */
export async function lastCode(base: string, email: string): Promise<string> {
  return (await call<{ code: string }>(base, 'GET', `/codes/${encodeURIComponent(email)}`)).code;
}

/** Waits until a code has been sent to the address (the app asks for it asynchronously). */
export async function waitForCode(base: string, email: string, timeoutMs = 10_000): Promise<string> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await lastCode(base, email);
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** Makes a user at an onboarding stage, with a token to sign in with. */
export function createUser(base: string, options: NewUserOptions = {}): Promise<MadeUser> {
  return call<MadeUser>(base, 'POST', '/users', options);
}

/** The user's record as the API would give it to that user. */
export function getUser(base: string, id: string): Promise<UserJson> {
  return call<UserJson>(base, 'GET', `/users/${encodeURIComponent(id)}`);
}

/** Sets the user's counters; sockets holding the "statuses" subscription get the changed ones. */
export function setCounters(
  base: string,
  id: string,
  counters: { cntFriendRequests?: number; cntUnreadChatMessages?: number },
): Promise<{ cntFriendRequests: number; cntUnreadChatMessages: number }> {
  return call(base, 'POST', `/users/${encodeURIComponent(id)}/counters`, counters);
}

/** The user's logged-in live sockets and the subscriptions each holds. */
/** Sets keys of a user's profile as PUT "/user/profileSettings" would (a cover, a status text, a flag). */
export function setProfile(base: string, id: string, profile: Record<string, unknown>): Promise<UserJson> {
  return call(base, 'POST', `/users/${encodeURIComponent(id)}/profile`, profile);
}

export async function liveSockets(base: string, id: string): Promise<{ subscriptions: Envelope[] }[]> {
  return (
    await call<{ sockets: { subscriptions: Envelope[] }[] }>(base, 'GET', `/live/${encodeURIComponent(id)}`)
  ).sockets;
}

/** Waits until the user has a logged-in live socket (optionally one holding a subscription to `domain`). */
export async function waitForLive(
  base: string,
  id: string,
  domain?: string,
  timeoutMs = 10_000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const sockets = await liveSockets(base, id);
    if (
      sockets.some(
        (s) => domain === undefined || s.subscriptions.some((sub) => sub.payload?.domain === domain),
      )
    ) {
      return;
    }
    if (Date.now() > until)
      throw new Error(`no live socket of ${id}${domain ? ` subscribed to ${domain}` : ''}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Record forms a server may use that the stand-in leaves off until asked; a reset turns them off again. */
export interface WireForms {
  /** The dialog's "created" record in history pages comes from the server's id "system", with no receiver. */
  systemRecords?: boolean;
  /** A private chat's "savedMessage" has no "target". */
  savedMessageWithoutTarget?: boolean;
  /** A group chat's "savedMessage" has no "chatId". */
  groupSavedMessageWithoutChatId?: boolean;
  /**
   * Another origin of the stand-in ("http://127.0.0.1:<port>"), or null: own pictures and chat files are then
   * handed out under "<origin>/static/host", which answers CORS and wants the bearer token but for chat files.
   */
  fileHost?: string | null;
}

/** Switches record forms on or off; those not named keep their setting. */
export async function setWireForms(base: string, forms: WireForms): Promise<Required<WireForms>> {
  return call<Required<WireForms>>(base, 'POST', '/wire', forms);
}

/** Writes an envelope to every logged-in socket of the user; returns how many got it. */
export async function pushEnvelope(base: string, userId: string, envelope: Envelope): Promise<number> {
  return (await call<{ delivered: number }>(base, 'POST', '/live/push', { userId, envelope })).delivered;
}

/** Writes a text frame as it is (not necessarily JSON, nor an envelope) to every logged-in socket of the user. */
export async function pushRawFrame(base: string, userId: string, text: string): Promise<number> {
  return (await call<{ delivered: number }>(base, 'POST', '/live/push', { userId, raw: text })).delivered;
}

/** Closes the live sockets of a user, or all of them; returns how many were closed. */
export async function dropSockets(base: string, userId?: string): Promise<number> {
  return (await call<{ dropped: number }>(base, 'POST', '/live/drop', userId === undefined ? {} : { userId }))
    .dropped;
}

/** Refuses new live sockets (their upgrade gets 503) for `ms` milliseconds; 0 accepts them again. */
export async function refuseSockets(base: string, ms: number): Promise<void> {
  await call(base, 'POST', '/live/refuse', { ms });
}

/** Makes requests to a path fail or stall (see `Fault`). */
export async function injectFault(base: string, fault: Fault): Promise<void> {
  await call(base, 'POST', '/faults', fault);
}

export async function clearFaults(base: string): Promise<void> {
  await call(base, 'DELETE', '/faults');
}

/** Back to the seed data: made users, codes, tokens, faults and sockets are gone. */
export async function reset(base: string): Promise<void> {
  await call(base, 'POST', '/reset');
}

/** A contact form message as the support received it. */
export interface FeedbackMessage {
  userId: string;
  subject: string;
  text: string;
  receivedAt: number;
}

/** The contact form messages the stand-in received, oldest first; only the user's own with `userId`. */
export async function feedbackMessages(base: string, userId?: string): Promise<FeedbackMessage[]> {
  const query = userId === undefined ? '' : `?userId=${encodeURIComponent(userId)}`;
  return (await call<{ messages: FeedbackMessage[] }>(base, 'GET', `/feedback${query}`)).messages;
}

/** Time limits of a dialog in milliseconds from now; null is no limit. */
export interface DialogTimes {
  timeLeft?: number | null;
  timeToDeletion?: number | null;
}

/** A private chat message record as the live channel sends it. */
export type ChatMessageJson = Record<string, unknown> & { id: string; source: string; target: string };

/** What a made message holds besides its sides; files are drawn pictures or video headers made by the stand-in. */
export interface ChatMessageSpec {
  /** 1 (text) unless given: 2, 6, 7, 8, 9, 10, 11 and 12 work too. */
  chatMessageType?: number;
  /** The text of kinds 1, 10 and 12. */
  content?: string;
  /** The place of kind 11. */
  lat?: number;
  lng?: number;
  /** The files of kinds 6, 8 and 12 (kind 6 gets one picture when none is given); `png` makes a raster one. */
  files?: { video?: boolean; duration?: number; png?: boolean }[];
  isRead?: boolean;
}

const pair = (userId: string, otherId: string) =>
  `/dialogs/${encodeURIComponent(userId)}/${encodeURIComponent(otherId)}`;

/** Makes a dialog between two users with its kind-7 first message (as a mutual like does); the row of the first. */
export function createDialog(
  base: string,
  userIds: [string, string],
  times: DialogTimes = {},
): Promise<Record<string, unknown>> {
  return call(base, 'POST', '/dialogs', { userIds, ...times });
}

/** The time limits new dialogs get (null: none); back to a day and two days with `reset`. */
export function setDialogLimits(
  base: string,
  limits: { lockAfterMs: number | null; deleteAfterMs: number | null },
): Promise<unknown> {
  return call(base, 'POST', '/dialogs/limits', limits);
}

/** The dialog as `userId` sees it: its row, every message newest first and who has ended it. */
export function getDialog(
  base: string,
  userId: string,
  otherId: string,
): Promise<{
  dialog: Record<string, unknown>;
  messagesList: ChatMessageJson[];
  endedBy: Record<string, string>;
}> {
  return call(base, 'GET', pair(userId, otherId));
}

/** New time limits from now; open chats get "chatTimerStarted". A time to deletion of 0 deletes it at once. */
export function setDialogTimes(
  base: string,
  userId: string,
  otherId: string,
  times: DialogTimes,
): Promise<unknown> {
  return call(base, 'PUT', `${pair(userId, otherId)}/times`, times);
}

/** A message of any kind from `from` to `to`, also into a locked dialog; both sides get it live. */
export function postChatMessage(
  base: string,
  from: string,
  to: string,
  message: ChatMessageSpec = {},
): Promise<ChatMessageJson> {
  return call(base, 'POST', `${pair(from, to)}/messages`, message);
}

export async function deleteChatMessage(base: string, id: string): Promise<void> {
  await call(base, 'DELETE', `/messages/${encodeURIComponent(id)}`);
}

/** `reader` reads everything the other has written; returns the ids marked read. */
export async function readChat(base: string, reader: string, otherId: string): Promise<string[]> {
  return (await call<{ ids: string[] }>(base, 'POST', `${pair(reader, otherId)}/read`)).ids;
}

/** Switches the typing mark `userId` shows in the other's dialog list. */
export async function setTyping(
  base: string,
  userId: string,
  otherId: string,
  typing: boolean,
): Promise<void> {
  await call(base, 'POST', `${pair(userId, otherId)}/typing`, { typing });
}

/** `userId` leaves the dialog with the other (as DELETE "/user/friends/" + id does). */
export async function leaveDialog(base: string, userId: string, otherId: string): Promise<void> {
  await call(base, 'POST', `${pair(userId, otherId)}/leave`);
}

/** `userId` blocks the other: the dialog ends for `userId` and locks for the other. */
export async function blockDialog(base: string, userId: string, otherId: string): Promise<void> {
  await call(base, 'POST', `${pair(userId, otherId)}/block`);
}

/** A group chat as the test control lists it; `type` is its pinboard section (1 new in, 2 popular, 3 recommended). */
export interface GroupChatSummary {
  id: string;
  name: string;
  ownerId: string;
  type: 1 | 2 | 3;
  /** In the order they joined; the owner first. */
  members: string[];
  messages: number;
}

/** A group chat message record as the live channel sends it. */
export type GroupMessageJson = Record<string, unknown> & { id: string; source: string; chatId: string };

export function listGroupChats(base: string): Promise<GroupChatSummary[]> {
  return call(base, 'GET', '/groupChats');
}

const groupChat = (chatId: string) => `/groupChats/${encodeURIComponent(chatId)}`;

/** A text from member `userId`; every socket holding the chat gets it, the other members' pinboards an update. */
export function postGroupMessage(
  base: string,
  chatId: string,
  userId: string,
  content?: string,
): Promise<GroupMessageJson> {
  return call(base, 'POST', `${groupChat(chatId)}/messages`, { userId, content });
}

/** `userId` joins the chat; returns its members. */
export async function joinGroupChat(base: string, chatId: string, userId: string): Promise<string[]> {
  return (await call<{ members: string[] }>(base, 'POST', `${groupChat(chatId)}/join`, { userId })).members;
}

/** `userId` leaves the chat; returns its members. */
export async function leaveGroupChat(base: string, chatId: string, userId: string): Promise<string[]> {
  return (await call<{ members: string[] }>(base, 'POST', `${groupChat(chatId)}/leave`, { userId })).members;
}

/** One thing a client sent, as the stand-in logged it: an API call (path after "/api") or a live envelope. */
export type TrafficEntry =
  | { at: number; kind: 'http'; method: string; url: string }
  | { at: number; kind: 'live'; domain: string; type: string; payload: Record<string, unknown> };

/** What the user's clients sent so far, in the order the stand-in took it. */
export function traffic(base: string, userId: string): Promise<TrafficEntry[]> {
  return call(base, 'GET', `/traffic/${encodeURIComponent(userId)}`);
}

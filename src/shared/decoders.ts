/**
 * The decoders that `compute` (src/platform/worker) may run off the UI thread, by name.
 *
 * The app installs this table at start-up and its worker script (src/app/decoder_worker) serves the same one,
 * so a decoder must be a pure function of its text that needs
 * nothing of the page. What `decode` returns crosses to the page by structured clone: plain data only (no class
 * instances, no functions); an entry with `revive` turns that plain data into records on the page's side.
 *
 * The long list replies are parsed (the costly part) on the worker into a plain outcome; `revive` then builds
 * the records and raises the failures on the page, so errors keep their own types.
 */
import type { DecoderEntry, DecoderRegistry } from '../platform/worker';
import { AppException } from '../exceptions/app_exception';
import { DecodingError } from '../exceptions/decoding_error';
import { mapConstraintsFromMessage } from './handle_errors';
import { asList, asObject, isJsonObject, readInt } from './json_readers';
import { CountryItem } from '../models/country_item';
import { FriendUser } from '../models/friend_user';
import { GroupChatDetailsItem } from '../models/group_chat_details_item';
import { GroupChatItem } from '../models/group_chat_item';
import { GroupSubscriber } from '../models/group_subscriber';
import { NearUser } from '../models/near_user';
import { decodeLiveFrame } from '../blocs/live_updates/live_frame_decoder';

/** What the worker sends back for a list reply: the data, a rejection, or why the text could not be read. */
export type ParsedReply =
  | { kind: 'data'; data: unknown; total: unknown }
  | { kind: 'rejected'; error: string | null }
  | { kind: 'malformed'; detail: string };

/**
 * Parses a reply text: a JSON list is a list of validation entries (a rejection carrying its first constraint),
 * an object gives its member `key` (the whole object when `key` is null) and its "total".
 */
export function parseReply(text: string, key: string | null): ParsedReply {
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    return { kind: 'malformed', detail: 'reply is not JSON' };
  }
  if (Array.isArray(value)) {
    try {
      return { kind: 'rejected', error: mapConstraintsFromMessage(value)[0] ?? null };
    } catch (error) {
      return { kind: 'malformed', detail: error instanceof DecodingError ? error.detail : String(error) };
    }
  }
  if (!isJsonObject(value)) return { kind: 'malformed', detail: 'reply: expected an object' };
  return { kind: 'data', data: key === null ? value : value[key], total: value.total };
}

/**
 * The data of a parsed reply, or its failure: a rejection raises `AppException` with its constraint (a list
 * without any is still a rejection, "error_occurred", never an empty success); an unreadable reply raises
 * `DecodingError`.
 */
export function dataOf(parsed: ParsedReply): { data: unknown; total: unknown } {
  if (parsed.kind === 'rejected') throw new AppException(parsed.error ?? 'error_occurred');
  if (parsed.kind === 'malformed') throw new DecodingError(parsed.detail);
  return { data: parsed.data, total: parsed.total };
}

/** A page of records with the server's total. */
export interface Page<T> {
  items: T[];
  total: number;
}

function listEntry<T>(key: string, read: (item: unknown) => T): DecoderEntry {
  return {
    decode: (text) => parseReply(text, key),
    revive: (plain) => asList(dataOf(plain as ParsedReply).data, key).map(read),
  };
}

function nearUsersPage(plain: unknown): Page<NearUser> {
  const { data, total } = dataOf(plain as ParsedReply);
  const count = readInt({ total }, 'total');
  if (count === null) throw new DecodingError('"total" is required');
  return { items: asList(data, 'data').map(NearUser.fromData), total: count };
}

export const decoders: DecoderRegistry = {
  /** Any JSON text, decoded. */
  json: { decode: (text: string): unknown => JSON.parse(text) },
  /** The nearby list and the search: `Page<NearUser>`. */
  nearUsers: { decode: (text) => parseReply(text, 'data'), revive: nearUsersPage },
  /** The received likes: `FriendUser[]`, not own requests. */
  receivedLikes: listEntry('data', (item) => FriendUser.fromData(item, false)),
  /** The sent likes: `FriendUser[]`, own requests. */
  sentLikes: listEntry('data', (item) => FriendUser.fromData(item, true)),
  /** The pinboard's group chats: `GroupChatItem[]`. */
  groupChats: listEntry('data', GroupChatItem.fromData),
  /** A group chat's members: `GroupSubscriber[]`. */
  groupSubscribers: listEntry('data', GroupSubscriber.fromData),
  /** A group chat's details: `GroupChatDetailsItem`. */
  groupChat: {
    decode: (text) => parseReply(text, null),
    revive: (plain) => GroupChatDetailsItem.fromData(asObject(dataOf(plain as ParsedReply).data, 'reply')),
  },
  /** The lookup service's countries: `CountryItem[]`. */
  lookupCountries: listEntry('countries', CountryItem.fromData),
  /** A live channel frame over 400 characters: `LiveFrameResult`. */
  liveFrame: { decode: decodeLiveFrame },
};

/** Runs a decoder on this thread (the repositories' static parse functions). */
export function decodeHere<T>(name: keyof typeof decoders & string, text: string): T {
  const entry = decoders[name];
  const plain = entry.decode(text);
  return (entry.revive ? entry.revive(plain) : plain) as T;
}

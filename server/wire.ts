import type { JsonObject } from './render';

/**
 * Ways a server may write its records that the default stand-in does not use: the test control switches them
 * on so that browser tests meet every form the app must read. A reset switches them all off again.
 */
export interface WireForms {
  /** The dialog's "created" record in a history page comes from the server's own id and names no receiver. */
  systemRecords: boolean;
  /** A private chat's "savedMessage" leaves "target" out. */
  savedMessageWithoutTarget: boolean;
  /** A group chat's "savedMessage" leaves "chatId" out. */
  groupSavedMessageWithoutChatId: boolean;
  /**
   * The origin of a second file host (another origin of this same server, such as "http://127.0.0.1:8080"),
   * or null. When set, the own profile's pictures and the files of private chat messages are handed out
   * under `<origin>/static/host`, which answers CORS and wants the bearer token for all but the chat files.
   */
  fileHost: string | null;
}

/** The id a server writes its own records under. */
export const systemSourceId = 'system';

export function defaultWireForms(): WireForms {
  return {
    systemRecords: false,
    savedMessageWithoutTarget: false,
    groupSavedMessageWithoutChatId: false,
    fileHost: null,
  };
}

/** Where the second file host serves the stored files, under the same folders. */
export const fileHostPath = '/static/host';

/** The files server of the second file host, or `fallback` while none is set. */
export function fileHostServer(wire: WireForms, fallback: string): string {
  return wire.fileHost === null ? fallback : wire.fileHost + fileHostPath;
}

/** `json` without `key`. */
export function without(json: JsonObject, key: string): JsonObject {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

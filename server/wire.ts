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
}

/** The id a server writes its own records under. */
export const systemSourceId = 'system';

export function defaultWireForms(): WireForms {
  return { systemRecords: false, savedMessageWithoutTarget: false, groupSavedMessageWithoutChatId: false };
}

/** `json` without `key`. */
export function without(json: JsonObject, key: string): JsonObject {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

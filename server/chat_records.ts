import {
  MessageKinds,
  msUntil,
  otherOf,
  type ChatMessage,
  type Dialog,
  type MessageFile,
} from './chat_store';
import { mainPicture, type JsonObject } from './render';
import type { Store } from './store';
import { fileHostServer, systemSourceId, type WireForms } from './wire';

/** The JSON records of the private chat, each as one viewer sees it, with file addresses for their server. */

export function messageFileJson(file: MessageFile, server: string): JsonObject {
  const json: JsonObject = { server, hash: file.hash, type: file.type };
  if (file.duration !== null) json.duration = file.duration;
  return json;
}

/** "content" by kind: kinds 6, 8, 11 and 12 carry the JSON text the app reads their files or place from. */
function contentOf(message: ChatMessage, server: string): string {
  const files = () => message.files.map((f) => messageFileJson(f, server));
  switch (message.kind) {
    case MessageKinds.file:
      return JSON.stringify(files()[0] ?? null);
    case MessageKinds.verificationResponse:
      return JSON.stringify(files());
    case MessageKinds.combined:
      return JSON.stringify({ content: message.text, files: files() });
    case MessageKinds.location:
      return JSON.stringify(message.location);
    default:
      return message.text;
  }
}

/** A message record; its files are on the second file host while the wire forms name one. */
export function messageJson(message: ChatMessage, server: string, wire?: WireForms): JsonObject {
  return {
    id: message.id,
    source: message.source,
    target: message.target,
    content: contentOf(message, wire ? fileHostServer(wire, server) : server),
    createdAt: new Date(message.createdAt).toISOString(),
    chatMessageType: message.kind,
    isRead: message.isRead,
  };
}

/**
 * The state of the selfie exchange as the viewer's chat needs it: 2 while the participant's request waits for
 * the viewer, 8 or 9 once the viewer has answered, none before any of that.
 */
export function lastVerificationType(dialog: Dialog, viewer: string): number | null {
  for (let i = dialog.messages.length - 1; i >= 0; i -= 1) {
    const m = dialog.messages[i];
    if (m.kind === MessageKinds.verificationRequest && m.source !== viewer) return m.kind;
    if (
      (m.kind === MessageKinds.verificationResponse || m.kind === MessageKinds.verificationDeclined) &&
      m.source === viewer
    ) {
      return m.kind;
    }
  }
  return null;
}

/** What the viewer's chat shows about the other side's leaving or blocking and the time limits. */
export function dialogStatus(dialog: Dialog, viewer: string, now: number) {
  const other = otherOf(dialog, viewer);
  return {
    isParticipantLeft: dialog.ended.get(other) === 'left',
    isParticipantBlockedYou: dialog.ended.get(other) === 'blocked',
    timeLeft: msUntil(dialog.lockAt, now),
    timeToDeletion: msUntil(dialog.deleteAt, now),
  };
}

export interface RecordContext {
  store: Store;
  server: string;
  now: number;
}

export function participantJson(userId: string, ctx: RecordContext): JsonObject {
  const user = ctx.store.users.get(userId);
  return { id: userId, mainImage: user ? mainPicture(user, ctx.server) : null };
}

/** One row of the viewer's dialog list. */
export function dialogJson(dialog: Dialog, viewer: string, ctx: RecordContext): JsonObject {
  const other = otherOf(dialog, viewer);
  const user = ctx.store.users.get(other);
  const last = dialog.messages[dialog.messages.length - 1];
  return {
    participantId: other,
    mainImage: user ? mainPicture(user, ctx.server) : null,
    lastMessage: last ? messageJson(last, ctx.server, ctx.store.wire) : null,
    isOnline: user !== undefined && user.onlineStatus === 'online' && ctx.store.isPresent(other),
    isTyping: dialog.typing.has(other),
    isParticipantVerified: dialog.messages.some(
      (m) => m.kind === MessageKinds.verificationResponse && m.source === other,
    ),
    unreadedCount: dialog.messages.filter((m) => m.target === viewer && !m.isRead).length,
    ...dialogStatus(dialog, viewer, ctx.now),
  };
}

/** A record of a history page; with the system records switched on, the dialog's creation is the server's. */
function historyRecordJson(message: ChatMessage, ctx: RecordContext): JsonObject {
  const json = messageJson(message, ctx.server, ctx.store.wire);
  if (!ctx.store.wire.systemRecords || message.kind !== MessageKinds.created) return json;
  return { ...json, source: systemSourceId, target: null };
}

export function messagesListJson(
  dialog: Dialog,
  viewer: string,
  page: ChatMessage[],
  skip: number,
  ctx: RecordContext,
): JsonObject {
  return {
    messagesList: page.map((m) => historyRecordJson(m, ctx)),
    lastVerificationType: lastVerificationType(dialog, viewer),
    skip,
    ...dialogStatus(dialog, viewer, ctx.now),
  };
}

import {
  dialogJson,
  messageJson,
  messagesListJson,
  participantJson,
  type RecordContext,
} from './chat_records';
import {
  ChatStore,
  MessageKinds,
  isLocked,
  isOpenFor,
  msUntil,
  otherOf,
  type ChatMessage,
  type Dialog,
  type EndReason,
  type MessageFile,
} from './chat_store';
import { HttpError } from './http';
import type { Envelope, LiveConnection, LiveHub } from './services/live';
import type { Store } from './store';
import { without } from './wire';

/**
 * What happens in the private chats, and who hears of it. Every change goes through here: the routes of the
 * live channel, the REST uploads, leaving and blocking, the likes that make a dialog, and the test control.
 *
 * Delivery follows what the app's chat screen can take: it treats every "chat" envelope as its own chat's, so
 * a dialog's "chat" envelopes go only to the sockets whose latest "chat" subscription is for that dialog (the
 * app keeps its temporary subscriptions, so older ones say nothing about what is open). "dialogs" envelopes go
 * to the sockets that hold the "dialogs" subscription.
 */

/** How long a new dialog stays open for messages and when it is deleted, from its making; null is never. */
export interface DialogLimits {
  lockAfterMs: number | null;
  deleteAfterMs: number | null;
}

export const defaultDialogLimits: DialogLimits = {
  lockAfterMs: 24 * 60 * 60 * 1000,
  deleteAfterMs: 48 * 60 * 60 * 1000,
};

/** The longest text message taken. */
export const maxTextLength = 10_000;

/** Pages of the history and of the dialog list are at most this long. */
export const messagesPageSize = 60;
export const dialogsPageSize = 15;

/** A refused chat action: the chat's "error" envelope with this key, or a REST reply {"error": key}. */
export class ChatRefusal extends HttpError {
  constructor(
    readonly key: string,
    status = 403,
  ) {
    super(status, { error: key });
  }
}

/** What a new message holds besides its sender and receiver. */
export interface MessageInput {
  kind: number;
  text?: string;
  files?: MessageFile[];
  location?: { lat: number; lng: number } | null;
  isRead?: boolean;
}

/** Times of a dialog from now, in milliseconds; null is no limit. */
export interface DialogTimes {
  timeLeft: number | null;
  timeToDeletion: number | null;
}

const chatEnvelope = (type: string, payload: Record<string, unknown>): Envelope => ({
  domain: 'chat',
  type,
  payload,
});

const dialogsEnvelope = (type: string, payload: Record<string, unknown>): Envelope => ({
  domain: 'dialogs',
  type,
  payload,
});

export class ChatService {
  readonly data = new ChatStore();
  limits: DialogLimits;
  private readonly latestChat = new WeakMap<LiveConnection, string>();
  private readonly sweepTimer: NodeJS.Timeout;
  private readonly offStore: (() => void)[];

  constructor(
    private readonly store: Store,
    private readonly live: LiveHub,
    limits: DialogLimits = defaultDialogLimits,
    private readonly seed: (chats: ChatService, store: Store) => void = () => undefined,
  ) {
    this.limits = { ...limits };
    this.seed(this, store);
    this.offStore = [
      store.onUserGone((userId) => this.removeUser(userId)),
      store.onReset(() => {
        this.data.clear();
        this.limits = { ...limits };
        this.seed(this, store);
      }),
    ];
    this.sweepTimer = setInterval(() => this.sweep(), 1000);
    this.sweepTimer.unref();
  }

  close(): void {
    clearInterval(this.sweepTimer);
    for (const off of this.offStore.splice(0)) off();
  }

  private get now(): number {
    return this.store.now();
  }

  private records(server: string): RecordContext {
    return { store: this.store, server, now: this.now };
  }

  // Sockets

  private chatSockets(userId: string, otherId: string): LiveConnection[] {
    return this.live.connectionsOf(userId).filter((c) => this.latestChat.get(c) === otherId);
  }

  private dialogsSockets(userId: string): LiveConnection[] {
    return this.live
      .connectionsOf(userId)
      .filter((c) => c.subscriptions.some((s) => s.payload.domain === 'dialogs'));
  }

  /** Writes to the user's sockets that have the chat with `otherId` open; the envelope is made per socket. */
  private toChat(userId: string, otherId: string, make: (server: string) => Envelope): void {
    for (const c of this.chatSockets(userId, otherId)) this.live.send(c, make(c.filesServer));
  }

  private toDialogs(userId: string, make: (server: string) => Envelope): void {
    for (const c of this.dialogsSockets(userId)) this.live.send(c, make(c.filesServer));
  }

  private dialogUpdated(dialog: Dialog, viewer: string): void {
    if (!isOpenFor(dialog, viewer)) return;
    this.toDialogs(viewer, (server) =>
      dialogsEnvelope('dialogUpdated', dialogJson(dialog, viewer, this.records(server))),
    );
  }

  /** Tells both sides how a dialog looks now. */
  private dialogChanged(dialog: Dialog): void {
    for (const user of dialog.users) this.dialogUpdated(dialog, user);
  }

  /** Sets the user's unread counter from the dialogs; "statuses" follows when it changed. */
  updateUnread(userId: string): void {
    this.store.setCounters(userId, { cntUnreadChatMessages: this.data.unreadOf(userId) });
  }

  sendChatError(connection: LiveConnection, key: string): void {
    this.live.send(connection, chatEnvelope('error', { description: key }));
  }

  // Reading

  /** The dialog the user may read and write with the other; anything else is refused. */
  dialogFor(userId: string, otherId: string): Dialog {
    const dialog = this.data.between(userId, otherId);
    if (!dialog || userId === otherId || !isOpenFor(dialog, userId))
      throw new ChatRefusal('chat_access_denied');
    return dialog;
  }

  /** The answer to a chat subscription: the first page and the participant, to this socket alone. */
  openChat(connection: LiveConnection, userId: string, otherId: string): void {
    this.latestChat.set(connection, otherId);
    this.dialogFor(userId, otherId);
    this.sendMessagesPage(connection, userId, otherId, 0, messagesPageSize);
    this.live.send(
      connection,
      chatEnvelope('participantInfo', participantJson(otherId, this.records(connection.filesServer))),
    );
  }

  sendMessagesPage(connection: LiveConnection, userId: string, otherId: string, skip: number, limit: number) {
    const dialog = this.dialogFor(userId, otherId);
    const page = this.data.page(dialog, skip, Math.min(limit, messagesPageSize));
    const payload = messagesListJson(dialog, userId, page, skip, this.records(connection.filesServer));
    this.live.send(connection, chatEnvelope('messagesList', payload));
  }

  sendDialogList(connection: LiveConnection, userId: string, skip: number, limit: number): void {
    const page = this.data.dialogsOf(userId).slice(skip, skip + Math.min(limit, dialogsPageSize));
    const records = this.records(connection.filesServer);
    this.live.send(
      connection,
      dialogsEnvelope('list', { dialogsList: page.map((d) => dialogJson(d, userId, records)), skip }),
    );
  }

  // Changes

  /**
   * A new dialog between two users (a mutual like) with its kind-7 first message, in place of any ended one;
   * a dialog that still stands for both is kept as it is.
   */
  startDialog(a: string, b: string, times?: Partial<DialogTimes>): Dialog {
    const held = this.data.between(a, b);
    if (held && held.ended.size === 0) return held;
    const at = (ms: number | null | undefined, fallback: number | null) => {
      const value = ms === undefined ? fallback : ms;
      return value === null ? null : this.now + value;
    };
    const dialog = this.data.create(
      a,
      b,
      at(times?.timeLeft, this.limits.lockAfterMs),
      at(times?.timeToDeletion, this.limits.deleteAfterMs),
    );
    this.data.add(dialog, this.newMessage(a, b, { kind: MessageKinds.created, isRead: true }));
    for (const user of dialog.users) {
      const other = otherOf(dialog, user);
      // A chat opened before the dialog stood (and refused then) gets its first page now.
      for (const c of this.chatSockets(user, other)) this.openChat(c, user, other);
      this.updateUnread(user);
    }
    this.dialogChanged(dialog);
    return dialog;
  }

  /**
   * Two users have just become friends (`second` liked back): their dialog starts, unless one has blocked the
   * other, whose block a like must not undo.
   */
  befriended(first: string, second: string): Dialog | null {
    const { blocked } = this.store.relations;
    if (blocked.has(first, second) || blocked.has(second, first)) return null;
    return this.startDialog(first, second);
  }

  private newMessage(source: string, target: string, input: MessageInput): Omit<ChatMessage, 'id' | 'seq'> {
    return {
      source,
      target,
      kind: input.kind,
      text: input.text ?? '',
      files: input.files ?? [],
      location: input.location ?? null,
      createdAt: this.now,
      isRead: input.isRead ?? false,
    };
  }

  /** Stores a message from `from` to `to` and tells both sides; a locked dialog refuses it unless forced. */
  postMessage(from: string, to: string, input: MessageInput, options: { force?: boolean } = {}): ChatMessage {
    const dialog = this.dialogFor(from, to);
    if (!options.force && isLocked(dialog, this.now)) throw new ChatRefusal('chat_locked');
    const message = this.data.add(dialog, this.newMessage(from, to, input));
    dialog.typing.delete(from);
    for (const user of dialog.users) {
      if (!isOpenFor(dialog, user)) continue;
      this.toChat(user, otherOf(dialog, user), (server) => {
        const json = messageJson(message, server, this.store.wire);
        return chatEnvelope(
          'savedMessage',
          this.store.wire.savedMessageWithoutTarget ? without(json, 'target') : json,
        );
      });
    }
    this.dialogChanged(dialog);
    this.updateUnread(to);
    return message;
  }

  /** The reader's receipts: their incoming messages among `ids` become read; both sides hear of them. */
  markRead(reader: string, ids: readonly string[]): string[] {
    const byDialog = new Map<Dialog, string[]>();
    for (const id of new Set(ids)) {
      const dialog = this.data.dialogOfMessage(id);
      const message = dialog?.messages.find((m) => m.id === id);
      if (!dialog || !message || message.target !== reader || !isOpenFor(dialog, reader)) continue;
      message.isRead = true;
      byDialog.set(dialog, [...(byDialog.get(dialog) ?? []), id]);
    }
    for (const [dialog, read] of byDialog) {
      const other = otherOf(dialog, reader);
      this.toChat(reader, other, () => chatEnvelope('setMessageRead', { ids: read }));
      if (isOpenFor(dialog, other))
        this.toChat(other, reader, () => chatEnvelope('setMessageRead', { ids: read }));
      this.dialogChanged(dialog);
    }
    if (byDialog.size > 0) this.updateUnread(reader);
    return [...byDialog.values()].flat();
  }

  /** Everything the reader has not read from the other yet. */
  readAll(reader: string, otherId: string): string[] {
    const dialog = this.dialogFor(reader, otherId);
    return this.markRead(
      reader,
      dialog.messages.filter((m) => m.target === reader && !m.isRead).map((m) => m.id),
    );
  }

  deleteMessage(id: string): boolean {
    const removed = this.data.deleteMessage(id);
    if (!removed) return false;
    const { dialog } = removed;
    for (const user of dialog.users) {
      if (isOpenFor(dialog, user))
        this.toChat(user, otherOf(dialog, user), () => chatEnvelope('deletedMessage', { id }));
      this.updateUnread(user);
    }
    this.dialogChanged(dialog);
    return true;
  }

  /** The leaver's side of the dialog ends; the other side stays, locked, and is told. */
  leaveDialog(leaver: string, otherId: string): boolean {
    return this.endDialog(leaver, otherId, 'left');
  }

  /** As leaving, for a block: the blocked side sees that it was blocked. */
  blockDialog(blocker: string, blocked: string): boolean {
    return this.endDialog(blocker, blocked, 'blocked');
  }

  private endDialog(userId: string, otherId: string, reason: EndReason): boolean {
    const dialog = this.data.between(userId, otherId);
    if (!dialog || userId === otherId || !isOpenFor(dialog, userId)) return false;
    dialog.ended.set(userId, reason);
    dialog.typing.delete(userId);
    this.tellRemoved(userId, otherId);
    if (isOpenFor(dialog, otherId)) {
      const key = reason === 'left' ? 'user_left' : 'user_blocked_you';
      this.toChat(otherId, userId, () => chatEnvelope('chatEvent', { translationKey: key }));
      this.dialogUpdated(dialog, otherId);
    } else {
      this.data.remove(dialog);
    }
    this.updateUnread(userId);
    return true;
  }

  private tellRemoved(userId: string, otherId: string): void {
    this.toChat(userId, otherId, () => chatEnvelope('chatRemoved', { userId: otherId }));
    this.toDialogs(userId, () => dialogsEnvelope('dialogRemoved', { userId: otherId }));
  }

  /** Deletes a dialog for both sides at once. */
  private deleteDialog(dialog: Dialog): void {
    this.data.remove(dialog);
    for (const user of dialog.users) {
      if (!dialog.ended.has(user)) this.tellRemoved(user, otherOf(dialog, user));
      this.updateUnread(user);
    }
  }

  /** New time limits from now; an open chat restarts its countdowns and the lists show them. */
  setTimes(a: string, b: string, times: DialogTimes): Dialog | undefined {
    const dialog = this.data.between(a, b);
    if (!dialog) return undefined;
    dialog.lockAt = times.timeLeft === null ? null : this.now + times.timeLeft;
    dialog.deleteAt = times.timeToDeletion === null ? null : this.now + times.timeToDeletion;
    for (const user of dialog.users) {
      if (!isOpenFor(dialog, user)) continue;
      this.toChat(user, otherOf(dialog, user), () =>
        chatEnvelope('chatTimerStarted', {
          timeLeft: msUntil(dialog.lockAt, this.now),
          timeToDeletion: msUntil(dialog.deleteAt, this.now),
        }),
      );
    }
    this.dialogChanged(dialog);
    this.sweep();
    return dialog;
  }

  /** The typing mark of `userId` in the other's dialog list. */
  setTyping(userId: string, otherId: string, typing: boolean): void {
    const dialog = this.dialogFor(userId, otherId);
    if (typing === dialog.typing.has(userId)) return;
    if (typing) dialog.typing.add(userId);
    else dialog.typing.delete(userId);
    if (isOpenFor(dialog, otherId)) {
      this.toDialogs(otherId, () => dialogsEnvelope(typing ? 'start-typing' : 'end-typing', { id: userId }));
    }
  }

  /** Deletes the dialogs whose time is up. */
  sweep(): void {
    const now = this.now;
    for (const dialog of this.data.all()) {
      if (dialog.deleteAt !== null && now >= dialog.deleteAt) this.deleteDialog(dialog);
    }
  }

  private removeUser(userId: string): void {
    for (const dialog of this.data.all()) if (dialog.users.includes(userId)) this.deleteDialog(dialog);
  }
}

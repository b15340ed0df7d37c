/**
 * The private chats in memory: one dialog per pair of users, its messages oldest first, its two time limits
 * and who of the two has ended it. Only data and queries live here; `ChatService` changes it and tells the
 * sockets.
 */

/** The kinds of private chat messages ("chatMessageType"). */
export const MessageKinds = {
  text: 1,
  verificationRequest: 2,
  file: 6,
  created: 7,
  verificationResponse: 8,
  verificationDeclined: 9,
  hidden: 10,
  location: 11,
  combined: 12,
} as const;

/** A stored file attached to a message; `type` is its MIME type, `duration` a video's length in seconds. */
export interface MessageFile {
  hash: string;
  type: string;
  duration: number | null;
}

export interface ChatMessage {
  id: string;
  /** Order of arrival over the whole store; ties of `createdAt` are broken by it. */
  seq: number;
  source: string;
  target: string;
  kind: number;
  /** The text of kinds 1 and 12; "" for the others. */
  text: string;
  files: MessageFile[];
  location: { lat: number; lng: number } | null;
  createdAt: number;
  isRead: boolean;
}

/** How a participant ended a dialog. */
export type EndReason = 'left' | 'blocked';

export interface Dialog {
  key: string;
  users: readonly [string, string];
  /** Oldest first. */
  messages: ChatMessage[];
  /** When it locks and when it is deleted (milliseconds since the epoch); null is no limit. */
  lockAt: number | null;
  deleteAt: number | null;
  /** The participants who have left it or blocked the other; for them it is gone. */
  ended: Map<string, EndReason>;
  typing: Set<string>;
}

export function dialogKey(a: string, b: string): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`;
}

export function otherOf(dialog: Dialog, userId: string): string {
  return dialog.users[0] === userId ? dialog.users[1] : dialog.users[0];
}

/** The dialog still stands for this user: a participant who has not ended it. */
export function isOpenFor(dialog: Dialog, userId: string): boolean {
  return dialog.users.includes(userId) && !dialog.ended.has(userId);
}

/** Nothing more can be sent: the time ran out or one side has ended it. */
export function isLocked(dialog: Dialog, now: number): boolean {
  return dialog.ended.size > 0 || (dialog.lockAt !== null && now >= dialog.lockAt);
}

/** Milliseconds from now until an instant, never below 0; null stays null. */
export function msUntil(instant: number | null, now: number): number | null {
  return instant === null ? null : Math.max(0, instant - now);
}

export class ChatStore {
  private readonly dialogs = new Map<string, Dialog>();
  private readonly byMessage = new Map<string, Dialog>();
  private seq = 0;

  clear(): void {
    this.dialogs.clear();
    this.byMessage.clear();
  }

  between(a: string, b: string): Dialog | undefined {
    return this.dialogs.get(dialogKey(a, b));
  }

  /** A fresh dialog in place of any held one between the two. */
  create(a: string, b: string, lockAt: number | null, deleteAt: number | null): Dialog {
    const old = this.between(a, b);
    if (old) this.remove(old);
    const dialog: Dialog = {
      key: dialogKey(a, b),
      users: [a, b],
      messages: [],
      lockAt,
      deleteAt,
      ended: new Map(),
      typing: new Set(),
    };
    this.dialogs.set(dialog.key, dialog);
    return dialog;
  }

  remove(dialog: Dialog): void {
    this.dialogs.delete(dialog.key);
    for (const message of dialog.messages) this.byMessage.delete(message.id);
  }

  all(): Dialog[] {
    return [...this.dialogs.values()];
  }

  /** Appends a message; its id and order come from the store. */
  add(dialog: Dialog, message: Omit<ChatMessage, 'id' | 'seq'>): ChatMessage {
    this.seq += 1;
    const stored: ChatMessage = { ...message, id: `m${String(this.seq).padStart(6, '0')}`, seq: this.seq };
    dialog.messages.push(stored);
    this.byMessage.set(stored.id, dialog);
    return stored;
  }

  dialogOfMessage(id: string): Dialog | undefined {
    return this.byMessage.get(id);
  }

  deleteMessage(id: string): { dialog: Dialog; message: ChatMessage } | undefined {
    const dialog = this.byMessage.get(id);
    if (!dialog) return undefined;
    const index = dialog.messages.findIndex((m) => m.id === id);
    const [message] = dialog.messages.splice(index, 1);
    this.byMessage.delete(id);
    return { dialog, message };
  }

  /** The user's dialogs, the one with the latest message first. */
  dialogsOf(userId: string): Dialog[] {
    const last = (d: Dialog) => d.messages[d.messages.length - 1];
    return this.all()
      .filter((d) => isOpenFor(d, userId))
      .sort((x, y) => {
        const [a, b] = [last(x), last(y)];
        return (b?.createdAt ?? 0) - (a?.createdAt ?? 0) || (b?.seq ?? 0) - (a?.seq ?? 0);
      });
  }

  unreadIn(dialog: Dialog, userId: string): number {
    return dialog.messages.filter((m) => m.target === userId && !m.isRead).length;
  }

  /** Unread messages to the user over every dialog that still stands for them. */
  unreadOf(userId: string): number {
    return this.dialogsOf(userId).reduce((sum, d) => sum + this.unreadIn(d, userId), 0);
  }

  /** A page of the history, newest first. */
  page(dialog: Dialog, skip: number, limit: number): ChatMessage[] {
    const newestFirst = [...dialog.messages].reverse();
    return newestFirst.slice(skip, skip + limit);
  }
}

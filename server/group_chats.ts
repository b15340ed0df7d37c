import {
  ChatSections,
  GroupChatStore,
  GroupMessageTypes,
  type GroupChat,
  type GroupCover,
  type GroupFile,
  type GroupMessage,
  type ListedSection,
} from './group_chat_store';
import { HttpError } from './http';
import { mainPicture, type JsonObject } from './render';
import type { Envelope, LiveConnection, LiveHub } from './services/live';
import type { Store } from './store';
import { without } from './wire';

/**
 * What happens in the group chats, and who hears of it: the REST calls, the live domains "public-chats" (the
 * pinboard's subscribed chats) and "publicChat" (one chat's messages), and the test control all go through
 * here.
 *
 * Any signed-in user may open and read a chat; members (the owner is one) may write; only the owner edits it
 * or removes members. A chat's messages go to every socket that holds a "publicChat" subscription for it,
 * visitors included, since the app never withdraws that subscription and cannot tell a chat's screen is shut.
 */

/** Recommended chats per REST page; the first page also brings every new-in and popular chat. */
export const recommendedPageSize = 12;
export const subscribedPageSize = 60;
export const messagesPageSize = 60;
export const subscribersPageSize = 20;

export const maxNameLength = 60;
export const maxDescriptionLength = 50;
export const maxGroupTextLength = 10_000;

/** The reasons of a report, as the app offers them. */
export const claimReasons: ReadonlySet<string> = new Set([
  'dont_show_me_anymore',
  'pornography',
  'fake_or_scam',
  'drugs_or_chemicals',
  'threatening_or_aggression',
]);

/** A refused group chat action: a REST reply {"error": key}, or the domain's "error" envelope. */
export class GroupChatRefusal extends HttpError {
  constructor(
    readonly key: string,
    status = 403,
  ) {
    super(status, { error: key });
  }
}

/** A new chat's or an edit's fields, checked by the caller. */
export interface GroupChatInput {
  name: string;
  description: string;
  color: number;
  /** A new cover; an edit without one keeps the held cover. */
  cover?: GroupCover | null;
}

const envelope = (domain: string, type: string, payload: Record<string, unknown>): Envelope => ({
  domain,
  type,
  payload,
});

export class GroupChatService {
  readonly data = new GroupChatStore();
  private readonly offStore: (() => void)[];

  constructor(
    private readonly store: Store,
    private readonly live: LiveHub,
    private readonly seed: (groups: GroupChatService, store: Store) => void = () => undefined,
  ) {
    this.seed(this, store);
    this.offStore = [
      store.onUserGone((userId) => this.data.removeUser(userId)),
      store.onReset(() => {
        this.data.clear();
        this.seed(this, store);
      }),
    ];
  }

  close(): void {
    for (const off of this.offStore.splice(0)) off();
  }

  private get now(): number {
    return this.store.now();
  }

  // Records

  private coverJson(chat: GroupChat, server: string): JsonObject | null {
    return chat.cover ? { server, hash: chat.cover.hash } : null;
  }

  /** A chat as the viewer's pinboard shows it; the viewer's own memberships are of the subscribed section. */
  itemJson(chat: GroupChat, viewer: string, server: string): JsonObject {
    const item: JsonObject = {
      id: chat.id,
      name: chat.name,
      description: chat.description,
      type: this.data.isMember(chat, viewer) ? ChatSections.subscribed : chat.section,
      color: chat.color,
      isOwn: chat.ownerId === viewer,
      hasUpdates: chat.unseenBy.has(viewer),
    };
    const image = this.coverJson(chat, server);
    if (image) item.image = image;
    return item;
  }

  subscriberJson(userId: string, server: string): JsonObject {
    const user = this.store.users.get(userId);
    const json: JsonObject = { id: userId };
    const picture = user ? mainPicture(user, server) : null;
    if (picture) json.mainImage = picture;
    if (user?.name) json.name = user.name;
    return json;
  }

  /** A chat's details; its type is the section it is listed in, whoever asks. */
  detailsJson(chat: GroupChat, viewer: string, server: string): JsonObject {
    const details: JsonObject = {
      id: chat.id,
      name: chat.name,
      description: chat.description,
      type: chat.section,
      color: chat.color,
      isSubscribed: this.data.isMember(chat, viewer),
      notificationsEnabled: !chat.mutedBy.has(viewer),
      owner: this.subscriberJson(chat.ownerId, server),
    };
    const image = this.coverJson(chat, server);
    if (image) details.image = image;
    return details;
  }

  messageJson(message: GroupMessage, server: string): JsonObject {
    const author = this.store.users.get(message.source);
    const file = message.file;
    const content =
      message.type === GroupMessageTypes.file && file
        ? JSON.stringify({
            server,
            hash: file.hash,
            type: file.type,
            ...(file.duration === null ? {} : { duration: file.duration }),
          })
        : message.text;
    const json: JsonObject = {
      id: message.id,
      source: message.source,
      chatId: message.chatId,
      content,
      createdAt: new Date(message.createdAt).toISOString(),
      type: message.type,
      isRead: false,
    };
    const picture = author ? mainPicture(author, server) : null;
    if (picture) json.authorsImage = picture;
    return json;
  }

  // Reading

  chatOr404(id: string): GroupChat {
    const chat = this.data.chats.get(id);
    if (!chat) throw new GroupChatRefusal('group_chat_not_found', 404);
    return chat;
  }

  /**
   * One REST page of the pinboard: `skip` counts the recommended chats the app holds. The first page brings
   * the new-in and popular chats too; the user's own memberships come only over the live channel.
   */
  listPage(viewer: string, skip: number): GroupChat[] {
    const recommended = this.data
      .listedFor(viewer, ChatSections.recommended)
      .slice(skip, skip + recommendedPageSize);
    if (skip > 0) return recommended;
    return [
      ...this.data.listedFor(viewer, ChatSections.newIn),
      ...this.data.listedFor(viewer, ChatSections.popularNow),
      ...recommended,
    ];
  }

  /** The members without the owner, in the order they joined. */
  subscribersPage(chatId: string, skip: number): string[] {
    const chat = this.chatOr404(chatId);
    return chat.members.filter((id) => id !== chat.ownerId).slice(skip, skip + subscribersPageSize);
  }

  // Sockets

  private pinboardSockets(userId: string): LiveConnection[] {
    return this.live
      .connectionsOf(userId)
      .filter((c) => c.subscriptions.some((s) => s.payload.domain === 'public-chats'));
  }

  private chatSockets(chatId: string): LiveConnection[] {
    return this.live
      .connectionsOf()
      .filter((c) =>
        c.subscriptions.some((s) => s.payload.domain === 'publicChat' && s.payload.chatId === chatId),
      );
  }

  /** Tells each member's pinboard how the chat looks to that member now. */
  private chatUpdated(chat: GroupChat, members: readonly string[] = chat.members): void {
    for (const member of members) {
      for (const c of this.pinboardSockets(member)) {
        this.live.send(
          c,
          envelope('public-chats', 'updated', { chat: this.itemJson(chat, member, c.filesServer) }),
        );
      }
    }
  }

  sendError(connection: LiveConnection, key: string): void {
    this.live.send(connection, envelope('publicChat', 'error', { description: key }));
  }

  /** A page of the user's subscribed chats, to this socket. */
  sendSubscribedList(connection: LiveConnection, userId: string, skip: number, limit: number): void {
    const page = this.data.subscribedBy(userId).slice(skip, skip + Math.min(limit, subscribedPageSize));
    this.live.send(
      connection,
      envelope('public-chats', 'list', {
        publicChatList: page.map((chat) => this.itemJson(chat, userId, connection.filesServer)),
        skip,
      }),
    );
  }

  /** The answer to a "publicChat" subscription: the first page, to this socket; the chat counts as seen. */
  openChat(connection: LiveConnection, userId: string, chatId: string): void {
    const chat = this.chatOr404(chatId);
    const server = connection.filesServer;
    this.live.send(
      connection,
      envelope('publicChat', 'publicChatMessagesList', {
        chat: chat.id,
        list: this.data.page(chat, 0, messagesPageSize).map((m) => this.messageJson(m, server)),
        skip: 0,
      }),
    );
    if (chat.unseenBy.delete(userId)) this.chatUpdated(chat, [userId]);
  }

  // Changes

  create(ownerId: string, input: GroupChatInput, section: ListedSection = ChatSections.newIn): GroupChat {
    const now = this.now;
    const chat = this.data.add({
      id: this.data.newChatId(),
      ownerId,
      name: input.name,
      description: input.description,
      color: input.color >>> 0,
      section,
      cover: input.cover ?? null,
      createdAt: now,
      activeAt: now,
      members: [ownerId],
      mutedBy: new Set(),
      unseenBy: new Set(),
      claims: new Map(),
      messages: [],
    });
    this.chatUpdated(chat);
    return chat;
  }

  edit(userId: string, chatId: string, input: GroupChatInput): GroupChat {
    const chat = this.chatOr404(chatId);
    if (chat.ownerId !== userId) throw new GroupChatRefusal('group_chat_owner_only');
    chat.name = input.name;
    chat.description = input.description;
    chat.color = input.color >>> 0;
    if (input.cover) chat.cover = input.cover;
    this.chatUpdated(chat);
    return chat;
  }

  join(userId: string, chatId: string): GroupChat {
    const chat = this.chatOr404(chatId);
    if (this.data.isMember(chat, userId)) return chat;
    chat.members.push(userId);
    chat.claims.delete(userId);
    this.chatUpdated(chat, [userId]);
    return chat;
  }

  leave(userId: string, chatId: string): GroupChat {
    const chat = this.chatOr404(chatId);
    if (chat.ownerId === userId) throw new GroupChatRefusal('group_chat_owner_cannot_leave', 400);
    if (!this.data.isMember(chat, userId)) throw new GroupChatRefusal('group_chat_not_member', 400);
    this.dropMember(chat, userId);
    return chat;
  }

  /** A report: the reporter leaves the chat, and it is no longer offered to the reporter. */
  claim(userId: string, chatId: string, reason: string): GroupChat {
    const chat = this.chatOr404(chatId);
    if (!claimReasons.has(reason)) throw new GroupChatRefusal('group_chat_claim_reason_invalid', 400);
    if (chat.ownerId === userId) throw new GroupChatRefusal('group_chat_claim_own', 400);
    chat.claims.set(userId, reason);
    this.dropMember(chat, userId);
    return chat;
  }

  setNotifications(userId: string, chatId: string, enabled: boolean): GroupChat {
    const chat = this.chatOr404(chatId);
    if (!this.data.isMember(chat, userId)) throw new GroupChatRefusal('group_chat_not_member', 400);
    if (enabled) chat.mutedBy.delete(userId);
    else chat.mutedBy.add(userId);
    return chat;
  }

  removeSubscriber(ownerId: string, chatId: string, memberId: string): GroupChat {
    const chat = this.chatOr404(chatId);
    if (chat.ownerId !== ownerId) throw new GroupChatRefusal('group_chat_owner_only');
    if (memberId === chat.ownerId) throw new GroupChatRefusal('group_chat_owner_cannot_leave', 400);
    if (!this.data.isMember(chat, memberId)) throw new GroupChatRefusal('group_chat_not_member', 404);
    this.dropMember(chat, memberId);
    return chat;
  }

  private dropMember(chat: GroupChat, userId: string): void {
    chat.members = chat.members.filter((id) => id !== userId);
    chat.mutedBy.delete(userId);
    chat.unseenBy.delete(userId);
  }

  /** A message of a member: every socket holding the chat gets it, every other member's pinboard an update. */
  postMessage(
    userId: string,
    chatId: string,
    input: { type: number; text?: string; file?: GroupFile | null; createdAt?: number },
  ): GroupMessage {
    const chat = this.chatOr404(chatId);
    if (!this.data.isMember(chat, userId)) throw new GroupChatRefusal('group_chat_members_only');
    const message: GroupMessage = {
      id: this.data.newMessageId(),
      chatId: chat.id,
      source: userId,
      type: input.type,
      text: input.text ?? '',
      file: input.file ?? null,
      createdAt: input.createdAt ?? this.now,
    };
    chat.messages.push(message);
    chat.activeAt = Math.max(chat.activeAt, message.createdAt);
    for (const member of chat.members) if (member !== userId) chat.unseenBy.add(member);
    for (const c of this.chatSockets(chat.id)) {
      const json = this.messageJson(message, c.filesServer);
      const saved = this.store.wire.groupSavedMessageWithoutChatId ? without(json, 'chatId') : json;
      this.live.send(c, envelope('publicChat', 'savedMessage', saved));
    }
    this.chatUpdated(chat);
    return message;
  }
}

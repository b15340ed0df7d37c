/**
 * The group chats of the pinboard: each chat with its owner, members, cover and messages, kept in memory.
 * Who may do what is decided in `group_chats.ts`; this file only holds and orders the data.
 */

/** The pinboard section a chat is listed in; a member sees each of the chats joined as "subscribed". */
export const ChatSections = { newIn: 1, popularNow: 2, recommended: 3, subscribed: 4 } as const;

/** A listed section: the three the REST list gives. */
export type ListedSection = 1 | 2 | 3;

/** The message types of a group chat: a text, or one file whose record is the content's JSON text. */
export const GroupMessageTypes = { text: 1, file: 2 } as const;

/** A crop rectangle in pixels of the picked picture; its height follows from the crop's aspect. */
export interface CropRect {
  left: number;
  top: number;
  width: number;
}

/** A chat's cover: one address whose wide and square cuts the folders serve. */
export interface GroupCover {
  hash: string;
  pictureCrop: CropRect | null;
  tileCrop: CropRect | null;
  /** The EXIF orientation tag of the file as received (1 when none); the cuts are of its stored pixels. */
  orientation: number;
}

export interface GroupFile {
  hash: string;
  type: string;
  duration: number | null;
}

export interface GroupMessage {
  id: string;
  chatId: string;
  source: string;
  type: number;
  text: string;
  file: GroupFile | null;
  createdAt: number;
}

export interface GroupChat {
  id: string;
  ownerId: string;
  name: string;
  description: string;
  /** Unsigned 32-bit ARGB. */
  color: number;
  section: ListedSection;
  cover: GroupCover | null;
  createdAt: number;
  /** The last message's instant, or the making of the chat. */
  activeAt: number;
  /** Members in the order they joined; the owner is the first. */
  members: string[];
  /** Members who turned this chat's pushes off. */
  mutedBy: Set<string>;
  /** Members with messages they have not opened the chat for. */
  unseenBy: Set<string>;
  /** Users who reported the chat, with their reasons; the chat is no longer listed for them. */
  claims: Map<string, string>;
  /** Oldest first. */
  messages: GroupMessage[];
}

export class GroupChatStore {
  readonly chats = new Map<string, GroupChat>();
  private nextChat = 1;
  private nextMessage = 1;

  clear(): void {
    this.chats.clear();
    this.nextChat = 1;
    this.nextMessage = 1;
  }

  newChatId(): string {
    let id: string;
    do id = `pc${String(this.nextChat++).padStart(3, '0')}`;
    while (this.chats.has(id));
    return id;
  }

  newMessageId(): string {
    return `pm${String(this.nextMessage++).padStart(6, '0')}`;
  }

  add(chat: GroupChat): GroupChat {
    this.chats.set(chat.id, chat);
    return chat;
  }

  isMember(chat: GroupChat, userId: string): boolean {
    return chat.members.includes(userId);
  }

  /** The chats the user is a member of, latest activity first. */
  subscribedBy(userId: string): GroupChat[] {
    return [...this.chats.values()]
      .filter((chat) => chat.members.includes(userId))
      .sort((a, b) => b.activeAt - a.activeAt || a.id.localeCompare(b.id));
  }

  /**
   * The chats of a section that the user may be offered: not the user's own memberships, not those the user reported.
   * Popular chats come by their number of members, the others newest first.
   */
  listedFor(userId: string, section: ListedSection): GroupChat[] {
    const popularity = (chat: GroupChat) => (section === ChatSections.popularNow ? chat.members.length : 0);
    return [...this.chats.values()]
      .filter(
        (chat) => chat.section === section && !chat.members.includes(userId) && !chat.claims.has(userId),
      )
      .sort((a, b) => popularity(b) - popularity(a) || b.createdAt - a.createdAt || a.id.localeCompare(b.id));
  }

  /** Messages newest first, from `skip`. */
  page(chat: GroupChat, skip: number, limit: number): GroupMessage[] {
    const end = chat.messages.length - skip;
    if (end <= 0) return [];
    return chat.messages.slice(Math.max(0, end - limit), end).reverse();
  }

  /** Forgets a user who is gone: the chats the user owns go, and the user leaves every other chat. */
  removeUser(userId: string): void {
    for (const chat of [...this.chats.values()]) {
      if (chat.ownerId === userId) {
        this.chats.delete(chat.id);
        continue;
      }
      chat.members = chat.members.filter((id) => id !== userId);
      chat.mutedBy.delete(userId);
      chat.unseenBy.delete(userId);
      chat.claims.delete(userId);
    }
  }
}

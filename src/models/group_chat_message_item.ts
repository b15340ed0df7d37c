/*
 * Turns a decoded JSON record into a read-only group chat message. `fromData` settles the type
 * first, since the type decides whether the content is plain text or the JSON of a file, and hands
 * the result to the constructor, which fills the gaps with defaults. Later changes of the marks go
 * through `copyWith`, which builds a new message from `props` and leaves the old one as it was.
 */
import { Equatable } from '../platform/equatable';
import {
  asObject,
  parseIsoDate,
  parseJson,
  readBool,
  readInt,
  readObject,
  readString,
} from '../shared/json_readers';
import { MessageItemFile } from './message_item_file';
import { UserFileItem } from './user_file_item';

/** The group chat message type whose "content" is the JSON text of one file. */
export const GroupMessageType = { text: 1, file: 2 } as const;

/** Every field of `GroupChatMessageItem`. */
export type GroupChatMessageItemFields = {
  id: string | null;
  /** The author's user id. */
  source: string | null;
  chatId: string | null;
  content: string | null;
  authorsImage: UserFileItem | null;
  file: MessageItemFile | null;
  createdAt: Date | null;
  type: number;
  isRead: boolean;
  isReading: boolean;
  isOdd: boolean;
};

/** A message of a group chat. */
export class GroupChatMessageItem extends Equatable implements GroupChatMessageItemFields {
  readonly id: string | null;
  readonly source: string | null;
  readonly chatId: string | null;
  readonly content: string | null;
  readonly authorsImage: UserFileItem | null;
  readonly file: MessageItemFile | null;
  readonly createdAt: Date | null;
  readonly type: number;
  readonly isRead: boolean;
  readonly isReading: boolean;
  readonly isOdd: boolean;

  constructor(f: Partial<GroupChatMessageItemFields> = {}) {
    super();
    this.id = f.id ?? null;
    this.source = f.source ?? null;
    this.chatId = f.chatId ?? null;
    this.content = f.content ?? null;
    this.authorsImage = f.authorsImage ?? null;
    this.file = f.file ?? null;
    this.createdAt = f.createdAt ?? null;
    this.type = f.type ?? GroupMessageType.text;
    this.isRead = f.isRead ?? false;
    this.isReading = f.isReading ?? false;
    // Starts true, and `fromData` does not read this mark, so a received message is odd until a
    // copy says otherwise.
    this.isOdd = f.isOdd ?? true;
  }

  static fromData(data: unknown): GroupChatMessageItem {
    const o = asObject(data, 'message');
    // A missing type counts as text, so the content of such a record is not parsed. Another
    // number, such as 3, is kept as it is and gives no file.
    const type = readInt(o, 'type') ?? GroupMessageType.text;
    const content = readString(o, 'content');
    // `content` keeps the raw text even for a file: type 2 with the JSON of a video yields both
    // that text and `file`. Type 2 with null content gives a null `file` instead of a parse
    // attempt.
    return new GroupChatMessageItem({
      id: readString(o, 'id'),
      source: readString(o, 'source'),
      chatId: readString(o, 'chatId'),
      content,
      authorsImage: UserFileItem.fromData(readObject(o, 'authorsImage')),
      file:
        type === GroupMessageType.file && content !== null
          ? MessageItemFile.fromData(parseJson(content), { isGroup: true })
          : null,
      createdAt: GroupChatMessageItem.parseDate(readString(o, 'createdAt')),
      type,
      isRead: readBool(o, 'isRead') ?? false,
    });
  }

  /** Null for null, else the ISO-8601 text as a date; an unreadable text throws `DecodingError`. */
  static parseDate(text: string | null): Date | null {
    return parseIsoDate(text, 'createdAt');
  }

  /** A copy with the given marks; null keeps the held one. */
  copyWith(changes: { isRead?: boolean | null; isReading?: boolean | null; isOdd?: boolean | null } = {}) {
    // `??` passes over null and undefined but not false, so `isRead: false` does clear a set mark.
    return new GroupChatMessageItem({
      ...this.props,
      isRead: changes.isRead ?? this.isRead,
      isReading: changes.isReading ?? this.isReading,
      isOdd: changes.isOdd ?? this.isOdd,
    });
  }

  /** The file as a list, so file messages can use the private chat's file views. */
  get files(): MessageItemFile[] {
    return this.file === null ? [] : [this.file];
  }

  /**
   * Null is ruled out first, because a missing user id would otherwise equal a null `source` and
   * make a message without an author the user's own.
   */
  isOwn(userId: string | null | undefined): boolean {
    return userId !== null && userId !== undefined && userId === this.source;
  }

  protected override get textName(): string {
    return 'GroupChatMessageItem';
  }

  /**
   * `copyWith` spreads this object, so a field left out here would fall back to its constructor
   * default in each copy.
   */
  protected get props(): GroupChatMessageItemFields {
    return {
      id: this.id,
      source: this.source,
      chatId: this.chatId,
      content: this.content,
      authorsImage: this.authorsImage,
      file: this.file,
      createdAt: this.createdAt,
      type: this.type,
      isRead: this.isRead,
      isReading: this.isReading,
      isOdd: this.isOdd,
    };
  }
}

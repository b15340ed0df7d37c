/*
 * Turns a message record of the live channel into a read-only `MessageItem`. `fromData` first
 * reads the plain keys, then lets `readContent` decode the content text by message kind and lay
 * its results over those keys, and only then calls the constructor, which supplies the defaults.
 * The display and receipt marks are not in the record; they change through `copyWith`, which
 * builds a new message from `props`.
 */
import { Equatable, textOf } from '../platform/equatable';
import {
  asList,
  asObject,
  parseIsoDate,
  parseJson,
  readBool,
  readInt,
  readString,
  readListOf,
} from '../shared/json_readers';
import { ChatMessageKind } from './chat_message_kinds';
import { LocationData } from './location_data';
import { MessageItemFile } from './message_item_file';

/** Every field of `MessageItem`. */
export type MessageItemFields = {
  id: string | null;
  /** The sender's user id. */
  source: string | null;
  /** The receiver's user id. */
  target: string | null;
  content: string | null;
  location: LocationData | null;
  file: MessageItemFile | null;
  attachedFiles: readonly MessageItemFile[] | null;
  createdAt: Date | null;
  chatMessageType: number;
  isRead: boolean;
  /** Set while the user's read receipt for it is on its way. */
  isReading: boolean;
  /** Display mark of runs of messages from one sender. */
  isOdd: boolean;
};

/** A private chat message as the live channel delivers it. */
export class MessageItem extends Equatable implements MessageItemFields {
  readonly id: string | null;
  readonly source: string | null;
  readonly target: string | null;
  readonly content: string | null;
  readonly location: LocationData | null;
  readonly file: MessageItemFile | null;
  readonly attachedFiles: readonly MessageItemFile[] | null;
  readonly createdAt: Date | null;
  readonly chatMessageType: number;
  readonly isRead: boolean;
  readonly isReading: boolean;
  readonly isOdd: boolean;

  constructor(f: Partial<MessageItemFields> = {}) {
    super();
    this.id = f.id ?? null;
    this.source = f.source ?? null;
    this.target = f.target ?? null;
    this.content = f.content ?? null;
    this.location = f.location ?? null;
    this.file = f.file ?? null;
    // The message keeps its own array, so later changes to the caller's array do not show here. An
    // empty list stays a list, which differs from null: kind 8 with "[]" gives no files but a
    // list.
    this.attachedFiles = f.attachedFiles ? [...f.attachedFiles] : null;
    this.createdAt = f.createdAt ?? null;
    this.chatMessageType = f.chatMessageType ?? ChatMessageKind.text;
    this.isRead = f.isRead ?? false;
    this.isReading = f.isReading ?? false;
    this.isOdd = f.isOdd ?? true;
  }

  /** Reads a message record; kinds 6, 8, 11 and 12 carry JSON text in "content" that is read into fields. */
  static fromData(data: unknown): MessageItem {
    const o = asObject(data, 'message');
    // The kind has to be known before the content is read; a record without one is text, so
    // content that merely looks like JSON stays text.
    const kind = readInt(o, 'chatMessageType') ?? ChatMessageKind.text;
    const rawContent = readString(o, 'content');
    const fields: Partial<MessageItemFields> = {
      id: readString(o, 'id'),
      source: readString(o, 'source'),
      target: readString(o, 'target'),
      content: rawContent,
      createdAt: MessageItem.parseDate(readString(o, 'createdAt')),
      chatMessageType: kind,
      isRead: readBool(o, 'isRead') ?? false,
    };
    // Runs after the plain keys are set because it may replace them: for kind 12 the inner
    // "content" takes the place of the raw JSON text, even when it is null. Without content
    // nothing is decoded, so a location message then keeps a null `location` and does not throw.
    if (rawContent !== null) Object.assign(fields, readContent(kind, rawContent));
    return new MessageItem(fields);
  }

  /** Null for null, else the ISO-8601 text as a date; an unreadable text throws `DecodingError`. */
  static parseDate(text: string | null): Date | null {
    return parseIsoDate(text, 'createdAt');
  }

  /** A copy with the given values; null keeps the held one. */
  copyWith(
    changes: {
      attachedFiles?: readonly MessageItemFile[] | null;
      isRead?: boolean | null;
      isReading?: boolean | null;
      isOdd?: boolean | null;
    } = {},
  ): MessageItem {
    // The spread brings in all held values and the four keys after it override them. False and an
    // empty list count as given values, so `attachedFiles: []` empties the list.
    return new MessageItem({
      ...this.props,
      attachedFiles: changes.attachedFiles ?? this.attachedFiles,
      isRead: changes.isRead ?? this.isRead,
      isReading: changes.isReading ?? this.isReading,
      isOdd: changes.isOdd ?? this.isOdd,
    });
  }

  /** True when the message was sent by `userId`. */
  isOwn(userId: string | null | undefined): boolean {
    // Without the null checks a missing user id would equal a null `source`, and a message without
    // a sender would count as the user's own.
    return userId !== null && userId !== undefined && userId === this.source;
  }

  /** A location's content is a position, which no debug output shows. */
  private contentText(): string {
    // The raw JSON text stays in `content` for a location, so printing it would reveal the
    // coordinates.
    return this.chatMessageType === ChatMessageKind.location && this.content !== null
      ? '<position>'
      : textOf(this.content);
  }

  /**
   * Prints attached files as a count and leaves `location` out altogether, in line with the
   * masking in `contentText`.
   */
  override toString(): string {
    const files = this.attachedFiles === null ? 'null' : String(this.attachedFiles.length);
    return (
      `MessageItem{id: ${textOf(this.id)}, source: ${textOf(this.source)}, target: ${textOf(this.target)}, ` +
      `content: ${this.contentText()}, file: ${textOf(this.file)}, attachedFiles: ${files} ` +
      `createdAt: ${textOf(this.createdAt)}, chatMessageType: ${this.chatMessageType}, isRead: ${this.isRead}, ` +
      `isReading: ${this.isReading}, isOdd: ${this.isOdd}}`
    );
  }

  /**
   * Also the base of `copyWith`: a field left out here would be reset to its default in each copy.
   */
  protected get props(): MessageItemFields {
    return {
      id: this.id,
      source: this.source,
      target: this.target,
      content: this.content,
      location: this.location,
      file: this.file,
      attachedFiles: this.attachedFiles,
      createdAt: this.createdAt,
      chatMessageType: this.chatMessageType,
      isRead: this.isRead,
      isReading: this.isReading,
      isOdd: this.isOdd,
    };
  }
}

/**
 * Returns only the fields that the content decides, so `Object.assign` leaves the others as read.
 * Text that does not fit its kind throws, and the whole message fails with it.
 */
function readContent(kind: number, content: string): Partial<MessageItemFields> {
  switch (kind) {
    case ChatMessageKind.file: {
      const file = MessageItemFile.fromData(parseJson(content));
      // The single file goes into both fields, so code that walks `attachedFiles` handles this
      // kind as well.
      return { file, attachedFiles: [file] };
    }
    case ChatMessageKind.verificationResponse:
      return { attachedFiles: asList(parseJson(content), 'content').map((f) => MessageItemFile.fromData(f)) };
    case ChatMessageKind.location:
      return { location: LocationData.fromData(parseJson(content)) };
    case ChatMessageKind.combined: {
      // Here the content is an object with its own "content" and "files", such as
      // {"content":"hi","files":[]}, which gives the text "hi" and an empty list.
      const inner = asObject(parseJson(content), 'content');
      const files = readListOf(inner, 'files', (f) => MessageItemFile.fromData(f));
      return { content: readString(inner, 'content'), attachedFiles: files };
    }
    // Text and unknown kinds add nothing, so their raw content stands unchanged.
    default:
      return {};
  }
}

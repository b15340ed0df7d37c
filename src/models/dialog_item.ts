/*
 * Decodes the rows of the dialog list and derives from them whether a dialog is about to lock.
 * `fromData` reads a record, with nested decoders for the picture and the last message, and hands
 * the fields to the constructor, which fills in the defaults. Instances don't change: `copyWith`
 * builds a new one from `props`, the same set of fields that is used for comparison.
 */
import { Equatable } from '../platform/equatable';
import { asObject, readBool, readInt, readObject, readString } from '../shared/json_readers';
import { MessageItem } from './message_item';
import { UserFileItem } from './user_file_item';

/** Five minutes in milliseconds: a dialog this close to its lock is marked. */
const almostLockedMs = 300000;

/** Every field of `DialogItem`. */
export type DialogItemFields = {
  participantId: string | null;
  mainImage: UserFileItem | null;
  lastMessage: MessageItem | null;
  isOnline: boolean;
  isTyping: boolean;
  isParticipantVerified: boolean;
  countUnreadMessages: number;
  /** Milliseconds until the dialog locks; null when none is given. */
  timeLeft: number | null;
  /** Milliseconds until the dialog is deleted. */
  timeToDeletion: number | null;
  isParticipantLeft: boolean;
  isParticipantBlockedYou: boolean;
};

/** A row of the dialog list. */
export class DialogItem extends Equatable implements DialogItemFields {
  readonly participantId: string | null;
  readonly mainImage: UserFileItem | null;
  readonly lastMessage: MessageItem | null;
  readonly isOnline: boolean;
  readonly isTyping: boolean;
  readonly isParticipantVerified: boolean;
  readonly countUnreadMessages: number;
  readonly timeLeft: number | null;
  readonly timeToDeletion: number | null;
  readonly isParticipantLeft: boolean;
  readonly isParticipantBlockedYou: boolean;

  /**
   * Flags fall back to false and the unread count to 0, but the two times stay null, so that "no
   * time given" remains distinct from a time of 0.
   */
  constructor(f: Partial<DialogItemFields> = {}) {
    super();
    this.participantId = f.participantId ?? null;
    this.mainImage = f.mainImage ?? null;
    this.lastMessage = f.lastMessage ?? null;
    this.isOnline = f.isOnline ?? false;
    this.isTyping = f.isTyping ?? false;
    this.isParticipantVerified = f.isParticipantVerified ?? false;
    this.countUnreadMessages = f.countUnreadMessages ?? 0;
    this.timeLeft = f.timeLeft ?? null;
    this.timeToDeletion = f.timeToDeletion ?? null;
    this.isParticipantLeft = f.isParticipantLeft ?? false;
    this.isParticipantBlockedYou = f.isParticipantBlockedYou ?? false;
  }

  /**
   * Reads the unread count from "unreadedCount"; the key in the data is spelled differently from
   * the field and has to stay that way to match.
   */
  static fromData(data: unknown): DialogItem {
    const o = asObject(data, 'dialog');
    // `MessageItem.fromData` is called only for a real object, so a dialog without messages keeps
    // a null last message instead of an empty one.
    const lastMessage = readObject(o, 'lastMessage');
    return new DialogItem({
      participantId: readString(o, 'participantId'),
      mainImage: UserFileItem.fromData(readObject(o, 'mainImage')),
      lastMessage: lastMessage === null ? null : MessageItem.fromData(lastMessage),
      isOnline: readBool(o, 'isOnline') ?? false,
      isTyping: readBool(o, 'isTyping') ?? false,
      isParticipantVerified: readBool(o, 'isParticipantVerified') ?? false,
      countUnreadMessages: readInt(o, 'unreadedCount') ?? 0,
      timeLeft: readInt(o, 'timeLeft'),
      timeToDeletion: readInt(o, 'timeToDeletion'),
      isParticipantLeft: readBool(o, 'isParticipantLeft') ?? false,
      isParticipantBlockedYou: readBool(o, 'isParticipantBlockedYou') ?? false,
    });
  }

  /** A copy with the typing mark and the two times where given; null keeps the held value. */
  copyWith(
    changes: { isTyping?: boolean | null; timeLeft?: number | null; timeToDeletion?: number | null } = {},
  ): DialogItem {
    // The spread comes first so that the three entries after it win. Since `??` skips only null
    // and undefined, false switches typing off and 0 replaces a time, but a held time cannot be
    // set back to null this way.
    return new DialogItem({
      ...this.props,
      isTyping: changes.isTyping ?? this.isTyping,
      timeLeft: changes.timeLeft ?? this.timeLeft,
      timeToDeletion: changes.timeToDeletion ?? this.timeToDeletion,
    });
  }

  /** Locks within five minutes, and the other participant is still there. */
  get isAlmostLocked(): boolean {
    // Both ends of the range count: 1 and 300000 are marked, while 0 and 300001 are not. The null
    // check has to come first, as it lets the compiler accept the comparisons. A participant who
    // left or blocked the user turns the mark off whatever the time.
    return (
      this.timeLeft !== null &&
      this.timeLeft >= 1 &&
      this.timeLeft <= almostLockedMs &&
      !this.isParticipantLeft &&
      !this.isParticipantBlockedYou
    );
  }

  protected override get textName(): string {
    return 'DialogItem';
  }

  /**
   * Serves both comparison and `copyWith`. The declared return type makes the compiler demand each
   * field, so a new one cannot be silently lost when a row is copied.
   */
  protected get props(): DialogItemFields {
    return {
      participantId: this.participantId,
      mainImage: this.mainImage,
      lastMessage: this.lastMessage,
      isOnline: this.isOnline,
      isTyping: this.isTyping,
      isParticipantVerified: this.isParticipantVerified,
      countUnreadMessages: this.countUnreadMessages,
      timeLeft: this.timeLeft,
      timeToDeletion: this.timeToDeletion,
      isParticipantLeft: this.isParticipantLeft,
      isParticipantBlockedYou: this.isParticipantBlockedYou,
    };
  }
}

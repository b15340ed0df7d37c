/*
 * Holds the state of a chat as a read-only snapshot: a change is made by a method that returns a
 * new ChatState, and the old one stays as it was. The constructor is private, so states start from
 * ChatState.empty and are derived through copyWith, which the named transitions also use. Loading,
 * sending and deleting each have their own ProcessState, so one can fail while another is still
 * running, but loading and sending share the single error field.
 */
import { Equatable, type Props } from '../../platform/equatable';
import type { ChatUser } from '../../models/chat_user';
import type { MessageItem } from '../../models/message_item';
import { ProcessState } from '../../shared/process_state';

/**
 * A field added here must also go into the class, its constructor, empty and copyWith, which the
 * type checker demands. It does not demand the entries in props and toString, so those are easily
 * forgotten.
 */
type ChatStateFields = {
  participant: ChatUser | null;
  hasReachedMax: boolean;
  isLocked: boolean;
  loadMessagesState: ProcessState;
  sendMessageState: ProcessState;
  deleteDialogState: ProcessState;
  /** Newest first; null until the first page came. */
  messages: readonly MessageItem[] | null;
  /** The last error, a translation key or a server text; kept until the next one. */
  error: string | null;
  /**
   * The notice that goes with a lock, null as long as none was set.
   */
  lockMessageKey: string | null;
  /** The kind that decides whether the participant's verification request waits (2) for an answer. */
  lastVerificationType: number | null;
};

/** The state of one open private chat. */
export class ChatState extends Equatable implements ChatStateFields {
  static readonly empty = new ChatState({
    participant: null,
    hasReachedMax: false,
    isLocked: false,
    loadMessagesState: ProcessState.empty,
    sendMessageState: ProcessState.empty,
    deleteDialogState: ProcessState.empty,
    messages: null,
    error: null,
    lockMessageKey: null,
    lastVerificationType: null,
  });

  readonly participant: ChatUser | null;
  readonly hasReachedMax: boolean;
  readonly isLocked: boolean;
  readonly loadMessagesState: ProcessState;
  readonly sendMessageState: ProcessState;
  readonly deleteDialogState: ProcessState;
  readonly messages: readonly MessageItem[] | null;
  readonly error: string | null;
  readonly lockMessageKey: string | null;
  readonly lastVerificationType: number | null;

  private constructor(f: ChatStateFields) {
    super();
    this.participant = f.participant;
    this.hasReachedMax = f.hasReachedMax;
    this.isLocked = f.isLocked;
    this.loadMessagesState = f.loadMessagesState;
    this.sendMessageState = f.sendMessageState;
    this.deleteDialogState = f.deleteDialogState;
    this.messages = f.messages;
    this.error = f.error;
    this.lockMessageKey = f.lockMessageKey;
    this.lastVerificationType = f.lastVerificationType;
  }

  /** A copy with the given values; a value not given, or null, keeps the held one. */
  copyWith(changes: { [K in keyof ChatStateFields]?: ChatStateFields[K] | null } = {}): ChatState {
    // The ?? operator falls back only on null and undefined, so false and an empty list do replace
    // the held value: isLocked: false unlocks, while error: null keeps the old error. A field that
    // once got a value therefore cannot return to null through a copy.
    return new ChatState({
      participant: changes.participant ?? this.participant,
      hasReachedMax: changes.hasReachedMax ?? this.hasReachedMax,
      isLocked: changes.isLocked ?? this.isLocked,
      loadMessagesState: changes.loadMessagesState ?? this.loadMessagesState,
      sendMessageState: changes.sendMessageState ?? this.sendMessageState,
      deleteDialogState: changes.deleteDialogState ?? this.deleteDialogState,
      messages: changes.messages ?? this.messages,
      error: changes.error ?? this.error,
      lockMessageKey: changes.lockMessageKey ?? this.lockMessageKey,
      lastVerificationType: changes.lastVerificationType ?? this.lastVerificationType,
    });
  }

  /**
   * Messages already held stay in place while the next page is on its way.
   */
  loading(): ChatState {
    return this.copyWith({ loadMessagesState: ProcessState.loading });
  }

  /**
   * The list given here replaces the held one entirely, so the caller passes the older and newer
   * messages already joined, not just the page that arrived. An earlier error stays in the state,
   * so success is told by loadMessagesState and not by a missing error.
   */
  loadSuccess({
    hasReachedMax,
    lastVerificationType,
    messages,
  }: {
    hasReachedMax: boolean;
    /**
     * Null does not clear the held kind, because copyWith keeps the old value for it.
     */
    lastVerificationType: number | null;
    messages: readonly MessageItem[];
  }): ChatState {
    return this.copyWith({
      loadMessagesState: ProcessState.succeeded,
      hasReachedMax,
      lastVerificationType,
      messages,
    });
  }

  /**
   * Messages loaded before the failure remain, and hasReachedMax is untouched.
   */
  loadFailure({ error }: { error: string }): ChatState {
    return this.copyWith({ loadMessagesState: ProcessState.failed, error });
  }

  sending(): ChatState {
    return this.copyWith({ sendMessageState: ProcessState.loading });
  }

  sendSuccess(): ChatState {
    return this.copyWith({ sendMessageState: ProcessState.succeeded });
  }

  /**
   * Writes the same error field as loadFailure, so the later of two failures is the one that
   * remains.
   */
  sendFailure({ error }: { error: string }): ChatState {
    return this.copyWith({ sendMessageState: ProcessState.failed, error });
  }

  /**
   * Changes nothing but deleteDialogState; the messages and the lock stay as they were.
   */
  deletedDialog(): ChatState {
    return this.copyWith({ deleteDialogState: ProcessState.succeeded });
  }

  protected get props(): Props {
    return {
      participant: this.participant,
      hasReachedMax: this.hasReachedMax,
      isLocked: this.isLocked,
      loadMessagesState: this.loadMessagesState,
      sendMessageState: this.sendMessageState,
      deleteDialogState: this.deleteDialogState,
      messages: this.messages,
      error: this.error,
      lockMessageKey: this.lockMessageKey,
      lastVerificationType: this.lastVerificationType,
    };
  }

  protected override get textName(): string {
    return 'ChatState';
  }

  /**
   * Gives only the participant's id and the number of messages, so no message content gets into
   * the output. A chat without its first page shows null, and an empty one shows 0.
   */
  override toString(): string {
    const messages = this.messages === null ? 'null' : String(this.messages.length);
    return (
      `ChatState{participant: ${this.participant?.id ?? 'null'}, hasReachedMax: ${this.hasReachedMax}, ` +
      `isLocked: ${this.isLocked}, loadMessagesState: ${this.loadMessagesState}, ` +
      `sendMessageState: ${this.sendMessageState}, deleteDialogState: ${this.deleteDialogState}, ` +
      `messages: ${messages}, error: ${this.error}, lockMessageKey: ${this.lockMessageKey}, ` +
      `lastVerificationType: ${this.lastVerificationType}}`
    );
  }
}

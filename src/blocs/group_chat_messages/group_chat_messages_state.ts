import type { GroupChatMessageItem } from '../../models/group_chat_message_item';
import { Equatable, type Props } from '../../platform/equatable';
import { ProcessState } from '../../shared/process_state';

type GroupChatMessagesStateFields = {
  /** Newest first; null until the first page or the first saved message arrived. */
  messages: readonly GroupChatMessageItem[] | null;
  /** The message of the last failed sending (a translation key or a server text); null when none. */
  error: string | null;
  /** True when the last page brought no new message; null until the first page. */
  hasReachedMax: boolean | null;
  sendMessageState: ProcessState;
};

type Changes = {
  [K in keyof GroupChatMessagesStateFields]?: GroupChatMessagesStateFields[K] | null;
};

/** The messages of one open group chat and the status of the last sending. */
export class GroupChatMessagesState extends Equatable implements GroupChatMessagesStateFields {
  static readonly empty = new GroupChatMessagesState({
    messages: null,
    error: null,
    hasReachedMax: null,
    sendMessageState: ProcessState.empty,
  });

  readonly messages: readonly GroupChatMessageItem[] | null;
  readonly error: string | null;
  readonly hasReachedMax: boolean | null;
  readonly sendMessageState: ProcessState;

  private constructor(f: GroupChatMessagesStateFields) {
    super();
    this.messages = f.messages;
    this.error = f.error;
    this.hasReachedMax = f.hasReachedMax;
    this.sendMessageState = f.sendMessageState;
  }

  /** A copy; a missing or null argument keeps the field. */
  copyWith(changes: Changes = {}): GroupChatMessagesState {
    return new GroupChatMessagesState({
      messages: changes.messages ?? this.messages,
      error: changes.error ?? this.error,
      hasReachedMax: changes.hasReachedMax ?? this.hasReachedMax,
      sendMessageState: changes.sendMessageState ?? this.sendMessageState,
    });
  }

  sending(): GroupChatMessagesState {
    return this.copyWith({ sendMessageState: ProcessState.loading });
  }

  sendSuccess(): GroupChatMessagesState {
    return this.copyWith({ sendMessageState: ProcessState.succeeded });
  }

  sendFailure({ error }: { error: string }): GroupChatMessagesState {
    return this.copyWith({ sendMessageState: ProcessState.failed, error });
  }

  protected get props(): Props {
    return {
      messages: this.messages,
      error: this.error,
      hasReachedMax: this.hasReachedMax,
      sendMessageState: this.sendMessageState,
    };
  }

  protected override get textName(): string {
    return 'GroupChatMessagesState';
  }
}

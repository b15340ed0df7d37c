import type { GroupChatDetailsItem } from '../../models/group_chat_details_item';
import { Equatable, type Props } from '../../platform/equatable';
import { ProcessState } from '../../shared/process_state';

/** The details of the open group chat and the status of loading them and of the last membership action. */
export class GroupChatActionsState extends Equatable {
  static readonly empty = new GroupChatActionsState(
    ProcessState.empty,
    ProcessState.empty,
    null,
    null,
    false,
  );

  constructor(
    readonly fetchState: ProcessState,
    readonly actionState: ProcessState,
    /** The last failed step's text or translation key; "" while a step runs, null at the start. */
    readonly error: string | null,
    /** Null until the first load succeeds. */
    readonly chat: GroupChatDetailsItem | null,
    /** Becomes true once a leave or a report has succeeded, and never goes back. */
    readonly chatLeft: boolean,
  ) {
    super();
  }

  /** A copy with the given values; null or a missing value keeps the held one. */
  copyWith({
    fetchState,
    actionState,
    error,
    chat,
    chatLeft,
  }: {
    fetchState?: ProcessState | null;
    actionState?: ProcessState | null;
    error?: string | null;
    chat?: GroupChatDetailsItem | null;
    chatLeft?: boolean | null;
  } = {}): GroupChatActionsState {
    return new GroupChatActionsState(
      fetchState ?? this.fetchState,
      actionState ?? this.actionState,
      error ?? this.error,
      chat ?? this.chat,
      chatLeft ?? this.chatLeft,
    );
  }

  protected get props(): Props {
    return {
      fetchState: this.fetchState,
      actionState: this.actionState,
      error: this.error,
      chat: this.chat,
      chatLeft: this.chatLeft,
    };
  }

  protected override get textName(): string {
    return 'GroupChatActionsState';
  }
}

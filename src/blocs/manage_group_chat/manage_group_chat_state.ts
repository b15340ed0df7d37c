import type { GroupChatDetailsItem } from '../../models/group_chat_details_item';
import { Equatable, type Props } from '../../platform/equatable';
import { ProcessState } from '../../shared/process_state';

/** The group chat form's save status, its errors and the chat the server saved. */
export class ManageGroupChatState extends Equatable {
  static readonly empty = new ManageGroupChatState(ProcessState.empty, false, null, null);

  constructor(
    readonly submitState: ProcessState,
    readonly isPopulated: boolean,
    /** Texts or translation keys; null at the start, empty while a request runs or after a reset. */
    readonly errors: readonly string[] | null,
    /** The saved chat; null until a save succeeds. */
    readonly chat: GroupChatDetailsItem | null,
  ) {
    super();
  }

  copyWith({
    submitState,
    isPopulated,
    errors,
    chat,
  }: {
    submitState?: ProcessState | null;
    isPopulated?: boolean | null;
    errors?: readonly string[] | null;
    chat?: GroupChatDetailsItem | null;
  } = {}): ManageGroupChatState {
    return new ManageGroupChatState(
      submitState ?? this.submitState,
      isPopulated ?? this.isPopulated,
      errors ?? this.errors,
      chat ?? this.chat,
    );
  }

  protected get props(): Props {
    return {
      submitState: this.submitState,
      isPopulated: this.isPopulated,
      chat: this.chat,
      errors: this.errors,
    };
  }

  protected override get textName(): string {
    return 'ManageGroupChatState';
  }
}

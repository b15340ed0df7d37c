import type { PickedFile } from '../../dto/picked_file';
import type { MessageItem } from '../../models/message_item';
import { Equatable, type Props } from '../../platform/equatable';
import { ProcessState } from '../../shared/process_state';

/**
 * The combined message (a text with up to three files) being put together: the own message it starts from,
 * the pictures picked for it, and the state of its upload.
 */
export class ChatMessageState extends Equatable {
  static readonly empty = new ChatMessageState(ProcessState.empty, null, '', null);

  constructor(
    readonly actionState: ProcessState,
    /** The edited message, a local copy: removing a slot changes only this copy. */
    readonly messageItem: MessageItem | null,
    /** The last upload error, a translation key or a server text. */
    readonly error: string,
    /** The files picked for the message, in the order picked. */
    readonly files: readonly PickedFile[] | null,
  ) {
    super();
  }

  /** Whether the send step uploads a combined message instead of sending a plain text. */
  get filled(): boolean {
    return (this.files !== null && this.files.length > 0) || this.messageItem !== null;
  }

  /** `messageItem` may be given as null to drop the edited message; a missing value keeps each field. */
  copyWith(
    changes: {
      actionState?: ProcessState;
      error?: string;
      files?: readonly PickedFile[] | null;
      messageItem?: MessageItem | null;
    } = {},
  ): ChatMessageState {
    return new ChatMessageState(
      changes.actionState ?? this.actionState,
      changes.messageItem !== undefined ? changes.messageItem : this.messageItem,
      changes.error ?? this.error,
      changes.files !== undefined ? changes.files : this.files,
    );
  }

  protected get props(): Props {
    return {
      actionState: this.actionState,
      messageItem: this.messageItem,
      error: this.error,
      files: this.files,
    };
  }

  protected override get textName(): string {
    return 'ChatMessageState';
  }

  override toString(): string {
    const files = this.files === null ? 'null' : String(this.files.length);
    return (
      `ChatMessageState{actionState: ${this.actionState}, messageItem: ${this.messageItem?.id ?? 'null'}, ` +
      `error: ${this.error}, files: ${files}}`
    );
  }
}

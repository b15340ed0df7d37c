import type { PickedFile } from '../../dto/picked_file';
import type { MessageItem } from '../../models/message_item';
import { Equatable, type Props } from '../../platform/equatable';

/** An event of `ChatMessageBloc`. */
export abstract class ChatMessageEvent extends Equatable {}

/** An own combined message was long-pressed: it becomes the message being edited. */
export class SetEditableMessageItem extends ChatMessageEvent {
  constructor(readonly item: MessageItem) {
    super();
  }

  protected get props(): Props {
    return { item: this.item };
  }

  protected override get textName(): string {
    return 'SetEditableMessageItem';
  }

  override toString(): string {
    return `SetEditableMessageItem{item: ${this.item.id ?? 'null'}}`;
  }
}

/** The new list of picked files (the held ones and one just picked). */
export class SetMessageFiles extends ChatMessageEvent {
  constructor(readonly files: readonly PickedFile[]) {
    super();
  }

  protected get props(): Props {
    return { files: this.files };
  }

  protected override get textName(): string {
    return 'SetMessageFiles';
  }

  override toString(): string {
    return `SetMessageFiles{files: ${this.files.length}}`;
  }
}

/** The delete button of slot `index` (0 to 2). */
export class FileRemoved extends ChatMessageEvent {
  constructor(readonly index: number) {
    super();
  }

  protected get props(): Props {
    return { index: this.index };
  }

  protected override get textName(): string {
    return 'FileRemoved';
  }
}

/** Send the text with the files as a new combined message to `chatId` (the participant). */
export class SubmitMessage extends ChatMessageEvent {
  constructor(
    readonly text: string,
    readonly files: readonly PickedFile[],
    readonly token: string,
    readonly chatId: string,
  ) {
    super();
  }

  protected get props(): Props {
    return { text: this.text, files: this.files, token: this.token, chatId: this.chatId };
  }

  protected override get secretProps(): readonly string[] {
    return ['token'];
  }

  protected override get textName(): string {
    return 'SubmitMessage';
  }

  override toString(): string {
    return `SubmitMessage{text: ${this.text}, files: ${this.files.length}, chatId: ${this.chatId}}`;
  }
}

import type { PickedFile } from '../../dto/picked_file';
import type { GroupChatMessageItem } from '../../models/group_chat_message_item';
import { Equatable, textOf, type Props } from '../../platform/equatable';
import type { JsonObject } from '../../shared/json_readers';

/** An event of `GroupChatMessagesBloc`. */
export abstract class GroupChatMessagesEvent extends Equatable {}

/** A page of the chat's messages arrived; `skip` 0 is the first page. */
export class LoadedMessages extends GroupChatMessagesEvent {
  constructor(
    readonly messages: readonly GroupChatMessageItem[],
    readonly skip: number,
  ) {
    super();
  }

  protected get props(): Props {
    return { messages: this.messages.length, skip: this.skip };
  }

  protected override get textName(): string {
    return 'LoadedMessages';
  }
}

/** The user sends a text (type 1). */
export class MessageSent extends GroupChatMessagesEvent {
  constructor(
    readonly message: string,
    readonly type: number,
  ) {
    super();
  }

  protected get props(): Props {
    return { message: this.message, type: this.type };
  }

  protected override get textName(): string {
    return 'MessageSent';
  }
}

/** The user picked files to upload into the chat. */
export class FilesSent extends GroupChatMessagesEvent {
  constructor(readonly files: readonly PickedFile[]) {
    super();
  }

  protected get props(): Props {
    return { files: this.files.length };
  }

  protected override get textName(): string {
    return 'FilesSent';
  }
}

/** The server saved a message of this chat: one record as it sent it. */
export class NewMessage extends GroupChatMessagesEvent {
  constructor(readonly data: JsonObject) {
    super();
  }

  protected get props(): Props {
    return { data: this.data };
  }

  protected override get textName(): string {
    return 'NewMessage';
  }

  // What members wrote stays out of the debug output.
  override toString(): string {
    const { id, type } = this.data;
    return `NewMessage{id: ${textOf(id)}, type: ${textOf(type)}}`;
  }
}

/** The user saw another member's unread message. */
export class MessageRead extends GroupChatMessagesEvent {
  constructor(readonly message: GroupChatMessageItem) {
    super();
  }

  protected get props(): Props {
    return { message: this.message.id };
  }

  protected override get textName(): string {
    return 'MessageRead';
  }
}

/** The user scrolled near the oldest message held. */
export class LoadMessages extends GroupChatMessagesEvent {
  protected get props(): Props {
    return {};
  }

  protected override get textName(): string {
    return 'LoadMessages';
  }
}

/** The server refused what the user sent; `error` is its key. */
export class SendRefused extends GroupChatMessagesEvent {
  constructor(readonly error: string) {
    super();
  }

  protected get props(): Props {
    return { error: this.error };
  }

  protected override get textName(): string {
    return 'SendRefused';
  }
}

import type { PickedFile } from '../../dto/picked_file';
import { Equatable, textOf, type Props } from '../../platform/equatable';
import type { MessageItem } from '../../models/message_item';
import type { JsonObject } from '../../shared/json_readers';
import { ChatMessageKind } from '../../models/chat_message_kinds';

/** An event of `ChatBloc`. */
export abstract class ChatEvent extends Equatable {}

function named(name: string) {
  return class extends ChatEvent {
    protected get props(): Props {
      return {};
    }

    protected override get textName(): string {
      return name;
    }
  };
}

/** The user sends a message of a kind sent on the live channel (a text, or the verification request ""). */
export class MessageSent extends ChatEvent {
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

  // A location's text is a position, which no debug output shows.
  override toString(): string {
    if (this.type !== ChatMessageKind.location) return super.toString();
    return `MessageSent{message: <position>, type: ${this.type}}`;
  }
}

/** The text in the input changed; a text sent and still unanswered may then be sent again. */
export class MessageTextChanged extends ChatEvent {
  constructor(readonly text: string) {
    super();
  }

  protected get props(): Props {
    return { text: this.text };
  }

  protected override get textName(): string {
    return 'MessageTextChanged';
  }
}

/** A "savedMessage" of this chat arrived. */
export class NewMessage extends ChatEvent {
  constructor(readonly data: JsonObject) {
    super();
  }

  protected get props(): Props {
    return { data: this.data };
  }

  protected override get textName(): string {
    return 'NewMessage';
  }

  // Only the record's id and kind: its content may be a position, which no debug output shows.
  override toString(): string {
    const { id, chatMessageType } = this.data;
    return `NewMessage{id: ${textOf(id)}, chatMessageType: ${textOf(chatMessageType)}}`;
  }
}

/** An incoming message became visible and is not read yet. */
export class MessageRead extends ChatEvent {
  constructor(readonly message: MessageItem) {
    super();
  }

  protected get props(): Props {
    return { message: this.message };
  }

  protected override get textName(): string {
    return 'MessageRead';
  }
}

/** The server marked these messages read. */
export class OtherMessagesRead extends ChatEvent {
  constructor(readonly ids: readonly string[]) {
    super();
  }

  protected get props(): Props {
    return { ids: this.ids };
  }

  protected override get textName(): string {
    return 'OtherMessagesRead';
  }
}

/** The screen wants the next older page. */
export class LoadMessages extends named('LoadMessages') {}

/** A page of history arrived; `skip` is the offset the server echoes, null when it sent none. */
export class LoadedMessages extends ChatEvent {
  constructor(
    readonly messages: readonly MessageItem[],
    readonly lastVerificationType: number | null,
    readonly skip: number | null,
  ) {
    super();
  }

  protected get props(): Props {
    return { messages: this.messages, lastVerificationType: this.lastVerificationType, skip: this.skip };
  }

  protected override get textName(): string {
    return 'LoadedMessages';
  }

  override toString(): string {
    return `LoadedMessages{messages: ${this.messages.length}, lastVerificationType: ${this.lastVerificationType}, skip: ${this.skip}}`;
  }
}

/** A "messagesList" that could not be read; its failure is shown and reported. */
export class LoadFailed extends ChatEvent {
  constructor(readonly error: unknown) {
    super();
  }

  protected get props(): Props {
    return { error: String(this.error) };
  }

  protected override get textName(): string {
    return 'LoadFailed';
  }
}

/** The user declines the participant's verification request. */
export class VerificationDeclined extends named('VerificationDeclined') {}

/** The server deleted a message. */
export class DeletedMessage extends ChatEvent {
  constructor(readonly id: string) {
    super();
  }

  protected get props(): Props {
    return { id: this.id };
  }

  protected override get textName(): string {
    return 'DeletedMessage';
  }
}

/** The user picked files to send. */
export class FilesSent extends ChatEvent {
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

/** The user answers a verification request with these pictures. */
export class VerificationResponseSent extends ChatEvent {
  constructor(readonly images: readonly Uint8Array[]) {
    super();
  }

  protected get props(): Props {
    return { images: this.images.length };
  }

  protected override get textName(): string {
    return 'VerificationResponseSent';
  }
}

/** The dialog with the user `id` is gone; only the participant's id closes this chat. */
export class DeletedDialog extends ChatEvent {
  constructor(readonly id: string) {
    super();
  }

  protected get props(): Props {
    return { id: this.id };
  }

  protected override get textName(): string {
    return 'DeletedDialog';
  }
}

/** The server refused something of this chat. */
export class ChatError extends ChatEvent {
  constructor(readonly error: string) {
    super();
  }

  protected get props(): Props {
    return { error: this.error };
  }

  protected override get textName(): string {
    return 'ChatError';
  }
}

/** The chat is locked; `messageKey` is the notice to show. */
export class ChatLocked extends ChatEvent {
  constructor(readonly messageKey: string) {
    super();
  }

  protected get props(): Props {
    return { messageKey: this.messageKey };
  }

  protected override get textName(): string {
    return 'ChatLocked';
  }
}

/** A "participantInfo" of the participant arrived. */
export class ParticipantUpdated extends ChatEvent {
  constructor(readonly data: JsonObject) {
    super();
  }

  protected get props(): Props {
    return { data: this.data };
  }

  protected override get textName(): string {
    return 'ParticipantUpdated';
  }
}

/** The live channel went offline; a text still unanswered will not be answered. */
export class ConnectionLost extends named('ConnectionLost') {}

import type { PickedFile } from '../../dto/picked_file';
import type { MessageItemFile } from '../../models/message_item_file';
import { Bloc } from '../../platform/bloc/bloc';
import { dropWhileRunning } from '../../platform/bloc/transforms';
import { failureOf } from '../../shared/failure_message';
import { ProcessState } from '../../shared/process_state';
import { attachmentSlots } from './attachment_slots';
import {
  FileRemoved,
  SetEditableMessageItem,
  SetMessageFiles,
  SubmitMessage,
  type ChatMessageEvent,
} from './chat_message_event';
import { ChatMessageState } from './chat_message_state';

/** What `ChatMessageBloc` needs of `ChatRepository`. */
export interface ChatMessageUploads {
  addCombinedMessage(args: {
    chatId: string;
    files: readonly PickedFile[];
    text: string;
    token: string;
  }): Promise<boolean>;
  /** The full-size file of a message, to be sent again. */
  fetchMessageFile(file: MessageItemFile): Promise<PickedFile>;
}

/**
 * The combined message of one chat screen: the own message being edited, the pictures picked for it and its
 * upload. The upload makes a new message (the edited one stays as it is on the server) of the typed text and
 * the files the slots show: the edited message's files the user kept, then the newly picked ones.
 */
export class ChatMessageBloc extends Bloc<ChatMessageEvent, ChatMessageState> {
  // One upload at a time: a second tap while one runs would send the message twice.
  protected override readonly transformer = dropWhileRunning<ChatMessageEvent>(
    (event) => event instanceof SubmitMessage,
  );

  constructor(private readonly chatRepository: ChatMessageUploads) {
    super(ChatMessageState.empty);
  }

  protected async *mapEventToState(event: ChatMessageEvent): AsyncGenerator<ChatMessageState> {
    if (event instanceof SetEditableMessageItem) yield* this._mapSetEditableMessageItemToState(event);
    else if (event instanceof SubmitMessage) yield* this._mapSubmitMessageToState(event);
    else if (event instanceof SetMessageFiles) yield* this._mapSetMessageFilesToState(event);
    else if (event instanceof FileRemoved) yield* this._mapFileRemovedToState(event.index);
  }

  private async *_mapSetEditableMessageItemToState(
    event: SetEditableMessageItem,
  ): AsyncGenerator<ChatMessageState> {
    yield this.state.copyWith({ messageItem: event.item });
  }

  private async *_mapSetMessageFilesToState(event: SetMessageFiles): AsyncGenerator<ChatMessageState> {
    yield this.state.copyWith({ files: event.files });
  }

  /** Takes out the one file the slot shows: the edited message's files come first, then the picked ones. */
  private async *_mapFileRemovedToState(index: number): AsyncGenerator<ChatMessageState> {
    const slot = index >= 0 ? attachmentSlots(this.state)[index] : undefined;
    const message = this.state.messageItem;
    const files = this.state.files;
    const kept = message?.attachedFiles ?? [];
    if (slot?.messageFile && message !== null)
      yield this.state.copyWith({ messageItem: message.copyWith({ attachedFiles: without(kept, index) }) });
    else if (slot?.pickedFile && files !== null)
      yield this.state.copyWith({ files: without(files, index - kept.length) });
  }

  private async *_mapSubmitMessageToState(event: SubmitMessage): AsyncGenerator<ChatMessageState> {
    if (this.state.actionState.processing) return;
    yield this.state.copyWith({ actionState: ProcessState.loading });
    try {
      // The files sent are those the slots show, in their order; a kept file that cannot be fetched fails
      // the send: the message must not go out without it.
      const shown = attachmentSlots(this.state.copyWith({ files: event.files }));
      const files = await Promise.all(
        shown.map((slot) =>
          slot.messageFile !== null
            ? this.chatRepository.fetchMessageFile(slot.messageFile)
            : slot.pickedFile,
        ),
      );
      await this.chatRepository.addCombinedMessage({
        chatId: event.chatId,
        files: files.filter((file): file is PickedFile => file !== null),
        text: event.text,
        token: event.token,
      });
    } catch (error) {
      const { message, report } = failureOf(error);
      if (report) this.addError(error);
      yield this.state.copyWith({ actionState: ProcessState.failed, error: message });
      return;
    }
    // Back to a plain input: a message left in editing would turn every later text into an upload.
    yield ChatMessageState.empty.copyWith({ actionState: ProcessState.succeeded });
  }
}

function without<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, i) => i !== index);
}

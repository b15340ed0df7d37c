import type { PickedFile } from '../../dto/picked_file';
import type { MessageItemFile } from '../../models/message_item_file';
import type { ChatMessageState } from './chat_message_state';

/** A combined message holds at most this many files. */
export const MAX_ATTACHMENTS = 3;

/** One attachment slot: a picked file stands in place of the edited message's file of the same slot. */
export interface AttachmentSlot {
  readonly index: number;
  readonly messageFile: MessageItemFile | null;
  readonly pickedFile: PickedFile | null;
}

const VIDEO_EXTENSION = /(mp4|3gp|mov)/;

/** Whether a picked file is taken for a video: by the part of its name after the last "." (case counts). */
export function isVideoName(name: string): boolean {
  return VIDEO_EXTENSION.test(name.slice(name.lastIndexOf('.') + 1));
}

/**
 * The slots above the input: the filled ones and, while fewer than three are filled and none is a video, one
 * empty slot to add a picture; a video ends the row. None while nothing is edited or picked.
 */
export function attachmentSlots(state: ChatMessageState): AttachmentSlot[] {
  const picked = state.files ?? [];
  const message = state.messageItem;
  const attached = message?.attachedFiles ?? [];
  if (message === null && picked.length === 0) return [];
  const bound = message === null ? picked.length : Math.max(picked.length, attached.length);
  const slots: AttachmentSlot[] = [];
  for (let i = 0; i < MAX_ATTACHMENTS; i++) {
    const slot = { index: i, messageFile: attached[i] ?? null, pickedFile: picked[i] ?? null };
    slots.push(slot);
    if (i >= bound) break;
    if (slot.messageFile?.isVideo) break;
    if (slot.pickedFile !== null && isVideoName(slot.pickedFile.name)) break;
  }
  return slots;
}

/** The edited message's files still shown in the slots (not replaced by a picked one), in slot order. */
export function keptFiles(state: ChatMessageState): MessageItemFile[] {
  return attachmentSlots(state)
    .filter((slot) => slot.pickedFile === null)
    .map((slot) => slot.messageFile)
    .filter((file): file is MessageItemFile => file !== null);
}

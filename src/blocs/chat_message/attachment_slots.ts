import type { PickedFile } from '../../dto/picked_file';
import type { MessageItemFile } from '../../models/message_item_file';
import type { ChatMessageState } from './chat_message_state';

/** A combined message holds at most this many files. */
export const MAX_ATTACHMENTS = 3;

/**
 * One attachment slot: a file of the edited message the user kept, or a picked one; the empty slot holds
 * neither.
 */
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
 * The slots above the input: the edited message's remaining files in their order, then the picked ones, at
 * most three, and, while fewer than three are filled and none is a video, one empty slot to add a picture; a
 * video ends the row. None while nothing is edited or picked.
 */
export function attachmentSlots(state: ChatMessageState): AttachmentSlot[] {
  const picked = state.files ?? [];
  const message = state.messageItem;
  if (message === null && picked.length === 0) return [];
  const filled = [
    ...(message?.attachedFiles ?? []).map((file) => ({ messageFile: file, pickedFile: null })),
    ...picked.map((file) => ({ messageFile: null, pickedFile: file })),
  ];
  const slots: AttachmentSlot[] = [];
  for (const slot of filled.slice(0, MAX_ATTACHMENTS)) {
    slots.push({ index: slots.length, ...slot });
    if (slot.messageFile?.isVideo || (slot.pickedFile !== null && isVideoName(slot.pickedFile.name)))
      return slots;
  }
  if (slots.length < MAX_ATTACHMENTS)
    slots.push({ index: slots.length, messageFile: null, pickedFile: null });
  return slots;
}

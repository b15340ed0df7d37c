import { ChatMessageKind } from '../../models/chat_message_kinds';
import type { DialogItem } from '../../models/dialog_item';
import type { MessageItemFile } from '../../models/message_item_file';

/** The longest last-message text a row shows whole. */
export const PREVIEW_LENGTH = 50;

/** Locked: the time is over, or the partner has left or blocked the user. A dialog without a time never locks. */
export function isLocked(dialog: DialogItem): boolean {
  return dialog.timeLeft === 0 || dialog.isParticipantLeft || dialog.isParticipantBlockedYou;
}

/** What a row shows in place of the last message's text. */
export type DialogPreview =
  | { kind: 'none' }
  | { kind: 'blocked'; textKey: string }
  | { kind: 'file'; textKey: string }
  | { kind: 'verification'; textKey: string }
  | { kind: 'notice'; textKey: string }
  | { kind: 'created' }
  | { kind: 'text'; text: string; bold: boolean };

function fileKey(file: MessageItemFile | null | undefined): string {
  return file?.type === 1 ? 'image' : 'video';
}

/** The preview of a row, by the first condition that holds. */
export function dialogPreview(dialog: DialogItem, ownId: string | null): DialogPreview {
  const message = dialog.lastMessage;
  if (message === null) return { kind: 'none' };
  if (isLocked(dialog)) {
    if (dialog.isParticipantLeft) return { kind: 'blocked', textKey: 'user_has_left_a_chat' };
    if (dialog.isParticipantBlockedYou) return { kind: 'blocked', textKey: 'user_has_blocked_you' };
    return { kind: 'blocked', textKey: 'time_is_over' };
  }
  switch (message.chatMessageType) {
    case ChatMessageKind.verificationRequest:
      return { kind: 'verification', textKey: 'verification_request' };
    case ChatMessageKind.file:
      return { kind: 'file', textKey: fileKey(message.file) };
    case ChatMessageKind.dialogCreated:
      return { kind: 'created' };
    case ChatMessageKind.verificationResponse:
      return { kind: 'file', textKey: fileKey(message.attachedFiles?.at(-1)) };
    case ChatMessageKind.verificationDeclined:
      return { kind: 'verification', textKey: 'declined_verification' };
    case ChatMessageKind.location:
      // Its content is the position as JSON, which means nothing to read.
      return { kind: 'notice', textKey: 'dialog_preview_location' };
    default: {
      const content = message.content ?? '';
      const text = content.length > PREVIEW_LENGTH ? `${content.slice(0, PREVIEW_LENGTH)}...` : content;
      return { kind: 'text', text, bold: !message.isRead && !message.isOwn(ownId) };
    }
  }
}

/** The status icons of a row, in order. */
export type DialogIcon = 'verified' | 'almostLocked' | 'locked' | 'newDialog' | 'newMessage';

export function dialogIcons(dialog: DialogItem): { icons: DialogIcon[]; gapAfterBadge: boolean } {
  const icons: DialogIcon[] = [];
  if (dialog.isParticipantVerified) icons.push('verified');
  const locked = isLocked(dialog);
  if (locked) icons.push('locked');
  else if (dialog.isAlmostLocked) icons.push('almostLocked');
  if (dialog.lastMessage?.chatMessageType === ChatMessageKind.dialogCreated) icons.push('newDialog');
  else if (dialog.countUnreadMessages > 0) icons.push('newMessage');
  return { icons, gapAfterBadge: dialog.isParticipantVerified && icons.length === 1 };
}

/**
 * Whether two items of a row draw the same: a tick gives every running dialog new times, but a row needs
 * drawing again only when its look changes. Cheap on purpose; it runs for every row every second.
 */
export function sameRowLook(a: DialogItem, b: DialogItem): boolean {
  if (a === b) return true;
  return (
    a.participantId === b.participantId &&
    a.mainImage === b.mainImage &&
    a.lastMessage === b.lastMessage &&
    a.isOnline === b.isOnline &&
    a.isParticipantVerified === b.isParticipantVerified &&
    a.countUnreadMessages === b.countUnreadMessages &&
    a.isParticipantLeft === b.isParticipantLeft &&
    a.isParticipantBlockedYou === b.isParticipantBlockedYou &&
    isLocked(a) === isLocked(b) &&
    a.isAlmostLocked === b.isAlmostLocked
  );
}

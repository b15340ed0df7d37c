import { useMemo } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { GroupChatMessageItem } from '../../models/group_chat_message_item';
import { ChatSeparator, type SeparatorLines } from '../chat/chat_separator';
import { useFirstItemIndex, useVisibleRange } from '../chat/message_list_positions';
import { GroupChatMessage } from './group_chat_message';
import styles from './group_chat_message_list.module.css';

/** Rows drawn beyond each end of the screen: a new message is drawn in the same pass it arrives in. */
const OVERSCAN_PX = 600;

type Messages = readonly GroupChatMessageItem[];

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The lines between message `index` of a newest-first list and the next older one; the oldest held message
 * has none. Days are compared as whole local dates, so 5 March and 5 April are apart.
 */
export function groupSeparatorLines(
  messages: Messages,
  index: number,
  ownUserId: string | null,
): SeparatorLines {
  const message = messages[index];
  const older = messages[index + 1];
  if (message === undefined || older === undefined) return { date: null, newMessages: false };
  const at = message.createdAt;
  const olderAt = older.createdAt;
  const date = at !== null && olderAt !== null && !sameLocalDay(at, olderAt) ? at : null;
  const newMessages = !message.isRead && !message.isOwn(ownUserId) && older.isRead;
  return { date, newMessages };
}

export interface GroupChatMessageListProps {
  /** Newest first. */
  messages: Messages;
  ownUserId: string | null;
  /** The newest (lowest) and the oldest (highest) index of `messages` on screen. */
  onVisibleRange: (lowest: number, highest: number) => void;
}

/** A group chat's messages, oldest at the top and the newest at the bottom, drawn only around the screen. */
export function GroupChatMessageList({ messages, ownUserId, onVisibleRange }: GroupChatMessageListProps) {
  const chronological = useMemo(() => [...messages].reverse(), [messages]);
  const firstItemIndex = useFirstItemIndex(messages);
  const count = messages.length;
  const { measure, scrollerRef } = useVisibleRange(count, firstItemIndex, onVisibleRange);

  const row = (virtualIndex: number, message: GroupChatMessageItem) => {
    const index = count - 1 - (virtualIndex - firstItemIndex);
    const newer = index > 0 ? messages[index - 1] : undefined;
    return (
      <div className={styles.row} data-message-id={message.id ?? undefined}>
        <ChatSeparator lines={groupSeparatorLines(messages, index, ownUserId)} />
        <GroupChatMessage
          message={message}
          ownUserId={ownUserId}
          isNextSameSource={newer !== undefined && newer.source === message.source}
        />
      </div>
    );
  };

  return (
    <Virtuoso
      className={styles.list}
      data={chronological}
      firstItemIndex={firstItemIndex}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      alignToBottom
      // The list follows new messages while the user is at the bottom, and always to the user's own.
      followOutput={(atBottom) => (atBottom || messages[0]?.isOwn(ownUserId) ? 'auto' : false)}
      computeItemKey={(virtualIndex, message) => message.id ?? `#${virtualIndex}`}
      itemContent={row}
      increaseViewportBy={OVERSCAN_PX}
      atBottomThreshold={200}
      scrollerRef={scrollerRef}
      rangeChanged={measure}
      itemsRendered={measure}
      data-testid="group-chat-messages"
    />
  );
}

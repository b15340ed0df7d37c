import { useMemo } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ThemeState } from '../../blocs/theme/theme_state';
import type { MessageItem } from '../../models/message_item';
import { ChatSeparator, separatorLines } from './chat_separator';
import { ChatMessage } from './message/chat_message';
import { useFirstItemIndex, useVisibleRange } from './message_list_positions';
import styles from './chat_message_list.module.css';

/** Rows drawn beyond each end of the screen: a new message is drawn in the same pass it arrives in. */
const OVERSCAN_PX = 600;

export interface ChatMessageListProps {
  /** Newest first. */
  messages: readonly MessageItem[];
  ownUserId: string | null;
  themeState: ThemeState;
  /** The newest (lowest) and the oldest (highest) index of `messages` on screen. */
  onVisibleRange: (lowest: number, highest: number) => void;
  /** A long press on an own combined message. */
  onEditMessage?: (message: MessageItem) => void;
}

/**
 * The history, oldest at the top and the newest at the bottom, drawn only around what is on screen; each
 * row keeps the height it was measured at, and a row's day line and "new messages" badge stand above it.
 */
export function ChatMessageList({
  messages,
  ownUserId,
  themeState,
  onVisibleRange,
  onEditMessage,
}: ChatMessageListProps) {
  const chronological = useMemo(() => [...messages].reverse(), [messages]);
  const firstItemIndex = useFirstItemIndex(messages);
  const count = messages.length;
  const { measure, scrollerRef } = useVisibleRange(count, firstItemIndex, onVisibleRange);

  const row = (virtualIndex: number, message: MessageItem) => {
    const index = count - 1 - (virtualIndex - firstItemIndex);
    const newer = index > 0 ? messages[index - 1] : undefined;
    return (
      <div className={styles.row} data-message-id={message.id ?? undefined}>
        <ChatSeparator lines={separatorLines(messages, index, ownUserId)} />
        <ChatMessage
          message={message}
          ownUserId={ownUserId}
          isNextSameSource={newer !== undefined && newer.source === message.source}
          themeState={themeState}
          onEditMessage={onEditMessage}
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
      // A row settles its height a moment after it is drawn; near the end still counts as at the end.
      atBottomThreshold={200}
      scrollerRef={scrollerRef}
      rangeChanged={measure}
      itemsRendered={measure}
      data-testid="chat-messages"
    />
  );
}

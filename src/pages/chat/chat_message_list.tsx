import { useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ThemeState } from '../../blocs/theme/theme_state';
import type { MessageItem } from '../../models/message_item';
import { ChatSeparator, separatorLines } from './chat_separator';
import { ChatMessage } from './message/chat_message';
import styles from './chat_message_list.module.css';

/** Far above any history, so that older pages can be put in front without running out of indices. */
const FIRST_INDEX = 1_000_000_000;

export interface ChatMessageListProps {
  /** Newest first. */
  messages: readonly MessageItem[];
  ownUserId: string | null;
  themeState: ThemeState;
  /** The newest (lowest) and the oldest (highest) index of `messages` on screen. */
  onVisibleRange: (lowest: number, highest: number) => void;
}

/**
 * Keeps the list's first index stable for the messages already shown: an older page put in front lowers it by
 * the page's length, so the rows on screen stay where they are; a new message at the bottom leaves it alone.
 */
function useFirstItemIndex(messages: readonly MessageItem[]): number {
  const oldestId = messages.at(-1)?.id ?? null;
  const [held, setHeld] = useState(() => ({ oldestId, first: FIRST_INDEX - messages.length }));
  if (held.oldestId === oldestId) return held.first;
  const at = held.oldestId === null ? -1 : messages.findIndex((m) => m.id === held.oldestId);
  const added = at < 0 ? 0 : messages.length - 1 - at;
  const next = { oldestId, first: held.first - added };
  setHeld(next);
  return next.first;
}

/**
 * The history, oldest at the top and the newest at the bottom, drawn only around what is on screen; each
 * row keeps the height it was measured at, and a row's day line and "new messages" badge stand above it.
 */
export function ChatMessageList({ messages, ownUserId, themeState, onVisibleRange }: ChatMessageListProps) {
  const chronological = useMemo(() => [...messages].reverse(), [messages]);
  const firstItemIndex = useFirstItemIndex(messages);
  const count = messages.length;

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
      rangeChanged={({ startIndex, endIndex }) => {
        if (count === 0) return;
        const highest = count - 1 - (startIndex - firstItemIndex);
        const lowest = count - 1 - (endIndex - firstItemIndex);
        onVisibleRange(Math.max(0, lowest), Math.min(count - 1, highest));
      }}
      data-testid="chat-messages"
    />
  );
}

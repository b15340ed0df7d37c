import type { ThemeState } from '../../blocs/theme/theme_state';
import type { MessageItem } from '../../models/message_item';
import { HistoryList } from './history_list';
import { ChatMessage } from './message/chat_message';

export interface ChatMessageListProps {
  /** Newest first. */
  messages: readonly MessageItem[];
  ownUserId: string | null;
  themeState: ThemeState;
  /** The newest (lowest) and the oldest (highest) index on screen of `measured`, the messages then shown. */
  onVisibleRange: (lowest: number, highest: number, measured: readonly MessageItem[]) => void;
  /** A long press on an own combined message. */
  onEditMessage?: (message: MessageItem) => void;
}

/** The private chat's history. */
export function ChatMessageList({
  messages,
  ownUserId,
  themeState,
  onVisibleRange,
  onEditMessage,
}: ChatMessageListProps) {
  return (
    <HistoryList
      messages={messages}
      ownUserId={ownUserId}
      onVisibleRange={onVisibleRange}
      renderMessage={(message, isNextSameSource) => (
        <ChatMessage
          message={message}
          ownUserId={ownUserId}
          isNextSameSource={isNextSameSource}
          themeState={themeState}
          onEditMessage={onEditMessage}
        />
      )}
      testId="chat-messages"
    />
  );
}

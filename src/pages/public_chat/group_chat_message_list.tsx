import type { GroupChatMessageItem } from '../../models/group_chat_message_item';
import { HistoryList } from '../chat/history_list';
import { GroupChatMessage } from './group_chat_message';

// The day line and the badge stand above a group message as above a private one.
export { separatorLines as groupSeparatorLines } from '../chat/chat_separator';

export interface GroupChatMessageListProps {
  /** Newest first. */
  messages: readonly GroupChatMessageItem[];
  ownUserId: string | null;
  /** The newest (lowest) and the oldest (highest) index on screen of `measured`, the messages then shown. */
  onVisibleRange: (lowest: number, highest: number, measured: readonly GroupChatMessageItem[]) => void;
}

/** A group chat's messages, oldest at the top and the newest at the bottom, drawn only around the screen. */
export function GroupChatMessageList({ messages, ownUserId, onVisibleRange }: GroupChatMessageListProps) {
  return (
    <HistoryList
      messages={messages}
      ownUserId={ownUserId}
      onVisibleRange={onVisibleRange}
      renderMessage={(message, isNextSameSource) => (
        <GroupChatMessage message={message} ownUserId={ownUserId} isNextSameSource={isNextSameSource} />
      )}
      testId="group-chat-messages"
    />
  );
}

import { useCallback } from 'react';
import { GroupMessageType, type GroupChatMessageItem } from '../../models/group_chat_message_item';
import type { GroupSubscriber } from '../../models/group_subscriber';
import { useLocalizations } from '../../localization/app_localizations';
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
  /** The members loaded so far, whose names tell who wrote a message. */
  members?: readonly GroupSubscriber[] | null;
  /** Told whether the history fills the list. */
  onFillsChange?: (fills: boolean) => void;
}

/** A group chat's messages, oldest at the top and the newest at the bottom, drawn only around the screen. */
export function GroupChatMessageList({
  messages,
  ownUserId,
  onVisibleRange,
  members,
  onFillsChange,
}: GroupChatMessageListProps) {
  const { trans } = useLocalizations();
  const authorOf = useCallback(
    (message: GroupChatMessageItem) => {
      if (message.isOwn(ownUserId)) return trans('message_author_you');
      const member = members?.find((m) => m.id !== null && m.id === message.source);
      return member?.name || trans('message_author_member');
    },
    [ownUserId, members, trans],
  );
  const summaryOf = useCallback(
    (message: GroupChatMessageItem) =>
      message.type === GroupMessageType.file
        ? trans(message.file?.isVideo ? 'chat_video' : 'chat_pictures')
        : (message.content ?? ''),
    [trans],
  );
  return (
    <HistoryList
      messages={messages}
      ownUserId={ownUserId}
      onVisibleRange={onVisibleRange}
      onFillsChange={onFillsChange}
      renderMessage={(message, isNextSameSource) => (
        <GroupChatMessage message={message} ownUserId={ownUserId} isNextSameSource={isNextSameSource} />
      )}
      testId="group-chat-messages"
      authorOf={authorOf}
      summaryOf={summaryOf}
    />
  );
}

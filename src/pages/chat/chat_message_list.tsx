import { useCallback } from 'react';
import { ChatMessageKind } from '../../models/chat_message_kinds';
import type { ThemeState } from '../../blocs/theme/theme_state';
import { useLocalizations } from '../../localization/app_localizations';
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
  /** The other user's name once the profile is loaded. */
  partnerName?: string | null;
  /** Told whether the history fills the list. */
  onFillsChange?: (fills: boolean) => void;
}

/** The private chat's history. */
export function ChatMessageList({
  messages,
  ownUserId,
  themeState,
  onVisibleRange,
  onEditMessage,
  partnerName,
  onFillsChange,
}: ChatMessageListProps) {
  const { trans } = useLocalizations();
  const authorOf = useCallback(
    (message: MessageItem) => {
      if (message.chatMessageType === ChatMessageKind.dialogCreated) return '';
      return message.isOwn(ownUserId) ? trans('message_author_you') : partnerName || trans('someone');
    },
    [ownUserId, partnerName, trans],
  );
  const summaryOf = useCallback(
    (message: MessageItem) => {
      switch (message.chatMessageType) {
        case ChatMessageKind.location:
          return trans('chat_map');
        case ChatMessageKind.file:
        case ChatMessageKind.verificationResponse:
          return trans(message.file?.isVideo ? 'chat_video' : 'chat_pictures');
        default:
          return message.content ?? '';
      }
    },
    [trans],
  );
  return (
    <HistoryList
      messages={messages}
      ownUserId={ownUserId}
      onVisibleRange={onVisibleRange}
      onFillsChange={onFillsChange}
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
      authorOf={authorOf}
      summaryOf={summaryOf}
    />
  );
}

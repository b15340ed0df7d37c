import { useRef, type ReactNode } from 'react';
import { ThemeBloc } from '../../blocs/theme/theme_bloc';
import { GroupMessageType, type GroupChatMessageItem } from '../../models/group_chat_message_item';
import { useBloc, useBlocState } from '../../platform/bloc';
import { useElementWidth } from '../../platform/element_size';
import { AppScreenUtil } from '../../shared/app_screen_util';
import { FileUrlGenerator } from '../../shared/file_url_generator';
import { BUBBLE_PADDING, bubbleCorners } from '../chat/message/chat_message';
import { ChatMessageBodyContent } from '../chat/message/chat_message_body_content';
import { FilesMessage } from '../chat/message/files_message';
import { messageTime } from '../chat/message/message_time';
import { VideoMessage, type BoxMargin } from '../chat/message/video_message';
import styles from './group_chat_message.module.css';

const AUTHOR_SIZE = 40;

/**
 * The room around a bubble: 60 px stay clear on the far side, and a run of one author's messages stands
 * closer together (8 px below each but the newest of the run).
 */
export function getBodyMargin({
  isLeft,
  isNextSameSource,
}: {
  isLeft: boolean;
  isNextSameSource: boolean;
}): BoxMargin {
  return { left: isLeft ? 6 : 60, right: isLeft ? 60 : 6, top: 0, bottom: isNextSameSource ? 8 : 31 };
}

/**
 * Every corner rounded but one on the author's side: the bottom one for an odd-run message, else the top
 * one. As a CSS border-radius (top-left, top-right, bottom-right, bottom-left).
 */
export function getBorderRadius({ isLeft, message }: { isLeft: boolean; message: GroupChatMessageItem }) {
  return bubbleCorners(isLeft, message.isOdd);
}

export interface GroupChatMessageProps {
  message: GroupChatMessageItem;
  /** The signed-in user's id; null while none is held. */
  ownUserId: string | null;
  /** The message shown just below this one (the next newer) has the same author. */
  isNextSameSource: boolean;
}

/** One row of a group chat: the bubble (or video) with the author's picture on the author's side. */
export function GroupChatMessage({ message, ownUserId, isNextSameSource }: GroupChatMessageProps) {
  const themeState = useBlocState(useBloc(ThemeBloc));
  const isOwn = message.isOwn(ownUserId);
  const isLeft = !isOwn;
  const margin = getBodyMargin({ isLeft, isNextSameSource });
  const borderRadius = getBorderRadius({ isLeft, message });
  const row = useRef<HTMLDivElement | null>(null);
  const rowWidth = useElementWidth(row, AppScreenUtil.screenWidth);
  const file = message.type === GroupMessageType.file ? message.file : null;

  let body: ReactNode;
  if (file !== null && file.isVideo) {
    body = (
      <VideoMessage
        visibilityKey={message.id}
        createdAt={message.createdAt}
        file={file}
        showTime
        margin={margin}
        borderRadius={borderRadius}
        themeState={themeState}
      />
    );
  } else {
    const author = message.authorsImage === null ? 0 : AUTHOR_SIZE + 6;
    const maxWidth = Math.max(
      0,
      rowWidth - author - margin.left - margin.right - 2 * BUBBLE_PADDING.horizontal,
    );
    const time = (
      <span className={isOwn ? styles.ownTime : styles.otherTime}>{messageTime(message.createdAt)}</span>
    );
    body = (
      <div
        className={`${styles.bubble} ${isOwn ? styles.ownBubble : styles.otherBubble}`}
        style={{
          marginLeft: margin.left,
          marginRight: margin.right,
          marginTop: margin.top,
          marginBottom: margin.bottom,
          borderRadius,
          maxWidth: `calc(100% - ${margin.left + margin.right}px)`,
        }}
      >
        {message.type === GroupMessageType.file ? (
          <div className={styles.images}>
            <FilesMessage files={message.files} />
            {time}
          </div>
        ) : (
          <ChatMessageBodyContent text={message.content ?? ''} time={time} maxWidth={maxWidth} />
        )}
      </div>
    );
  }

  const picture = <AuthorsImage message={message} isOwn={isOwn} />;
  return (
    <div
      ref={row}
      className={`${styles.row} ${isOwn ? styles.right : styles.left}`}
      data-side={isLeft ? 'left' : 'right'}
      data-type={message.type}
    >
      {!isOwn && picture}
      <div className={styles.side}>{body}</div>
      {isOwn && picture}
    </div>
  );
}

function AuthorsImage({ message, isOwn }: { message: GroupChatMessageItem; isOwn: boolean }) {
  const url = FileUrlGenerator.instance.getAvatarUrl(message.authorsImage);
  if (url === null) return null;
  return (
    <img
      className={`${styles.author} ${isOwn ? styles.ownAuthor : styles.otherAuthor}`}
      src={url}
      alt=""
      data-testid="group-message-author"
    />
  );
}

import { useRef, type CSSProperties, type ReactNode } from 'react';
import { ChatMessageKind } from '../../../models/chat_message_kinds';
import type { ThemeState } from '../../../blocs/theme/theme_state';
import type { MessageItem } from '../../../models/message_item';
import type { MessageItemFile } from '../../../models/message_item_file';
import { useElementWidth } from '../../../platform/element_size';
import { AppScreenUtil } from '../../../shared/app_screen_util';
import { BeforeText } from './before_text';
import { ChatMessageBodyContent } from './chat_message_body_content';
import { CombinedMessage } from './combined_message';
import { FilesMessage } from './files_message';
import { MapMessage } from './map_message';
import { messageTime } from './message_time';
import { VideoMessage, type BoxMargin } from './video_message';
import styles from './chat_message.module.css';

/** The room inside a bubble around its content. */
export const BUBBLE_PADDING = { horizontal: 16, vertical: 10 } as const;

const RADIUS = 24;

/** The kinds that show a status line above (or instead of) the bubble. */
const STATUS_KINDS: ReadonlySet<number> = new Set([
  ChatMessageKind.verificationRequest,
  ChatMessageKind.verificationResponse,
  ChatMessageKind.verificationDeclined,
  ChatMessageKind.hidden,
]);

/** The kinds that show no bubble. */
const NO_BUBBLE_KINDS: ReadonlySet<number> = new Set([
  ChatMessageKind.verificationRequest,
  ChatMessageKind.verificationDeclined,
  ChatMessageKind.hidden,
]);

/**
 * The room around a bubble: 60 px stay clear on the far side, and a run of one sender's messages stands closer
 * together (8 px below each but the newest of the run).
 */
export function getBodyMargin({
  isLeft,
  isNextSameSource,
}: {
  isLeft: boolean;
  isNextSameSource: boolean;
}): BoxMargin {
  return {
    left: isLeft ? 16 : 60,
    right: isLeft ? 60 : 16,
    top: 0,
    bottom: isNextSameSource ? 8 : 31,
  };
}

/**
 * Every corner rounded but one on the sender's side: the bottom one for an odd-run message or a text with
 * files, else the top one. As a CSS border-radius (top-left, top-right, bottom-right, bottom-left).
 */
export function getBorderRadius({ isLeft, message }: { isLeft: boolean; message: MessageItem }): string {
  return bubbleCorners(isLeft, message.isOdd || message.chatMessageType === ChatMessageKind.combined);
}

/**
 * A bubble's CSS border-radius (top-left, top-right, bottom-right, bottom-left): every corner rounded but
 * one on the sender's side, the bottom one when `squareBottom`, else the top one.
 */
export function bubbleCorners(isLeft: boolean, squareBottom: boolean): string {
  const corners = [RADIUS, RADIUS, RADIUS, RADIUS];
  const square = isLeft ? (squareBottom ? 3 : 0) : squareBottom ? 2 : 1;
  corners[square] = 0;
  return corners.map((r) => `${r}px`).join(' ');
}

export interface ChatMessageProps {
  message: MessageItem;
  /** The signed-in user's id; null while none is held. */
  ownUserId: string | null;
  /** The message shown just below this one (the next newer) has the same sender. */
  isNextSameSource: boolean;
  themeState: ThemeState;
  /**
   * A long press on an own text with files: the chat screen hands the message to its combined-message
   * editor. Without it the press does nothing.
   */
  onEditMessage?: (message: MessageItem) => void;
}

/** One row of the chat list, drawn by the message's kind and side. */
export function ChatMessage({
  message,
  ownUserId,
  isNextSameSource,
  themeState,
  onEditMessage,
}: ChatMessageProps) {
  const kind = message.chatMessageType;
  const isOwn = message.isOwn(ownUserId);
  const isLeft = !isOwn;
  const margin = getBodyMargin({ isLeft, isNextSameSource });
  const borderRadius = getBorderRadius({ isLeft, message });
  const row = useRef<HTMLDivElement | null>(null);
  const rowWidth = useElementWidth(row, AppScreenUtil.screenWidth);

  if (kind === ChatMessageKind.dialogCreated) return <div ref={row} className={styles.empty} />;

  if (kind === ChatMessageKind.file && message.file?.isVideo) {
    return (
      <div ref={row} className={styles.row} data-kind={kind} data-side={isLeft ? 'left' : 'right'}>
        <VideoMessage
          visibilityKey={message.id}
          createdAt={message.createdAt}
          file={message.file}
          showTime
          margin={margin}
          borderRadius={borderRadius}
          themeState={themeState}
        />
      </div>
    );
  }

  const textStyle = isOwn ? styles.ownText : styles.otherText;
  const time = (
    <span className={isOwn ? styles.ownTime : styles.otherTime}>{messageTime(message.createdAt)}</span>
  );
  const maxWidth = contentMaxWidth(rowWidth, margin);

  if (kind === ChatMessageKind.combined) {
    return (
      <div ref={row} className={styles.row} data-kind={kind} data-side={isLeft ? 'left' : 'right'}>
        <div
          className={`${styles.combined} ${isOwn ? styles.ownBubble : styles.otherBubble}`}
          style={{ ...marginStyle(margin), borderRadius }}
        >
          <CombinedMessage
            files={message.attachedFiles ?? []}
            themeState={themeState}
            onLongPress={() => {
              if (isOwn) onEditMessage?.(message);
            }}
          />
          <div className={`${styles.padding} ${textStyle}`}>
            <ChatMessageBodyContent text={message.content ?? ''} time={time} maxWidth={maxWidth} />
          </div>
        </div>
      </div>
    );
  }

  const bubble = NO_BUBBLE_KINDS.has(kind) ? null : (
    <div
      className={`${styles.bubble} ${styles.padding} ${isOwn ? styles.ownBubble : styles.otherBubble} ${textStyle}`}
      style={{
        ...marginStyle(margin),
        borderRadius,
        maxWidth: `calc(100% - ${margin.left + margin.right}px)`,
      }}
    >
      {bodyContent(message, time, maxWidth)}
    </div>
  );
  return (
    <div
      ref={row}
      className={`${styles.row} ${isOwn ? styles.right : styles.left}`}
      data-kind={kind}
      data-side={isLeft ? 'left' : 'right'}
    >
      {STATUS_KINDS.has(kind) ? <BeforeText kind={kind} isOwn={isOwn} time={message.createdAt} /> : null}
      {bubble}
    </div>
  );
}

/** What the bubble holds, by kind. */
function bodyContent(message: MessageItem, time: ReactNode, maxWidth: number): ReactNode {
  switch (message.chatMessageType) {
    case ChatMessageKind.file:
    case ChatMessageKind.verificationResponse:
      return <Images files={message.attachedFiles ?? (message.file ? [message.file] : [])} time={time} />;
    case ChatMessageKind.location:
      if (message.location) return <MapMessage location={message.location} />;
      break;
  }
  return <ChatMessageBodyContent text={message.content ?? ''} time={time} maxWidth={maxWidth} />;
}

function Images({ files, time }: { files: readonly MessageItemFile[]; time: ReactNode }) {
  return (
    <div className={styles.images}>
      <FilesMessage files={files} />
      {time}
    </div>
  );
}

/** The widest a bubble's content may be: the row less the bubble's margin and padding. */
function contentMaxWidth(rowWidth: number, margin: BoxMargin): number {
  return Math.max(0, rowWidth - margin.left - margin.right - 2 * BUBBLE_PADDING.horizontal);
}

function marginStyle(margin: BoxMargin): CSSProperties {
  return {
    marginLeft: margin.left,
    marginRight: margin.right,
    marginTop: margin.top,
    marginBottom: margin.bottom,
  };
}

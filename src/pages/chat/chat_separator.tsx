import { useLocalizations } from '../../localization/app_localizations';
import { Utilities } from '../../shared/utilities';
import styles from './chat_separator.module.css';

/** What stands above message `index` of a newest-first list. */
export interface SeparatorLines {
  /** The day to name, when the message above falls on another calendar day. */
  date: Date | null;
  /** Unread incoming messages begin here. */
  newMessages: boolean;
}

/** What the day line and the badge need of a message of the private or the group chat. */
export interface SeparatorRow {
  readonly createdAt: Date | null;
  readonly isRead: boolean;
  isOwn(userId: string | null | undefined): boolean;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The lines between message `index` and the next older one. The oldest held message has none (what came
 * before it is not known yet) unless `oldestDay` asks for its day. Days are compared as whole local dates,
 * so 5 March and 5 April are apart.
 */
export function separatorLines(
  messages: readonly SeparatorRow[],
  index: number,
  ownUserId: string | null,
  { oldestDay = false }: { oldestDay?: boolean } = {},
): SeparatorLines {
  const message = messages[index];
  const older = messages[index + 1];
  if (message !== undefined && older === undefined && oldestDay)
    return { date: message.createdAt, newMessages: false };
  if (message === undefined || older === undefined) return { date: null, newMessages: false };
  const at = message.createdAt;
  const olderAt = older.createdAt;
  const date = at !== null && olderAt !== null && !sameLocalDay(at, olderAt) ? at : null;
  const newMessages = !message.isRead && !message.isOwn(ownUserId) && older.isRead;
  return { date, newMessages };
}

/** The day line and the "new messages" badge above one message. */
export function ChatSeparator({ lines }: { lines: SeparatorLines }) {
  const localizations = useLocalizations();
  if (lines.date === null && !lines.newMessages) return null;
  return (
    <div className={styles.separator}>
      {lines.date !== null && (
        <div className={styles.date} data-testid="chat-date-line">
          {Utilities.getMessageDate(lines.date, localizations)}
        </div>
      )}
      {lines.newMessages && (
        <div className={styles.badgeRow}>
          <span className={styles.badge} data-testid="new-messages-badge">
            {localizations.trans('new_messages')}
          </span>
        </div>
      )}
    </div>
  );
}

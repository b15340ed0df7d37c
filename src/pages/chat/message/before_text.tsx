import { ChatMessageKind } from '../../../models/chat_message_kinds';
import type { ThemeState } from '../../../blocs/theme/theme_state';
import { useLocalizations } from '../../../localization/app_localizations';
import { messageTime } from './message_time';
import styles from './before_text.module.css';

/** The status line's key by kind, own side first; "" shows nothing. */
const KEYS: Readonly<Record<number, readonly [own: string, participant: string]>> = {
  [ChatMessageKind.verificationResponse]: ['you_have_completed_verification', 'user_accepted_request'],
  [ChatMessageKind.verificationDeclined]: ['you_cancelled_verification_request', 'declined_verification'],
  [ChatMessageKind.verificationRequest]: ['you_have_requested_verification', ''],
};

/** The key of the status line of a message kind, for the own or the participant's side. */
export function beforeTextKey(kind: number, isOwn: boolean): string {
  const keys = KEYS[kind];
  return keys ? keys[isOwn ? 0 : 1] : '';
}

export interface BeforeTextProps {
  kind: number;
  isOwn: boolean;
  /** The message time in local time. */
  time: Date | null;
  themeState?: ThemeState;
}

/** The centred grey status line of the verification exchange; the response's line goes without a time. */
export function BeforeText({ kind, isOwn, time }: BeforeTextProps) {
  const { trans } = useLocalizations();
  const key = beforeTextKey(kind, isOwn);
  if (key === '') return null;
  const withTime = kind !== ChatMessageKind.verificationResponse;
  return (
    <p className={styles.line}>
      {trans(key)}
      {withTime ? `\n${messageTime(time)}` : null}
    </p>
  );
}

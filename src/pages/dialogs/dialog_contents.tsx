import { useLocalizations } from '../../localization/app_localizations';
import styles from './dialog_container.module.css';

/** The last message's text, bold while it is unread and from the partner. */
export function TextContent({ text, bold }: { text: string; bold: boolean }) {
  return (
    <p className={styles.text} style={{ fontWeight: bold ? 600 : 300 }} data-testid="dialog-text">
      {text}
    </p>
  );
}

/** A file's kind ("image" or "video") in place of a file message's text. */
export function FileContent({ textKey }: { textKey: string }) {
  const { trans } = useLocalizations();
  return <p className={styles.text}>{trans(textKey)}</p>;
}

/** The note of a dialog that has just begun. */
export function DialogCreatedContent() {
  const { trans } = useLocalizations();
  return <p className={styles.created}>{trans('you_have_a_new_dialog')}</p>;
}

/** Why a locked dialog takes no more messages: the partner left or blocked, or the time is over. */
export function DialogBlockedContent({ textKey }: { textKey: string }) {
  const { trans } = useLocalizations();
  return <p className={styles.blocked}>{trans(textKey)}</p>;
}

/** A verification asked for or declined. */
export function VerificationRequestContent({ textKey }: { textKey: string }) {
  const { trans } = useLocalizations();
  return <p className={styles.text}>{trans(textKey)}</p>;
}

import { useEffect, useId, useRef } from 'react';
import { useLocalizations } from '../../localization/app_localizations';
import { useNavigator } from '../../platform/navigation';
import styles from './error_dialog.module.css';

/** Shown where no translations are loaded yet. */
const FALLBACK_TITLE = 'Error occurred';
const FALLBACK_OK = 'Ok';

export interface ErrorDialogProps {
  /** Shown unchanged; callers pass an already translated error. */
  message: string;
}

/** The alert for a failure: a title, the message and one "ok" action that closes it. */
export function ErrorDialog({ message }: ErrorDialogProps) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const ok = useRef<HTMLButtonElement | null>(null);
  const titleId = useId();
  const messageId = useId();
  useEffect(() => ok.current?.focus({ preventScroll: true }), []);
  return (
    <div className={styles.room}>
      <div
        className={styles.alert}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
      >
        <div className={styles.body}>
          <h2 id={titleId} className={styles.title}>
            {trans('error_occurred') || FALLBACK_TITLE}
          </h2>
          <p id={messageId} className={styles.message}>
            {message}
          </p>
        </div>
        <button
          ref={ok}
          type="button"
          className={styles.action}
          onClick={() => {
            if (navigator.canPop()) navigator.pop();
          }}
        >
          {trans('ok') || FALLBACK_OK}
        </button>
      </div>
    </div>
  );
}

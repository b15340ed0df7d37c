/*
 * Asks whether to log out and hands the "yes" to its caller through `onConfirm`; the dialog itself
 * knows nothing of the session and only closes its own route.
 */
import { useId } from 'react';
import { useLocalizations } from '../../localization/app_localizations';
import { useNavigator } from '../../platform/navigation';
import { AppDialog } from '../../widgets/dialogs/app_dialog';
import { ModalOptionItem } from '../../widgets/dialogs/modal_option_item';
import styles from './logout_dialog.module.css';

export interface LogoutDialogProps {
  /** Run on "yes", before the dialog closes. */
  onConfirm: () => void;
}

/** The dark log-out confirmation: "yes" runs the log-out and closes, "no" only closes. */
export function LogoutDialog({ onConfirm }: LogoutDialogProps) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  // Links the question to the dialog as its accessible name, with an id unique to this instance.
  const questionId = useId();
  // Shared by both answers. It does nothing when the navigator has no route to pop.
  const close = () => {
    if (navigator.canPop()) navigator.pop();
  };
  return (
    <AppDialog
      backgroundColor="var(--color-paintedModalBgColor, rgba(45, 45, 45, 0.9))"
      alignment="center"
      insetPadding={{ left: 40, right: 40, top: 24, bottom: 24 }}
      height={260}
      labelledBy={questionId}
    >
      <div className={styles.content}>
        <p id={questionId} className={styles.question}>
          {trans('are_you_sure_you_want_to_log_out')}
        </p>
        <div className={styles.options}>
          <ModalOptionItem
            color="#ffffff"
            textKey="yes"
            onTap={() => {
              // Runs synchronously before the pop, so if it throws, the dialog stays open. A
              // promise it returned would not be awaited.
              onConfirm();
              close();
            }}
          />
          <ModalOptionItem color="#ffffff" textKey="no" onTap={close} />
        </div>
      </div>
    </AppDialog>
  );
}

/*
 * Draws a full-screen dialog with a picture, a heading, a paragraph and one action button, all
 * worded by the caller through localization keys. The component holds no state: each key goes
 * through `trans` on rendering, and a press goes straight to `onPressed`. It does not close itself
 * on that press, so whatever should follow is up to the callback.
 */
import { useId } from 'react';
import type { ThemeState } from '../../../blocs/theme/theme_state';
import { useLocalizations } from '../../../localization/app_localizations';
import { CloseModalButton } from '../../../widgets/button/close_modal_button';
import { AppDialog } from '../../../widgets/dialogs/app_dialog';
import picture from '../../../assets/images/verification_request.svg';
import styles from './verification.module.css';

export interface SendVerificationRequestModalProps {
  titleKey: string;
  descriptionKey: string;
  buttonKey: string;
  /**
   * Called without arguments: the click event is not handed on.
   */
  onPressed: () => void;
  themeState: ThemeState;
}

/** The full-screen explanation of a selfie step with one action: asking for a selfie, or opening the camera. */
export function SendVerificationRequestModal({
  titleKey,
  descriptionKey,
  buttonKey,
  onPressed,
}: SendVerificationRequestModalProps) {
  const { trans } = useLocalizations();
  // Ties the heading to the dialog's `labelledBy`.
  const titleId = useId();
  return (
    <AppDialog insetPadding={0} labelledBy={titleId}>
      <div className={styles.modal}>
        <div className={styles.modalContent}>
          <img className={styles.modalPicture} src={picture} alt="" />
          <h2 id={titleId} className={styles.modalTitle}>
            {trans(titleKey)}
          </h2>
          <p className={styles.modalDescription}>{trans(descriptionKey)}</p>
          <button type="button" className={styles.modalButton} onClick={() => onPressed()}>
            {trans(buttonKey)}
          </button>
        </div>
        <CloseModalButton offset={{ x: 16, y: 16 }} />
      </div>
    </AppDialog>
  );
}

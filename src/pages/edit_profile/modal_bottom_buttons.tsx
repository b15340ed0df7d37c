import { TextButton } from '../../widgets/button/plain_buttons';
import styles from './modal_bottom_buttons.module.css';

export interface ModalBottomButtonsProps {
  /** Accepted where callers pass the theme; colours come from the theme's custom properties. */
  onCancel: () => void;
  onConfirm: () => void;
}

/** The dark bottom bar of full-screen modals: "cancel" at the left, "confirm" at the right. */
export function ModalBottomButtons({ onCancel, onConfirm }: ModalBottomButtonsProps) {
  return (
    <div className={styles.bar}>
      <TextButton textKey="cancel" onTap={onCancel} padding={{ left: 20, right: 20, top: 16, bottom: 16 }} />
      <TextButton
        textKey="confirm"
        onTap={onConfirm}
        padding={{ left: 20, right: 20, top: 16, bottom: 16 }}
      />
    </div>
  );
}

import { useLocalizations } from '../../localization/app_localizations';
import styles from './modal_option_item.module.css';

export interface ModalOptionItemProps {
  /** Colour of the text and the frame. */
  color: string;
  textKey: string;
  onTap: () => void;
}

/** One framed option of a dark dialog; a tap anywhere on the box runs `onTap`. */
export function ModalOptionItem({ color, textKey, onTap }: ModalOptionItemProps) {
  const { trans } = useLocalizations();
  return (
    <button
      type="button"
      className={styles.option}
      style={{ color, borderColor: color }}
      onClick={() => onTap()}
    >
      {trans(textKey)}
    </button>
  );
}

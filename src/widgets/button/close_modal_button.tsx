import { useLocalizations } from '../../localization/app_localizations';
import { useNavigator } from '../../platform/navigation';
import { PlatformSvg } from '../platform_svg';
import styles from './close_modal_button.module.css';

export interface CloseModalButtonProps {
  /** Accepted where callers pass the theme; colours come from the theme's custom properties. */
  /** Distance from the right edge (x) and the top edge (y) of the positioned box it sits in, in px. */
  offset: { x: number; y: number };
  /** Without it a press closes the dialog or page the button sits in. */
  onPressed?: () => void;
}

/** The round white close button at a modal's top right. Place it in a positioned (relative) box. */
export function CloseModalButton({ offset, onPressed }: CloseModalButtonProps) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.button}
      style={{ right: offset.x, top: offset.y }}
      aria-label={trans('close') || 'close'}
      onClick={() => {
        if (onPressed) onPressed();
        else navigator.pop();
      }}
    >
      <PlatformSvg asset="assets/svg/close.svg" color="#adb5bd" width={18} height={18} />
    </button>
  );
}

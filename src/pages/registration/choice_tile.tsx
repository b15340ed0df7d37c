import { useLocalizations } from '../../localization/app_localizations';
import styles from './choice_tile.module.css';

const CHOSEN_COLOR = '#2d2d2d';
const PLAIN_COLOR = '#adb5bd';

interface ChoiceTileProps {
  onTap: () => void;
  labelKey: string;
  chosen: boolean;
}

/** A choice of the gender step: its own picture for the chosen and the plain look, above the label in capitals. */
export function GenderItem({
  onTap,
  labelKey,
  picture,
  chosenPicture,
  chosen,
}: ChoiceTileProps & { picture: string; chosenPicture: string }) {
  const { trans } = useLocalizations();
  return (
    <button type="button" className={styles.tile} role="radio" aria-checked={chosen} onClick={onTap}>
      <img className={styles.picture} src={chosen ? chosenPicture : picture} alt="" draggable={false} />
      <span className={styles.label} style={{ color: chosen ? CHOSEN_COLOR : PLAIN_COLOR }}>
        {trans(labelKey).toUpperCase()}
      </span>
    </button>
  );
}

/** A choice of the looking-for step: the picture tinted dark when chosen and grey otherwise, above the label. */
export function LookingForItem({ onTap, labelKey, picture, chosen }: ChoiceTileProps & { picture: string }) {
  const { trans } = useLocalizations();
  const color = chosen ? CHOSEN_COLOR : PLAIN_COLOR;
  const mask = `url("${picture}")`;
  return (
    <button type="button" className={styles.tile} role="radio" aria-checked={chosen} onClick={onTap}>
      <span
        className={styles.tinted}
        aria-hidden
        style={{ backgroundColor: color, maskImage: mask, WebkitMaskImage: mask }}
      />
      <span className={styles.label} style={{ color }}>
        {trans(labelKey).toUpperCase()}
      </span>
    </button>
  );
}

export { styles as choiceStyles };

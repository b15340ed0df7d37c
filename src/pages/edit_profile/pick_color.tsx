import { useLocalizations } from '../../localization/app_localizations';
import { boxShadow, spacing, type Spacing } from '../../widgets/style_helpers';
import styles from './pick_color.module.css';

export interface PickColorProps {
  /** The swatch's CSS colour. */
  color: string;
  unselectedFill: string;
  shadowColor: string;
  selected: boolean;
  margin?: Spacing;
  onTap: () => void;
  /** Names the colour for assistive technology. */
  label?: string;
}

/** One round colour swatch: a ring of its colour around `unselectedFill`, or a full disc while selected. */
export function PickColor({
  color,
  unselectedFill,
  shadowColor,
  selected,
  margin,
  onTap,
  label,
}: PickColorProps) {
  const { trans } = useLocalizations();
  return (
    <button
      type="button"
      className={styles.box}
      style={{ margin: spacing(margin) }}
      role="radio"
      aria-checked={selected}
      aria-label={label ?? (trans('colour') || color)}
      onClick={() => onTap()}
    >
      <span
        className={styles.swatch}
        data-testid="swatch"
        style={{
          backgroundColor: selected ? color : unselectedFill,
          borderColor: color,
          boxShadow: boxShadow(shadowColor, { blurRadius: 4, offset: [0, 4] }),
        }}
      />
    </button>
  );
}

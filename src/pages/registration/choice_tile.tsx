import type { ReactNode } from 'react';
import { useLocalizations } from '../../localization/app_localizations';
import { Utilities } from '../../shared/utilities';
import { onboardingStyles } from './onboarding_page';
import { RegisterBottomContent } from './register_bottom_content';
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

export interface ChoiceStepProps {
  /** The step's header: picture, title and description. */
  header: ReactNode;
  /** The accessible name of the row of choices. */
  groupLabel: string;
  /** The choices, side by side. */
  children: ReactNode;
  /** Saves the choice; null while there is nothing to save, which disables "next". */
  onNext: (() => void) | null;
}

/** The layout of a two-way choice step: the header, the row of choices and "next" at the bottom. */
export function ChoiceStep({ header, groupLabel, children, onNext }: ChoiceStepProps) {
  return (
    <div
      className={`${onboardingStyles.column} ${onboardingStyles.headerSpace}`}
      style={{ minHeight: Utilities.getHeight() }}
    >
      {header}
      <div className={styles.row} role="radiogroup" aria-label={groupLabel}>
        {children}
      </div>
      <RegisterBottomContent
        textKey="next"
        alignment="center"
        grow
        padding={{ bottom: 48 }}
        onPressed={onNext}
      />
    </div>
  );
}

export { styles as choiceStyles };

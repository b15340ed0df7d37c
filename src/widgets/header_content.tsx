/*
 * Renders a heading block from translation keys: an optional icon, the translated title, then at
 * most one description. Text alignment is set on the outer element and inherited by the parts,
 * while colour and padding apply to single parts.
 */
import type { ReactNode } from 'react';
import { useLocalizations } from '../localization/app_localizations';
import { spacing, type Spacing } from './style_helpers';
import styles from './header_content.module.css';

export interface HeaderContentProps {
  titleKey: string;
  /**
   * Wins over `description` when both are given. The check is against undefined, so even an empty
   * key takes this branch.
   */
  descriptionKey?: string;
  /** Shown when no `descriptionKey` is given. */
  description?: ReactNode;
  icon?: ReactNode;
  /**
   * Left out, no inline colour is set and the stylesheet decides.
   */
  titleColor?: string;
  titlePadding?: Spacing;
  descriptionPadding?: Spacing;
  textAlign?: 'left' | 'center' | 'right';
}

/** The header of the onboarding steps: an icon, a serif title and a grey description, centred. */
export function HeaderContent({
  titleKey,
  descriptionKey,
  description,
  icon,
  titleColor,
  titlePadding,
  descriptionPadding,
  textAlign = 'center',
}: HeaderContentProps) {
  const { trans } = useLocalizations();
  return (
    <header className={styles.header} style={{ textAlign }}>
      {icon}
      <h1 className={styles.title} style={{ color: titleColor, padding: spacing(titlePadding) }}>
        {trans(titleKey)}
      </h1>
      {descriptionKey !== undefined ? (
        <p className={styles.description} style={{ padding: spacing(descriptionPadding) }}>
          {trans(descriptionKey)}
        </p>
      ) : (
        description !== undefined && <div style={{ padding: spacing(descriptionPadding) }}>{description}</div>
      )}
    </header>
  );
}

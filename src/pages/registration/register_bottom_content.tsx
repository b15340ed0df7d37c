import type { CSSProperties } from 'react';
import { useLocalizations } from '../../localization/app_localizations';
import { AppScreenUtil } from '../../shared/app_screen_util';
import { spacing, type Spacing } from '../../widgets/style_helpers';
import styles from './register_bottom_content.module.css';

/** Where the button sits in its box. */
export type BottomContentAlignment = 'topCenter' | 'center' | 'bottomCenter';

const placement: Record<BottomContentAlignment, CSSProperties> = {
  topCenter: { alignItems: 'flex-start', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  bottomCenter: { alignItems: 'flex-end', justifyContent: 'center' },
};

export interface RegisterBottomContentProps {
  /** The label's translation key, used when no `text` is given. */
  textKey?: string;
  /** The label as it stands. */
  text?: string;
  /** Room around the box. */
  padding?: Spacing;
  /** Room inside the button around its label. */
  buttonPadding?: Spacing;
  /** Nothing shows the button disabled. */
  onPressed?: (() => void) | null;
  alignment?: BottomContentAlignment;
  /** Lets the box take the room it is given, so the alignment places the button in it. */
  grow?: boolean;
}

/**
 * The full-width dark button at the bottom of the sign-up and onboarding steps: 48 px high and as wide as the
 * page column less 31 px.
 */
export function RegisterBottomContent({
  textKey,
  text,
  padding,
  buttonPadding,
  onPressed,
  alignment = 'bottomCenter',
  grow = false,
}: RegisterBottomContentProps) {
  const { trans } = useLocalizations();
  const label = text ?? (textKey !== undefined ? trans(textKey) : '');
  const width = Math.max(0, AppScreenUtil.screenWidth - 31);
  return (
    <div
      className={styles.box}
      style={{ ...placement[alignment], padding: spacing(padding), flex: grow ? 1 : undefined }}
    >
      <button
        type="button"
        className={styles.button}
        style={{ width, padding: spacing(buttonPadding) }}
        disabled={!onPressed}
        onClick={() => onPressed?.()}
      >
        {label}
      </button>
    </div>
  );
}

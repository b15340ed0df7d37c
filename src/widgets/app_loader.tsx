import { useLocalizations } from '../localization/app_localizations';
import { FixedTexts } from '../shared/fixed_texts';
import styles from './app_loader.module.css';

export interface CircularSpinnerProps {
  color?: string;
  /** Width of the ring in px. */
  stroke?: number;
  /** Side of the spinner in px. */
  size?: number;
}

/**
 * The platform-style circular spinner: an arc that grows, shrinks and turns. It is drawn with two half rings
 * behind clips and moved by transforms only, so the compositor runs it: a page that waits behind it (the start
 * page waits five seconds) leaves the main thread free, even on a slow phone.
 */
export function CircularSpinner({ color, stroke = 4, size = 36 }: CircularSpinnerProps) {
  const { trans } = useLocalizations();
  const style = {
    width: size,
    height: size,
    ...(color ? { color } : {}),
    ['--stroke' as string]: `${stroke}px`,
  };
  return (
    <div
      className={styles.spinner}
      role="progressbar"
      aria-label={trans('loading') || FixedTexts.loading}
      style={style}
    >
      <div className={styles.layer}>
        <div className={`${styles.clipper} ${styles.left}`}>
          <div className={styles.ring} />
        </div>
        <div className={`${styles.clipper} ${styles.right}`}>
          <div className={styles.ring} />
        </div>
      </div>
    </div>
  );
}

export interface AppLoaderProps {
  /** A fixed colour; the theme's default (black) when not given. */
  color?: string;
}

/** The standard spinner, centred in the space it is given. */
export function AppLoader({ color }: AppLoaderProps) {
  return (
    <div className={styles.center} data-testid="app-loader">
      <CircularSpinner color={color} />
    </div>
  );
}

/** The spinner under a user grid while its next page loads, clear of the bottom bar. */
export function UserGridBottomLoader() {
  return (
    <div className={styles.gridBottom}>
      <AppLoader color="var(--color-accentColor, #000000)" />
    </div>
  );
}

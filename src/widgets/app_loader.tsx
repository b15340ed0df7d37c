import { useLocalizations } from '../localization/app_localizations';
import styles from './app_loader.module.css';

export interface CircularSpinnerProps {
  color?: string;
  /** Width of the ring in px. */
  stroke?: number;
  /** Side of the spinner in px. */
  size?: number;
}

/** The platform-style circular spinner: an arc that grows, shrinks and turns. */
export function CircularSpinner({ color, stroke = 4, size = 36 }: CircularSpinnerProps) {
  const { trans } = useLocalizations();
  const radius = (size - stroke) / 2;
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={trans('loading') || undefined}
      style={color ? { color } : undefined}
    >
      <circle
        className={styles.arc}
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={stroke}
        strokeLinecap="butt"
        style={{
          strokeDasharray: `${Math.PI * 2 * radius}`,
          ['--circumference' as string]: `${Math.PI * 2 * radius}`,
        }}
      />
    </svg>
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

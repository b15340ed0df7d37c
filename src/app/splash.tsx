import { AppLogo } from '../widgets/app_logo';
import styles from './splash.module.css';

/** What the app shows until the language list has arrived: the logo, centred on white. */
export function Splash() {
  return (
    <div className={styles.splash} data-testid="splash">
      <AppLogo />
    </div>
  );
}

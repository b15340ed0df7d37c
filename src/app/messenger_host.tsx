import { useSyncExternalStore } from 'react';
import { argbToCss } from '../blocs/theme/argb';
import { messenger } from '../shared/messenger';
import { AppLoader } from '../widgets/app_loader';
import styles from './messenger_host.module.css';

const subscribe = (onChange: () => void) => messenger.subscribe(onChange);
const snapshot = () => messenger.state;

/** Draws the top banner and the loader bar that screens show through `Utilities`; a tap dismisses a banner. */
export function MessengerHost() {
  const { banner, loader } = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {banner && (
        <div
          key={banner.id}
          className={styles.banner}
          style={{ background: argbToCss(banner.backgroundColor) }}
          role="alert"
          data-testid="top-banner"
        >
          {/* The whole banner is the tap target that dismisses it; its name is the message itself. */}
          <button type="button" className={styles.dismiss} onClick={() => banner.dismiss()}>
            {banner.message}
          </button>
        </div>
      )}
      {loader && (
        <div className={styles.loader} style={{ height: loader.height }} data-testid="loader-bar">
          <AppLoader color="var(--color-accentColor, #000000)" />
        </div>
      )}
    </>
  );
}

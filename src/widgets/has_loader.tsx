import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { CircularSpinner } from './app_loader';
import { returnFocus } from './focus_return';
import styles from './has_loader.module.css';

export interface HasLoader {
  /** True raises the blurred full-screen loader (one at most), false takes it down. */
  handleLoading: (isLoading: boolean) => void;
  /** Render this anywhere in the form: it shows over the whole screen while loading. */
  loaderOverlay: ReactNode;
}

/**
 * The full-screen wait overlay of a form: a blurred cover with a spinner over everything, raised while the
 * form's state holder reports processing. Two raises in a row still leave one overlay; it goes with the form.
 */
export function useHasLoader(): HasLoader {
  const [loading, setLoading] = useState(false);
  const handleLoading = useCallback((isLoading: boolean) => setLoading(isLoading), []);
  return { handleLoading, loaderOverlay: loading ? <LoaderOverlay /> : null };
}

/** The overlay itself, for places that show it from a flag of their own. */
export function LoaderOverlay() {
  // Keyboard focus must not reach the page underneath while it waits, and comes back to it afterwards.
  useEffect(() => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    return () => returnFocus(active);
  }, []);
  return createPortal(
    <div className={styles.overlay} data-testid="loader-overlay" aria-busy>
      <CircularSpinner stroke={4} />
    </div>,
    document.body,
  );
}

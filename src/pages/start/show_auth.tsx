import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { NavigatorBloc } from '../../blocs/navigator/navigator_bloc';
import { NavigateToNamedRoute } from '../../blocs/navigator/navigator_event';
import { useBloc } from '../../platform/bloc/provider';
import { useBlocState } from '../../platform/bloc/state_hooks';
import { AppLoader } from '../../widgets/app_loader';
import { StartPage } from './start_page';
import styles from './start_page.module.css';

/** How long a guarded page waits for someone to start the restore before it starts it itself. */
export const SHOW_AUTH_WAIT_MS = 500;

export interface ShowAuthProps {
  /** Makes the guarded page; called on every rebuild. */
  builder: () => ReactNode;
}

/**
 * The guard of every page that needs a signed-in user: a loader while the sign-in is unsettled, the start page
 * when nothing has started the restore within 500 ms, "/register" when nobody is signed in, else the page.
 * The page is built in the same place on every rebuild, so a change of the sign-in state (a counter from the
 * live channel) keeps it mounted with what the user typed.
 */
export function ShowAuth({ builder }: ShowAuthProps) {
  const authentication = useBloc(AuthenticationBloc);
  const navigatorBloc = useBloc(NavigatorBloc);
  const state = useBlocState(authentication);
  const [waited, setWaited] = useState(false);
  // Once shown, the start page stays until the restore has ended well: it retries a failed one itself.
  const [startShown, setStartShown] = useState(false);
  const redirected = useRef(false);

  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), SHOW_AUTH_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);

  const { loadingState } = state;
  const showStart = waited && (loadingState.isEmpty || (startShown && !loadingState.success));
  const unsettled = state.isUnsettled;
  const signedOut = !showStart && !unsettled && state.user === null;

  useEffect(() => {
    if (showStart && !startShown) setStartShown(true);
  }, [showStart, startShown]);

  useEffect(() => {
    if (!signedOut) {
      redirected.current = false;
      return;
    }
    if (redirected.current) return;
    redirected.current = true;
    navigatorBloc.add(new NavigateToNamedRoute('/register'));
  }, [signedOut, navigatorBloc]);

  if (showStart) return <StartPage />;
  if (unsettled) {
    return (
      <div className={styles.blank} data-testid="show-auth-loader">
        <AppLoader />
      </div>
    );
  }
  if (signedOut) {
    return (
      <div className={styles.blank} data-testid="show-auth-loader">
        <AppLoader color="var(--color-accentColor, #000000)" />
      </div>
    );
  }
  return builder();
}

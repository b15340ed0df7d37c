/*
 * Adds `AppStarted` to the authentication bloc, shows the logo and a loader, and leaves for
 * another route once both the locale and the authentication state report success. Two effects do
 * the work, and a ref for each makes sure that it acts only once, however often its dependencies
 * change.
 */
import { useEffect, useRef } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { AppStarted } from '../../blocs/authentication/authentication_event';
import { LocaleBloc } from '../../blocs/locale/locale_bloc';
import { useLocalizations } from '../../localization/app_localizations';
import { useBloc } from '../../platform/bloc/provider';
import { useBlocState } from '../../platform/bloc/state_hooks';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { AppLoader } from '../../widgets/app_loader';
import { AppLogo } from '../app_logo';
import { isRouteName } from '../route_names';
import styles from './start_page.module.css';

/**
 * A minimal start page until the real one is in place: starts the restore, then opens the stored route (or
 * the introduction) once the translations and the sign-in are settled.
 */
export function StartPage() {
  const auth = useBloc(AuthenticationBloc);
  const localeBloc = useBloc(LocaleBloc);
  const navigator = useNavigator();
  const { locale } = useLocalizations();
  const authState = useBlocState(auth);
  const localeState = useBlocState(localeBloc);
  const started = useRef(false);
  const done = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    auth.add(new AppStarted(locale));
  }, [auth, locale]);

  const ready = localeState.loadingState.success && authState.loadingState.success;
  useEffect(() => {
    if (!ready || done.current) return;
    // Set before the push, so a later authentication state cannot navigate a second time.
    done.current = true;
    const stored = authState.routeName;
    // A stored `/home` is opened as it is; `/` or a name that is not a route gives
    // `/introduction`.
    const name = isRouteName(stored) && stored !== '/' ? stored : '/introduction';
    // The stored arguments belong to the stored route, so the fallback gets none.
    const args = name === stored ? (authState.routeArguments ?? undefined) : undefined;
    void navigator.pushNamedAndRemoveUntil(name, () => false, { arguments: args });
  }, [ready, authState, navigator]);

  return (
    <main className={styles.page} data-testid="start-page">
      <AppLogo />
      <AppLoader color="var(--color-accentColor, #000000)" />
    </main>
  );
}

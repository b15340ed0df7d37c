/*
 * Draws the logo, a loader and the reconnect notice, while a `StartSequence` decides what happens.
 * The body hands the sequence its two blocs, a way to read the locale and a way to open a route.
 * The sequence reports back through `setNotice` and finishes by replacing the route stack.
 */
import { useEffect, useRef, useState } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { LocaleBloc } from '../../blocs/locale/locale_bloc';
import { AppLogo } from '../../widgets/app_logo';
import { useLocalizations } from '../../localization/app_localizations';
import { useBloc } from '../../platform/bloc/provider';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { FixedTexts } from '../../shared/fixed_texts';
import { AppLoader } from '../../widgets/app_loader';
import { ParentContainer } from '../../widgets/parent_container';
import { StartSequence } from './start_sequence';
import styles from './start_page.module.css';

/** The page of "/": the logo and a loader while the sign-in is restored, then the stored route. */
export function StartPage() {
  return (
    <div className={styles.page} data-testid="start-page">
      <ParentContainer builder={() => <StartContent />} />
    </div>
  );
}

/** The body of the start page; it runs the start sequence for as long as it is shown. */
export function StartContent() {
  const authentication = useBloc(AuthenticationBloc);
  const locale = useBloc(LocaleBloc);
  const navigator = useNavigator();
  const { locale: currentLocale } = useLocalizations();
  // Lets the sequence read the newest locale at retry time. As an effect dependency, the locale
  // would dispose the sequence on each change and begin the five seconds and the back-off again.
  const localeRef = useRef(currentLocale);
  const [notice, setNotice] = useState(false);

  // Has no dependency list, so it runs after every render. It stands before the effect below so
  // that the ref is current when `start` reads it.
  useEffect(() => {
    localeRef.current = currentLocale;
  });

  useEffect(() => {
    const sequence = new StartSequence({
      authentication,
      locale,
      currentLocale: () => localeRef.current,
      // The predicate accepts no route, so nothing stays beneath the opened one to go back to.
      openRoute: (name, argument) =>
        void navigator.pushNamedAndRemoveUntil(name, () => false, { arguments: argument ?? undefined }),
      onNotice: setNotice,
    });
    sequence.start();
    // A disposed sequence cannot be started again, so each run of the effect makes its own.
    return () => sequence.dispose();
  }, [authentication, locale, navigator]);

  return (
    <>
      <div className={styles.content}>
        <AppLogo className={styles.logo} />
        <div className={styles.loader}>
          <AppLoader color="var(--color-accentColor, #000000)" />
        </div>
      </div>
      {notice && (
        <div className={styles.notice} role="status" data-testid="reconnect-notice">
          {FixedTexts.reconnectNotice}
        </div>
      )}
    </>
  );
}

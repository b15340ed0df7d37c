/*
 * Shows the offered languages with a search field and saves the one that is tapped. The page
 * provides the bloc, which works with the signed-in user, the app's locale and the repository.
 * Typing and tapping become bloc events, and the rows are drawn from the languages in its state. A
 * change of the save status runs the listener, which shows the loader, goes back on success or
 * shows an error. The loader's handle is kept between those calls so that the next status can take
 * it down.
 */
import { useRef, useState } from 'react';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { LocaleBloc } from '../../../blocs/locale/locale_bloc';
import { SetLanguageBloc } from '../../../blocs/registration/language/set_language_bloc';
import { ChangedLocale, ChangedQuery } from '../../../blocs/registration/language/set_language_event';
import type { SetLanguageState } from '../../../blocs/registration/language/set_language_state';
import { useLocalizations } from '../../../localization/app_localizations';
import { convertToPrepositional } from '../../../localization/convert_to_declension';
import { getCountryCodeFromLocale } from '../../../localization/get_country_code_from_locale';
import { getLanguageFromLocale } from '../../../localization/get_language_from_locale';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../platform/bloc';
import { useNavigator } from '../../../platform/navigation';
import { UserRepository } from '../../../repositories/user_repository';
import type { LoaderBar } from '../../../shared/messenger';
import { Utilities } from '../../../shared/utilities';
import { AppBottomNavbar } from '../../../widgets/app_bottom_navbar';
import { ParentContainer } from '../../../widgets/parent_container';
import { PlatformSvg } from '../../../widgets/platform_svg';
import styles from './set_language_page.module.css';
import { useNoticeBar } from '../../../widgets/notice_bar';

/** The language choice ("/set_language"), with the bottom bar on the own-profile tab. */
export function SetLanguagePage() {
  return (
    <div className={styles.page}>
      <ParentContainer
        builder={() => (
          <BlocProvider
            type={SetLanguageBloc}
            create={(read) =>
              new SetLanguageBloc(read(AuthenticationBloc), read(LocaleBloc), read(UserRepository))
            }
          >
            <div className={styles.safeArea}>
              <SetLanguageForm />
            </div>
          </BlocProvider>
        )}
      />
      <div className={styles.bottomBar}>
        <AppBottomNavbar currentIndex={2} greyed={false} />
      </div>
    </div>
  );
}

/**
 * Typing changes the bloc's state too. Without this filter, a search made after a failed save
 * would run the listener again with the failure still in the state and show the same error once
 * more.
 */
const saveStatusChanged = (previous: SetLanguageState, next: SetLanguageState) =>
  !previous.submitState.equals(next.submitState);

/**
 * The searchable list of the offered languages. Typing highlights the languages whose name holds the text;
 * tapping one saves it, switches the app's texts and goes back.
 */
export function SetLanguageForm() {
  const { trans, transParams } = useLocalizations();
  const navigator = useNavigator();
  const bloc = useBloc(SetLanguageBloc);
  const state = useBlocState(bloc);
  // Just the user is selected from the authentication state, since the hint below needs nothing
  // else from it.
  const user = useBlocState(useBloc(AuthenticationBloc), (s) => s.user);
  // The field's text is held here as well as sent to the bloc, so the input shows a keystroke at
  // once and does not wait for the bloc to answer.
  const [query, setQuery] = useState('');
  // A ref and not state: the handle must survive renders, but changing it has nothing to redraw.
  const loaderBar = useRef<LoaderBar | null>(null);
  const notice = useNoticeBar({ fallback: 'error_occurred', keepOnLeave: true });

  useBlocListener(
    bloc,
    (next) => {
      // The old loader goes first, whatever the new status is. From processing to success, the bar
      // shown by the earlier call is dismissed here and then the form navigates; done later, the
      // bar could outlast the form.
      loaderBar.current?.dismiss();
      loaderBar.current = null;
      if (next.submitState.processing) {
        loaderBar.current = Utilities.getLoaderSnackBar().show();
      } else if (next.submitState.success) {
        // With no route beneath, this opens the profile, so the form also works as the first
        // screen.
        Utilities.navigateBack(navigator);
      } else if (next.submitState.failure) {
        notice.showError(next.error);
      }
    },
    saveStatusChanged,
  );

  // Both the field and the clear button come through here, which keeps the shown text and the
  // bloc's query the same. Clearing sends an empty query, not a separate event.
  const changeQuery = (text: string) => {
    setQuery(text);
    bloc.add(new ChangedQuery(text));
  };

  // The hint names the user's current language, not the one being searched for. It goes through
  // the prepositional form because it is placed inside a sentence.
  const language = trans(getLanguageFromLocale(user?.locale));
  const hint = transParams('lets_speak_in', { '1': convertToPrepositional(language) });

  return (
    <div className={styles.form}>
      <div className={styles.searchBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={trans('back')}
          onClick={() => Utilities.navigateBack(navigator)}
        >
          <PlatformSvg asset="assets/svg/back.svg" width={20} height={20} />
        </button>
        <input
          className={styles.search}
          type="search"
          value={query}
          placeholder={hint}
          aria-label={hint}
          autoCorrect="off"
          spellCheck={false}
          onChange={(event) => changeQuery(event.target.value)}
        />
        <button
          type="button"
          className={styles.iconButton}
          aria-label={trans('clear')}
          onClick={() => changeQuery('')}
        >
          <PlatformSvg asset="assets/svg/close.svg" width={16} height={16} />
        </button>
      </div>
      <ul className={styles.list}>
        {(state.languages ?? []).map((item, index) => (
          <li key={`${item.locale ?? ''}-${index}`} className={styles.row}>
            <button
              type="button"
              className={styles.rowButton}
              data-highlighted={item.highlighted}
              onClick={() => {
                // A row whose locale is null or empty is still listed, but tapping it does
                // nothing.
                if (item.locale) bloc.add(new ChangedLocale(item.locale));
              }}
            >
              <span className={styles.name}>{trans(item.nameKey ?? '')}</span>
              <span className={styles.country}>{`, (${getCountryCodeFromLocale(item.locale)})`}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

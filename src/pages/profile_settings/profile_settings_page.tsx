/*
 * Shows the account settings and turns taps into events for the holders that carry them out. The
 * page creates the holders for push settings, language and package info around the form, while the
 * signed-in user comes from the authentication holder above. A tap on a switch or language changes
 * nothing on screen by itself: the form redraws when the user in the authentication state changes.
 * Meanwhile a listener on the submit state of the push settings shows the loader and, after a
 * failure, an error dialog.
 */
import { useRef } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { LoggedOut } from '../../blocs/authentication/authentication_event';
import { LocaleBloc } from '../../blocs/locale/locale_bloc';
import { ProfileSettingsBloc } from '../../blocs/my_profile/profile_settings/profile_settings_bloc';
import {
  ChangedLikeMePushNotifications,
  ChangedMessagesPushNotifications,
} from '../../blocs/my_profile/profile_settings/profile_settings_event';
import type { ProfileSettingsState } from '../../blocs/my_profile/profile_settings/profile_settings_state';
import { PackageInfoBloc } from '../../blocs/package_info/package_info_bloc';
import { Fetch } from '../../blocs/package_info/package_info_event';
import { SetLanguageBloc } from '../../blocs/registration/language/set_language_bloc';
import { ChangedLocale } from '../../blocs/registration/language/set_language_event';
import { ThemeBloc } from '../../blocs/theme/theme_bloc';
import { argbToCss } from '../../blocs/theme/argb';
import { useLocalizations } from '../../localization/app_localizations';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { UserRepository } from '../../repositories/user_repository';
import { AppPackageInfoProvider } from '../../services/package_info/app_package_info_provider';
import { capitalize } from '../../shared/capitalize';
import type { LoaderBar } from '../../shared/messenger';
import { Utilities } from '../../shared/utilities';
import { AppBottomNavbar } from '../../widgets/app_bottom_navbar';
import { BackAppBar } from '../../widgets/back_app_bar';
import { ErrorDialog } from '../../widgets/dialogs/error_dialog';
import { showAppDialog } from '../../widgets/dialogs/show_app_dialog';
import { ExpandableItem } from '../../widgets/expandable_item';
import { AppSwitch } from '../../widgets/input/app_switch';
import { ParentContainer } from '../../widgets/parent_container';
import { LogoutDialog } from './logout_dialog';
import styles from './profile_settings_page.module.css';

/** The settings screen ("/profile_settings") with its three holders, made for the page's lifetime. */
export function ProfileSettingsPage() {
  // The form reads all three holders with `useBloc`, so it has to stay inside all three providers.
  // The bottom bar uses none of them here and stands outside.
  return (
    <div className={styles.page}>
      <ParentContainer
        builder={() => (
          <BlocProvider
            type={ProfileSettingsBloc}
            create={(read) => new ProfileSettingsBloc(read(UserRepository), read(AuthenticationBloc))}
          >
            <BlocProvider
              type={SetLanguageBloc}
              create={(read) =>
                new SetLanguageBloc(read(AuthenticationBloc), read(LocaleBloc), read(UserRepository))
              }
            >
              <BlocProvider
                type={PackageInfoBloc}
                create={() => {
                  const bloc = new PackageInfoBloc(new AppPackageInfoProvider());
                  // Asked for at creation, so the version line can appear without any action by
                  // the user. Until the data is there the form leaves the line out.
                  bloc.add(new Fetch());
                  return bloc;
                }}
              >
                <BackAppBar height={72} fallbackRoute="/edit_profile" />
                <div className={styles.safeArea}>
                  <ProfileSettingsForm />
                </div>
              </BlocProvider>
            </BlocProvider>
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
 * Limits the listener to changes of the submit state. Without it, another state change during a
 * write would dismiss and show the loader again, and one after a failure would open a second
 * dialog.
 */
const submitStateChanged = (previous: ProfileSettingsState, next: ProfileSettingsState) =>
  !previous.submitState.equals(next.submitState);

/**
 * The settings content: e-mail, version, log-out, the push switches (on a device with a push token), the
 * language list and the links to the FAQ and the support. A switch shows the signed-in user's value only,
 * so it moves once the server took the change.
 */
export function ProfileSettingsForm() {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const authentication = useBloc(AuthenticationBloc);
  // The token decides whether the push switches are offered, and the user supplies each value the
  // form shows as current.
  const { user, pushNotificationsToken } = useBlocState(authentication);
  const settingsBloc = useBloc(ProfileSettingsBloc);
  // While this is null the whole language section is left out.
  const languages = useBlocState(useBloc(SetLanguageBloc), (state) => state.languages);
  const setLanguageBloc = useBloc(SetLanguageBloc);
  const packageInfo = useBlocState(useBloc(PackageInfoBloc), (state) => state.packageInfoData);
  const theme = useBloc(ThemeBloc);
  // Keeps the handle of the loader on screen between two listener calls. It is a ref because
  // changing it needs no redraw.
  const loaderBar = useRef<LoaderBar | null>(null);

  useBlocListener(
    settingsBloc,
    (next) => {
      // Each change of the submit state first removes the loader of the one before, so at most one
      // is held. For a write that succeeds: processing shows the bar, then success dismisses it
      // and leaves the ref null.
      loaderBar.current?.dismiss();
      loaderBar.current = null;
      if (next.submitState.processing) loaderBar.current = Utilities.getLoaderSnackBar().show();
      if (next.submitState.failure) {
        // The state's error is a translation key; when there is none, the general message is used.
        // The dialog is not awaited, so the listener returns at once.
        void showAppDialog(() => <ErrorDialog message={trans(next.error ?? 'error_occurred')} />, navigator, {
          barrierColor: argbToCss(theme.state.modalBarrierColor),
        });
      }
    },
    submitStateChanged,
  );

  // Must come after all the hooks above, since React needs the same hooks in the same order on
  // every render, including one where the user has just become null.
  if (user === null) return null;

  // The dialog gets the log-out as a callback, so LoggedOut is sent only on "yes". Moving to
  // another screen afterwards is not done here.
  const openLogout = () =>
    void showAppDialog(
      () => <LogoutDialog onConfirm={() => authentication.add(new LoggedOut())} />,
      navigator,
      { barrierColor: argbToCss(theme.state.modalBarrierColor) },
    );

  // Without a push token (null or empty) the notifications section keeps its title but gets a null
  // body, so it opens onto nothing. The headings and the two links are upper-cased here, not in
  // the translations.
  return (
    <div className={styles.form}>
      <p className={styles.email}>{user.email}</p>
      {packageInfo !== null && (
        <p className={styles.version} data-testid="version-line">
          {`${trans('version_label')}: ${packageInfo.version}+${packageInfo.buildNumber}`}
        </p>
      )}
      <button type="button" className={styles.logout} onClick={openLogout}>
        {trans('logout')}
      </button>
      <hr className={styles.divider} />
      <ExpandableItem
        className={styles.section}
        data-testid="notifications-section"
        title={<span className={styles.sectionTitle}>{trans('notifications').toUpperCase()}</span>}
        body={
          pushNotificationsToken ? (
            <div className={styles.sectionBody}>
              <SwitchRow
                label={capitalize(trans('messages'))}
                value={user.userNotifications.messages}
                onChanged={(enabled) => settingsBloc.add(new ChangedMessagesPushNotifications(enabled))}
              />
              <SwitchRow
                label={trans('like_me')}
                value={user.userNotifications.likeMe}
                onChanged={(enabled) => settingsBloc.add(new ChangedLikeMePushNotifications(enabled))}
              />
            </div>
          ) : null
        }
      />
      {languages !== null && (
        <ExpandableItem
          className={styles.section}
          data-testid="language-section"
          title={<span className={styles.sectionTitle}>{trans('language').toUpperCase()}</span>}
          body={
            <ul className={styles.languages}>
              {languages.map((item, index) => {
                // The null check keeps an entry without a locale from being marked when the user
                // has none either, as null === null would be true. With a user on fr-FR, only
                // entries with exactly "fr-FR" are marked.
                const current = item.locale !== null && item.locale === user.locale;
                // The index is part of the key because the locale may be missing or repeated: two
                // entries without one get "-0" and "-1". `aria-current` is left off entirely for
                // the other languages instead of being set to false.
                return (
                  <li key={`${item.locale ?? ''}-${index}`}>
                    <button
                      type="button"
                      className={styles.language}
                      data-current={current}
                      aria-current={current || undefined}
                      onClick={() => {
                        // An entry without a locale is still listed, but tapping it sends nothing.
                        // The highlight does not move here; it waits for the user's locale to
                        // change.
                        if (item.locale) setLanguageBloc.add(new ChangedLocale(item.locale));
                      }}
                    >
                      {trans(item.nameKey ?? '')}
                    </button>
                  </li>
                );
              })}
            </ul>
          }
        />
      )}
      <button type="button" className={styles.link} onClick={() => void navigator.pushNamed('/faq')}>
        {trans('faq').toUpperCase()}
      </button>
      <button type="button" className={styles.link} onClick={() => void navigator.pushNamed('/contact_us')}>
        {trans('support').toUpperCase()}
      </button>
    </div>
  );
}

/**
 * One push setting with its label. The text is also passed to the switch, which gives the control
 * an accessible name of its own.
 */
function SwitchRow({
  label,
  value,
  onChanged,
}: {
  label: string;
  /**
   * Comes straight from the signed-in user; the row keeps no copy. After a failed write there is
   * nothing to set back, as the value was never changed.
   */
  value: boolean;
  /**
   * Receives the value asked for, not one already in force. The caller sends it on as an event,
   * and the row changes when a new `value` comes down.
   */
  onChanged: (value: boolean) => void;
}) {
  return (
    <div className={styles.switchRow}>
      <span className={styles.switchLabel}>{label}</span>
      <AppSwitch value={value} onChanged={onChanged} label={label} />
    </div>
  );
}

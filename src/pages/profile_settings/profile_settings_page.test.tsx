import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoggedOut } from '../../blocs/authentication/authentication_event';
import { LocaleBloc } from '../../blocs/locale/locale_bloc';
import type { LocaleEvent } from '../../blocs/locale/locale_event';
import { LocaleState } from '../../blocs/locale/locale_state';
import { AppLocale } from '../../localization/app_locale';
import { LanguageItem } from '../../models/language_item';
import { User } from '../../models/user';
import { UserNotifications } from '../../models/user_notifications';
import { FakeHttpClient, jsonReply, type RecordedRequest } from '../../platform/http_fake';
import { UserRepository } from '../../repositories/user_repository';
import { GlobalConfig } from '../../shared/global_config';
import { messenger } from '../../shared/messenger';
import { serverSettings } from '../../shared/server_settings';
import { renderSettingsScreen } from './fixtures/settings_harness';
import { ProfileSettingsPage } from './profile_settings_page';

const languages = [
  new LanguageItem({ locale: 'en-EN', nameKey: 'english', country: 'GB' }),
  new LanguageItem({ locale: 'fr-FR', nameKey: 'french', country: 'FR' }),
];

/**
 * Starts with one switch on and one off, so a test can tell which value each row shows. `pinboard`
 * has no row but must still be part of what is written.
 */
const ann = new User({
  id: 'u-1',
  email: 'ann@example.test',
  locale: 'en-EN',
  userNotifications: new UserNotifications({ messages: true, likeMe: false, pinboard: false }),
});

/**
 * A default applies only to undefined, so passing null for the token really gives a device without
 * one. The default answer returns a French user for the profile settings and echoes any other
 * request's body, as if the server had accepted it.
 */
function setUp({
  pushNotificationsToken = 'push-1' as string | null,
  answer = (request: RecordedRequest) =>
    request.url.endsWith('/user/profileSettings')
      ? jsonReply(200, { id: 'u-1', email: 'ann@example.test', locale: 'fr-FR' })
      : jsonReply(200, JSON.parse(request.body ?? '{}')),
} = {}) {
  const http = new FakeHttpClient(answer);
  const localeEvents: LocaleEvent[] = [];
  // Its state stays fixed and `add` only records, so a language change shows up as an event in
  // `localeEvents`.
  const localeBloc = {
    state: LocaleState.success(LocaleState.empty, null, { locale: AppLocale.fallback }).copyWith({
      languages,
    }),
    add: (event: LocaleEvent) => void localeEvents.push(event),
  };
  const harness = renderSettingsScreen(() => <ProfileSettingsPage />, {
    user: ann,
    pushNotificationsToken,
    provided: [
      [UserRepository, new UserRepository({ http, settings: serverSettings })],
      [LocaleBloc, localeBloc],
    ],
  });
  return { ...harness, http, localeEvents };
}

/**
 * The first button in a section is the one that opens it. The language section has further
 * buttons, one per language, so a plain single-button query would not do.
 */
const openSection = async (testId: string) =>
  fireEvent.click(within(await screen.findByTestId(testId)).getAllByRole('button')[0]);

// The messenger is shared by the whole module, so a loader left by one test would still be there
// in the next.
afterEach(() => act(() => messenger.clear()));

describe('ProfileSettingsPage', () => {
  it('shows the e-mail and the version line exactly as "label: version+build"', async () => {
    setUp();
    expect(screen.getByText('ann@example.test')).toBeInTheDocument();
    // The anchors refuse any text around the line, and the plus is escaped because it would
    // otherwise be a quantifier.
    expect(await screen.findByTestId('version-line')).toHaveTextContent(
      new RegExp(`^Version: ${GlobalConfig.appVersion}\\+${GlobalConfig.buildNumber}$`),
    );
  });

  it('with a push token shows both switch rows and writes the whole set when "messages" is turned off', async () => {
    const { http, authentication } = setUp();
    await openSection('notifications-section');
    const messages = await screen.findByRole('switch', { name: 'Messages' });
    const likeMe = screen.getByRole('switch', { name: 'Someone liked me' });
    expect(screen.getByText('Messages')).toBeInTheDocument();
    expect(messages).toHaveAttribute('aria-checked', 'true');
    expect(likeMe).toHaveAttribute('aria-checked', 'false');
    // The user has a pinboard setting, but the page offers no switch for it.
    expect(screen.queryByRole('switch', { name: /pinboard/i })).toBeNull();

    fireEvent.click(messages);
    // The click alone does not move the switch; it changes once the answer has updated the user.
    await waitFor(() => expect(messages).toHaveAttribute('aria-checked', 'false'));
    expect(http.last.url).toMatch(/\/user\/notificationSettings$/);
    // The body holds the token and all three settings, with only `messages` changed from the
    // user's values.
    expect(JSON.parse(http.last.body ?? '')).toEqual({
      token: 'push-1',
      messages: false,
      likeMe: false,
      pinboard: false,
    });
    expect(authentication.state.user?.userNotifications.messages).toBe(false);
    expect(messenger.state.loader).toBeNull();
  });

  it('without a push token opens the notifications section onto nothing', async () => {
    const { http } = setUp({ pushNotificationsToken: null });
    await openSection('notifications-section');
    // The section still opens, so the missing switches come from its empty body and not from a
    // closed section.
    await waitFor(() =>
      expect(screen.getByTestId('notifications-section')).toHaveAttribute('data-expanded', 'true'),
    );
    expect(screen.queryAllByRole('switch')).toEqual([]);
    expect(http.requests).toEqual([]);
  });

  it('leaves a switch where it was after a failed write and shows the error in a dialog', async () => {
    // Every request is refused with an error key, which the dialog shows as translated text.
    const { authentication } = setUp({
      answer: () => jsonReply(400, { error: 'cant_connect_to_the_server' }),
    });
    await openSection('notifications-section');
    const likeMe = await screen.findByRole('switch', { name: 'Someone liked me' });
    fireEvent.click(likeMe);
    const alert = await screen.findByRole('alertdialog');
    expect(alert).toHaveTextContent('An error occurred');
    expect(alert).toHaveTextContent('No connection to the server');
    expect(likeMe).toHaveAttribute('aria-checked', 'false');
    // No event reached the authentication holder, so the user, and with it the switch, kept the
    // old value.
    expect(authentication.events).toEqual([]);
    expect(messenger.state.loader).toBeNull();
  });

  it('highlights the current language and saves a tapped one', async () => {
    const { http, localeEvents } = setUp();
    await openSection('language-section');
    const english = await screen.findByRole('button', { name: 'English' });
    const french = screen.getByRole('button', { name: 'French' });
    expect(english).toHaveAttribute('data-current', 'true');
    expect(french).toHaveAttribute('data-current', 'false');
    fireEvent.click(french);
    // The highlight compares each language with the user's locale, so it moves only after the
    // reply with fr-FR is taken over.
    await waitFor(() => expect(french).toHaveAttribute('data-current', 'true'));
    expect(english).toHaveAttribute('data-current', 'false');
    expect(JSON.parse(http.last.body ?? '')).toEqual({ locale: 'fr-FR' });
    // Compared by their text form, where the tag fr-FR has become the locale fr_FR. The list also
    // proves that exactly one event was sent.
    expect(localeEvents.map(String)).toEqual(['ChangeLocale{locale: fr_FR}']);
  });

  it.each([
    ['Yes', 1],
    ['No', 0],
  ])('"%s" in the log-out dialog closes it and sends LoggedOut %i time(s)', async (answer, times) => {
    const { authentication, navigator } = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    const dialog = await screen.findByRole('dialog', { name: 'Are you sure you want to log out?' });
    fireEvent.click(within(dialog).getByRole('button', { name: answer }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Counts only LoggedOut, so "No" has to give 0 whatever other events there are.
    expect(authentication.events.filter((e) => e instanceof LoggedOut)).toHaveLength(times);
    // A single route left means the dialog was popped and the settings page beneath it was not.
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    ['FAQ', '/faq'],
    ['SUPPORT', '/contact_us'],
  ])('"%s" opens %s on top of the settings', async (label, route) => {
    const { routeNames } = setUp();
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The settings route stays below the new one, so going back returns to it.
    await waitFor(() => expect(routeNames()).toEqual(['/screen', route]));
  });
});

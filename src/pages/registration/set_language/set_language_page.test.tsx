/*
 * Tests the language form against a real bloc, with a hand-made locale bloc and repository behind
 * it. The setup renders the form for a user whose locale is en-EN and returns the recorded calls
 * and events. The cases then follow the list while searching, a successful save and a failed one.
 * They share the global messenger, which is cleared after each case.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import type { LocaleEvent } from '../../../blocs/locale/locale_event';
import { LocaleState } from '../../../blocs/locale/locale_state';
import { SetLanguageBloc } from '../../../blocs/registration/language/set_language_bloc';
import { ConnectivityException } from '../../../exceptions/app_exception';
import { AppLocale } from '../../../localization/app_locale';
import { LanguageItem } from '../../../models/language_item';
import { User } from '../../../models/user';
import { BlocProvider } from '../../../platform/bloc';
import { messenger } from '../../../shared/messenger';
import { bannerText, renderScreen, routeNames } from '../about_me/fixtures/screen_harness';
import { SetLanguageForm } from './set_language_page';

const languages = [
  new LanguageItem({ locale: 'en-EN', nameKey: 'english', country: 'GB' }),
  new LanguageItem({ locale: 'fr-FR', nameKey: 'french', country: 'FR' }),
  new LanguageItem({ locale: 'ru-RU', nameKey: 'russian', country: 'RU' }),
];

/**
 * By default the save succeeds and answers with a user who now has fr-FR; a case that needs a
 * failure passes its own function.
 */
function setUp(setUserData: () => Promise<User> = async () => new User({ id: 'u-1', locale: 'fr-FR' })) {
  const localeEvents: LocaleEvent[] = [];
  const localeBloc = {
    state: LocaleState.success(LocaleState.empty, null, { locale: AppLocale.fallback }).copyWith({
      languages,
    }),
    // Events are collected and not handled, so the locale state stays as built above and a case
    // can check exactly what was sent.
    add: (event: LocaleEvent) => void localeEvents.push(event),
  };
  const repository = { setUserData: vi.fn(setUserData) };
  const harness = renderScreen(
    () => (
      <BlocProvider
        type={SetLanguageBloc}
        create={(read) => new SetLanguageBloc(read(AuthenticationBloc), localeBloc, repository)}
      >
        <SetLanguageForm />
      </BlocProvider>
    ),
    { user: new User({ id: 'u-1', locale: 'en-EN' }) },
  );
  return { ...harness, repository, localeEvents };
}

/**
 * The back and clear buttons have no data-highlighted attribute, which is how they are left out. A
 * highlighted row gets a trailing star, so French reads "french, (FR)*" when it matches.
 */
const rows = () =>
  screen
    .getAllByRole('button')
    .filter((button) => button.hasAttribute('data-highlighted'))
    .map((button) => `${button.textContent}${button.getAttribute('data-highlighted') === 'true' ? '*' : ''}`);

// The messenger outlives a rendered screen, so a banner or loader left in it would show up in the
// next case.
afterEach(() => act(() => messenger.clear()));

describe('SetLanguageForm', () => {
  it('lists every language at first, then leaves out the current one and highlights matches', async () => {
    setUp();
    await waitFor(() => expect(rows()).toEqual(['english, (EN)', 'french, (FR)', 'russian, (RU)']));
    expect(screen.getByRole('searchbox')).toHaveAttribute('placeholder', "Let's speak en");
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'FR' } });
    // The user's own language, English, has gone from the list; Russian stays but is not marked,
    // as its name does not hold the typed text.
    await waitFor(() => expect(rows()).toEqual(['french, (FR)*', 'russian, (RU)']));
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // With the text cleared both remaining rows are marked, and English does not come back.
    await waitFor(() => expect(rows()).toEqual(['french, (FR)*', 'russian, (RU)*']));
    expect(screen.getByRole('searchbox')).toHaveValue('');
  });

  it('saves a tapped language, switches the texts and opens the profile when nothing lies beneath', async () => {
    const { repository, localeEvents, navigator } = setUp();
    fireEvent.click(await screen.findByRole('button', { name: 'french, (FR)' }));
    // The form is the sole route here, so going back has nowhere to return to and the profile is
    // opened in its place.
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/edit_profile']));
    expect(repository.setUserData).toHaveBeenCalledWith({
      data: { locale: 'fr-FR' },
      token: expect.any(String),
    });
    // The row's 'fr-FR' reaches the locale bloc as a parsed locale, which prints with an
    // underscore.
    expect(localeEvents.map(String)).toEqual(['ChangeLocale{locale: fr_FR}']);
    expect(messenger.state.loader).toBeNull();
  });

  it('stays with an error banner when the save fails, and takes the loader down', async () => {
    const { navigator, localeEvents } = setUp(async () => {
      throw new ConnectivityException();
    });
    fireEvent.click(await screen.findByRole('button', { name: 'russian, (RU)' }));
    await waitFor(() => expect(bannerText()).toBe('cant_connect_to_the_server'));
    expect(messenger.state.loader).toBeNull();
    expect(routeNames(navigator)).toEqual(['/']);
    // The app's texts are switched after a successful save, so a failed one must leave this list
    // empty.
    expect(localeEvents).toEqual([]);
  });
});

/*
 * Exercises the language choice with fakes for the sign-in holder, the locale holder and the
 * profile repository. `setUp` wires them together and returns the arrays in which they record what
 * reaches them. The first suite covers the list and its search, the second covers saving: its
 * order of effects, odd tags and failures. The bloc handles events asynchronously, so the tests
 * call `settle` before looking at its state.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException, ConnectivityException } from '../../../exceptions/app_exception';
import { AppLocale } from '../../../localization/app_locale';
import { LanguageItem } from '../../../models/language_item';
import { User } from '../../../models/user';
import { ProcessState } from '../../../shared/process_state';
import { UserUpdatedPartially } from '../../authentication/authentication_event';
import { FakeOwnUser, settle, TOKEN } from '../../edit_profile/fixtures/fake_own_user';
import { ChangeLocale, type LocaleEvent } from '../../locale/locale_event';
import { LocaleState } from '../../locale/locale_state';
import { filterLanguages, SetLanguageBloc, type LanguageRepository } from './set_language_bloc';
import { ChangedLocale, ChangedQuery } from './set_language_event';

const language = (locale: string, nameKey: string) =>
  new LanguageItem({ locale, nameKey, country: locale.split('-')[1], relatedCountries: ['BE'] });

/**
 * The last two name keys hold brackets, a dot and a star, so a search that read the query as a
 * pattern would give other results than a literal one.
 */
const offered = [
  language('en-EN', 'english'),
  language('fr-FR', 'french'),
  language('ru-RU', 'russian'),
  language('de-DE', 'german (de)'),
  language('xx-XX', 'dot.case[1]*'),
];

/**
 * Shortens a list to its tags, with a star after the highlighted ones: a highlighted French entry
 * becomes "fr-FR*". A null list stays null.
 */
const shown = (list: readonly LanguageItem[] | null) =>
  list?.map((l) => `${l.locale}${l.highlighted ? '*' : ''}`) ?? null;

/**
 * Default values replace undefined but not null, so `setUp(undefined, null)` keeps the working
 * save and yet starts with no languages loaded.
 */
function setUp(
  setUserData?: LanguageRepository['setUserData'],
  languages: readonly LanguageItem[] | null = offered,
) {
  const localeEvents: LocaleEvent[] = [];
  const localeBloc = {
    state: LocaleState.success(LocaleState.empty, null, { locale: AppLocale.fallback }).copyWith({
      languages,
    }),
    add: (event: LocaleEvent) => void localeEvents.push(event),
  };
  // Shared by the fake user holder and the subscription to the bloc's stream, so the order between
  // a handed-over user and the states around it can be checked.
  const timeline: string[] = [];
  const auth = new FakeOwnUser(new User({ id: 'u-1', locale: 'en-EN' }), timeline);
  const repository = {
    setUserData: vi.fn(setUserData ?? (async () => new User({ id: 'u-1', locale: 'fr-FR' }))),
  };
  const bloc = new SetLanguageBloc(auth, localeBloc, repository);
  bloc.stream.subscribe((s) => timeline.push(String(s.submitState)));
  const reported: unknown[] = [];
  bloc.errors.subscribe(({ error }) => reported.push(error));
  return { bloc, auth, repository, localeEvents, timeline, reported };
}

describe('SetLanguageBloc list', () => {
  it('starts with every offered language as the service sent it, the current one included', async () => {
    const { bloc } = setUp();
    // The bloc adds `Init` to itself in its constructor, and the list appears once that event has
    // been handled.
    await settle();
    expect(bloc.state.languages).toEqual(offered);
  });

  it('starts without a list while the languages are not loaded', async () => {
    const { bloc } = setUp(undefined, null);
    await settle();
    expect(bloc.state.languages).toBeNull();
  });

  // The user's locale is "en-EN", so four of the five languages remain. "en" still highlights
  // French, since "french" contains it, and the empty query is contained in every name key.
  it.each([
    ['en', ['fr-FR*', 'ru-RU', 'de-DE', 'xx-XX']],
    ['EN', ['fr-FR*', 'ru-RU', 'de-DE', 'xx-XX']],
    ['', ['fr-FR*', 'ru-RU*', 'de-DE*', 'xx-XX*']],
    ['(', ['fr-FR', 'ru-RU', 'de-DE*', 'xx-XX']],
    ['[1]*', ['fr-FR', 'ru-RU', 'de-DE', 'xx-XX*']],
    ['.', ['fr-FR', 'ru-RU', 'de-DE', 'xx-XX*']],
  ])(
    'for the query %j leaves out the current language and highlights literal matches',
    async (query, expected) => {
      const { bloc, reported } = setUp();
      bloc.add(new ChangedQuery(query));
      await settle();
      expect(shown(bloc.state.languages)).toEqual(expected);
      expect(reported).toEqual([]);
    },
  );

  it('builds from the offered list, not from the one shown, and drops related countries', () => {
    // The French search runs first and the Russian one starts again from `offered`, so no
    // highlight of the first result may carry over.
    const first = filterLanguages(offered, 'fr', 'en-EN');
    expect(filterLanguages(offered, 'ru', 'en-EN').map((l) => l.highlighted)).toEqual([
      false,
      true,
      false,
      false,
    ]);
    expect(first[0].relatedCountries).toBeNull();
  });
});

describe('SetLanguageBloc save', () => {
  it('saves the tag, switches the texts, hands the saved user over and then succeeds', async () => {
    const { bloc, auth, repository, localeEvents, timeline } = setUp();
    await settle();
    // Empties the shared array in place, so start-up entries are gone while the fake and the
    // subscription keep writing to the same array.
    timeline.length = 0;
    bloc.add(new ChangedLocale('fr-FR'));
    await settle();
    expect(repository.setUserData).toHaveBeenCalledWith({ data: { locale: 'fr-FR' }, token: TOKEN });
    expect(localeEvents).toEqual([new ChangeLocale(new AppLocale('fr', 'FR'))]);
    // The user must be handed over between the two statuses, so that whoever reacts to success
    // finds that update already sent.
    expect(timeline).toEqual(['ProcessState{processing}', 'UserUpdatedPartially', 'ProcessState{success}']);
    expect(auth.events).toEqual([
      new UserUpdatedPartially(new User({ id: 'u-1', locale: 'fr-FR' }), { keepNotifications: true }),
    ]);
  });

  // "fr" splits at the hyphen into one part and "fr-FR-x" into three. Just a tag of exactly two
  // parts leads to a locale switch and a user update, yet the save itself still ends in success.
  it.each(['fr', 'fr-FR-x'])('saves the tag %j but switches nothing', async (tag) => {
    const { bloc, auth, localeEvents } = setUp();
    bloc.add(new ChangedLocale(tag));
    await settle();
    expect(bloc.state.submitState).toBe(ProcessState.succeeded);
    expect(localeEvents).toEqual([]);
    expect(auth.events).toEqual([]);
  });

  // The last column tells whether the error must also appear on the bloc's error stream: the two
  // expected failures show in the state alone, while the `TypeError` is reported too.
  it.each([
    [new ConnectivityException(), 'cant_connect_to_the_server', false],
    [new AppException('locale_not_supported'), 'locale_not_supported', false],
    [new TypeError('bad'), 'error_occurred', true],
  ])('fails with %s and changes neither the language nor the user', async (error, message, reported) => {
    const {
      bloc,
      auth,
      localeEvents,
      reported: channel,
    } = setUp(async () => {
      throw error;
    });
    bloc.add(new ChangedLocale('fr-FR'));
    await settle();
    expect(bloc.state.submitState).toBe(ProcessState.failed);
    expect(bloc.state.error).toBe(message);
    expect(localeEvents).toEqual([]);
    expect(auth.events).toEqual([]);
    expect(channel).toEqual(reported ? [error] : []);
  });

  it.each([
    [new ChangedQuery('fr'), 'ChangedQuery{locale: fr}'],
    [new ChangedLocale('fr-FR'), 'ChangedLocale{locale: fr-FR}'],
  ])('prints %s', (event, text) => {
    expect(String(event)).toBe(text);
  });
});

/*
 * Checks the order of the country list and the way the bloc loads it: success, empty reply,
 * overlapping and rapid fetches, failure and retry. Each bloc test builds a bloc over a mocked
 * `getItems`, adds `Fetch` events, lets them settle and then reads the recorded states, the
 * current state or the mock's calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException, ConnectivityException } from '../../../exceptions/app_exception';
import { CountryItem } from '../../../models/country_item';
import { ProcessState } from '../../../shared/process_state';
import { deferred, settle } from '../../edit_profile/fixtures/fake_own_user';
import { CountriesBloc, sortCountries } from './countries_bloc';
import { Fetch } from './countries_event';
import type { CountriesState } from './countries_state';

/**
 * The default id is the first two letters in capitals, so Zambia and Zaire both get ZA. Ids can
 * therefore repeat, and the expectations compare names instead.
 */
const country = (name: string, isSupported = false, id = name.slice(0, 2).toUpperCase()) =>
  new CountryItem({ id, name, isSupported, phoneCode: '+1' });

/**
 * A missing list becomes null and an empty one stays empty, so the two remain distinguishable.
 */
const names = (list: readonly CountryItem[] | null | undefined) => list?.map((c) => c.name) ?? null;

function setUp(getItems: (language: string) => Promise<CountryItem[]>) {
  const repository = { getItems: vi.fn(getItems) };
  const bloc = new CountriesBloc(repository);
  const states: CountriesState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  const reported: unknown[] = [];
  bloc.errors.subscribe(({ error }) => reported.push(error));
  return { bloc, repository, states, reported };
}

describe('sortCountries', () => {
  // In the first row Albania comes last despite its name, because it is not supported. The second
  // row shows plain code unit order: A is 65, Z is 90, a is 97 and É is 201, so Zaire precedes
  // andorra and Éire ends the list.
  it.each([
    [
      [country('Zambia', true), country('Albania'), country('Austria', true)],
      ['Austria', 'Zambia', 'Albania'],
    ],
    [
      [country('andorra', true), country('Andorra', true), country('Éire', true), country('Zaire', true)],
      ['Andorra', 'Zaire', 'andorra', 'Éire'],
    ],
    [
      [country('Chad'), country('Benin'), country('Angola', true)],
      ['Angola', 'Benin', 'Chad'],
    ],
    [[], []],
  ])('orders supported countries first, then by code units', (list, expected) => {
    expect(names(sortCountries(list))).toEqual(expected);
  });
});

describe('CountriesBloc', () => {
  it('loads the countries in the asked language, sorted', async () => {
    const { bloc, repository, states } = setUp(async () => [
      country('Zambia', true),
      country('Albania'),
      country('Austria', true),
    ]);
    bloc.add(new Fetch('fr'));
    await settle();
    expect(repository.getItems).toHaveBeenCalledWith('fr');
    expect(states.map((s) => s.fetchState)).toEqual([ProcessState.loading, ProcessState.succeeded]);
    expect(names(bloc.state.countries)).toEqual(['Austria', 'Zambia', 'Albania']);
  });

  it('holds an empty reply as a loaded list without entries', async () => {
    const { bloc } = setUp(async () => []);
    bloc.add(new Fetch('en'));
    await settle();
    expect(bloc.state.countries).toEqual([]);
    expect(bloc.state.fetchState).toBe(ProcessState.succeeded);
  });

  it('waits for a running fetch and then fetches again (no drop)', async () => {
    // Holds the English request open, so the Spanish fetch arrives while it is still running.
    const first = deferred<CountryItem[]>();
    const languages: string[] = [];
    const { bloc } = setUp((language) => {
      languages.push(language);
      return language === 'en' ? first.promise : Promise.resolve([country('Chile', true)]);
    });
    bloc.add(new Fetch('en'));
    await settle();
    bloc.add(new Fetch('es'));
    await settle();
    // The second fetch has been added but not started; it begins only after the first reply, and
    // its list then replaces the first one.
    expect(languages).toEqual(['en']);
    first.resolve([country('Canada', true)]);
    await settle();
    expect(languages).toEqual(['en', 'es']);
    expect(names(bloc.state.countries)).toEqual(['Chile']);
  });

  it('handles only the last of a burst of fetches', async () => {
    const { bloc, repository } = setUp(async () => []);
    // Unlike the test above, nothing is awaited between the two events, so they form one burst and
    // the English request is never made.
    bloc.add(new Fetch('en'));
    bloc.add(new Fetch('de'));
    await settle();
    expect(repository.getItems.mock.calls).toEqual([['de']]);
  });

  it.each([
    [new ConnectivityException(), 'cant_connect_to_the_server', false],
    [new AppException('request_not_successful'), 'request_not_successful', false],
    [new TypeError('countries is not iterable'), 'error_occurred', true],
  ])('fails with %s and a retry loads the list', async (error, message, reported) => {
    // The first call throws and later ones succeed, so the same event serves as both the failing
    // load and the retry.
    let calls = 0;
    const {
      bloc,
      states,
      reported: channel,
    } = setUp(async () => {
      calls += 1;
      if (calls === 1) throw error;
      return [country('Peru', true)];
    });
    bloc.add(new Fetch('en'));
    await settle();
    expect(states.at(-1)?.fetchState).toBe(ProcessState.failed);
    expect(states.at(-1)?.error).toBe(message);
    // A failed first load leaves the list null, not empty, which sets it apart from a reply
    // without entries.
    expect(states.at(-1)?.countries).toBeNull();
    expect(channel).toEqual(reported ? [error] : []);

    bloc.add(new Fetch('en'));
    await settle();
    expect(names(bloc.state.countries)).toEqual(['Peru']);
    // The successful retry must also clear the message of the earlier failure.
    expect(bloc.state.error).toBe('');
  });
});

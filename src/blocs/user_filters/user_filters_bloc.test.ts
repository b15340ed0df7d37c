/*
 * Sends events to `UserFiltersBloc` with two faked repositories and checks the resulting state,
 * the arguments of the calls and the errors reported. `setUp` gives a fresh bloc with its
 * recorders; `loaded` goes further, runs the usual first events and then empties the recorders, so
 * that a test sees only what its own events cause. The bloc works asynchronously, so its tests
 * wait with `settle` before they look.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CountryFilterResult } from '../../dto/results';
import { AppException, ConnectivityException } from '../../exceptions/app_exception';
import { DecodingError } from '../../exceptions/decoding_error';
import { CityItem } from '../../models/city_item';
import { CountryItem } from '../../models/country_item';
import { GeocodedItem } from '../../models/geocoded_item';
import { ProcessState } from '../../shared/process_state';
import { settle } from '../edit_profile/fixtures/fake_own_user';
import { UserFiltersBloc } from './user_filters_bloc';
import {
  AgeRangeChanged,
  CityChanged,
  CountryChanged,
  FetchFilterCities,
  FetchFilterCountries,
  InitFilters,
  LocationChanged,
  LookingForChanged,
  Toggle,
} from './user_filters_event';
import type { UserFiltersState } from './user_filters_state';

/**
 * The number counts when items are compared: `country('DE')` and `country('DE', 99)` share an id
 * but are not equal, which several tests below rely on.
 */
const country = (id: string, number: number | null = 5) => new CountryItem({ id, name: `C${id}`, number });
const city = (id: string, number: number | null = 2) => new CityItem({ id, name: `c${id}`, number });
const countriesReply = (
  countries: CountryItem[],
  geocoded = new GeocodedItem({ country: country('DE'), city: city('b') }),
): CountryFilterResult => ({ total: 40, countries, geocoded });

function setUp({
  countries = async () => countriesReply([country('DE'), country('FR')]),
  cities = async () => [city('b'), city('p')],
}: {
  countries?: () => Promise<CountryFilterResult>;
  cities?: () => Promise<CityItem[]>;
} = {}) {
  const countryRepository = { getFilterItems: vi.fn(countries) };
  const cityRepository = { getFilterItems: vi.fn(cities) };
  const bloc = new UserFiltersBloc(cityRepository, countryRepository);
  const states: UserFiltersState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  const reported: unknown[] = [];
  bloc.errors.subscribe(({ error }) => reported.push(error));
  return { bloc, countryRepository, cityRepository, states, reported };
}

/** A holder with the defaults, the country list loaded and, when given, a country chosen with its cities. */
async function loaded(chosen: CountryItem | null = null, options: Parameters<typeof setUp>[0] = {}) {
  const env = setUp(options);
  env.bloc.add(new InitFilters('F', 18, 100));
  env.bloc.add(new FetchFilterCountries('tok'));
  // Handled after the country list has loaded. Its handler adds the city load in turn, so one
  // `settle` leaves both lists filled.
  if (chosen) env.bloc.add(new CountryChanged(chosen, 'tok'));
  await settle();
  // Emptied in place because the subscription in `setUp` pushes to this very array; a new array
  // put here would receive no later states.
  env.states.length = 0;
  // `mockClear` forgets the recorded calls but keeps the implementation, so later loads still get
  // the replies given to `setUp`.
  env.countryRepository.getFilterItems.mockClear();
  env.cityRepository.getFilterItems.mockClear();
  return env;
}

describe('UserFiltersBloc', () => {
  describe('filters', () => {
    it('InitFilters sets the gender and ages and clears the place, keeping lists and the panel', async () => {
      const env = await loaded(country('DE'));
      env.bloc.add(new Toggle());
      env.bloc.add(new CityChanged(city('b')));
      env.bloc.add(new InitFilters('M', 18, 100));
      await settle();
      const state = env.bloc.state;
      expect([state.lookingFor, state.ageFrom, state.ageTo]).toEqual(['M', 18, 100]);
      expect([state.country, state.city]).toEqual([null, null]);
      // Both lists outlive the reset, the cities too, although no country is chosen any more.
      expect(state.countries).toHaveLength(2);
      expect(state.cities).toHaveLength(2);
      expect(state.expanded).toBe(true);
    });

    it.each([
      ['the same ages', new AgeRangeChanged(18, 100)],
      ['the same gender', new LookingForChanged('F')],
      ['the same filters again', new InitFilters('F', 18, 100)],
    ])('%s emits nothing', async (_name, event) => {
      const env = setUp();
      env.bloc.add(new InitFilters('F', 18, 100));
      await settle();
      // The state now holds F, 18 and 100, the same values each tested event carries. What is
      // checked is that a state equal to the held one is not emitted.
      env.states.length = 0;
      env.bloc.add(event);
      await settle();
      expect(env.states).toEqual([]);
    });

    it('ages and gender change no list, total or number until the lists are loaded again', async () => {
      const env = await loaded();
      const before = env.bloc.state;
      env.bloc.add(new AgeRangeChanged(20, 30));
      env.bloc.add(new LookingForChanged('M'));
      await settle();
      // `toBe` compares identity, so this also rules out a reload that brought an equal list.
      expect(env.bloc.state.countries).toBe(before.countries);
      expect(env.bloc.state.total).toBe(40);
      expect(env.countryRepository.getFilterItems).not.toHaveBeenCalled();
      // The search counts as changed at once, although the lists and their numbers still belong to
      // the old filters.
      expect(env.bloc.state.searchDiffers(before)).toBe(true);
    });

    it('Toggle opens and closes the panel without changing the search', async () => {
      const env = setUp();
      env.bloc.add(new Toggle());
      await settle();
      expect(env.bloc.state.expanded).toBe(true);
      expect(env.bloc.state.searchDiffers(env.states[0])).toBe(false);
      env.bloc.add(new Toggle());
      await settle();
      expect(env.bloc.state.expanded).toBe(false);
    });
  });

  describe('place', () => {
    it('a country clears the city and loads its cities with the filters in force', async () => {
      const env = await loaded(country('DE'));
      env.bloc.add(new CityChanged(city('b')));
      env.bloc.add(new AgeRangeChanged(25, 40));
      // Choosing the same country again is handled like a new choice: the city goes and the cities
      // are asked for again, now with the ages 25 to 40 set one event earlier.
      env.bloc.add(new CountryChanged(country('DE'), 'tok'));
      await settle();
      expect(env.bloc.state.city).toBeNull();
      expect(env.cityRepository.getFilterItems).toHaveBeenCalledWith({
        countryId: 'DE',
        gender: 'F',
        ageFrom: 25,
        ageTo: 40,
        token: 'tok',
      });
      // The list is let go of while the new one loads, so the chooser shows its loader.
      const changed = env.states.find((s) => s.country?.id === 'DE' && s.city === null)!;
      expect(changed.cities).toBeNull();
    });

    it('"everywhere" clears country and city and asks for no cities', async () => {
      const env = await loaded(country('DE'));
      // With no country there is no id to ask cities for, so the handler ends after clearing the
      // place.
      env.bloc.add(new LocationChanged(null, null, 'tok'));
      await settle();
      expect([env.bloc.state.country, env.bloc.state.city]).toEqual([null, null]);
      expect(env.cityRepository.getFilterItems).not.toHaveBeenCalled();
    });

    // The held list is DE and FR, both with number 5. DE with 99 has a held id but equals no held
    // item, so it is treated like IT and no cities are asked for.
    it.each([
      ['a held country', country('DE'), 1],
      ['a country the list lacks', country('IT'), 0],
      ['a held id whose number differs', country('DE', 99), 0],
    ])('the own place in %s asks for cities %i times', async (_name, place, calls) => {
      const env = await loaded();
      env.bloc.add(new LocationChanged(place, city('b'), 'tok'));
      await settle();
      // The place is taken in all three cases; the held list decides only whether cities are
      // loaded.
      expect(env.bloc.state.country).toEqual(place);
      expect(env.cityRepository.getFilterItems).toHaveBeenCalledTimes(calls);
    });
  });

  describe('lists', () => {
    it('loads the countries with the filters and takes total and own place', async () => {
      const env = setUp();
      env.bloc.add(new InitFilters('M', 18, 100));
      env.bloc.add(new FetchFilterCountries('tok'));
      await settle();
      expect(env.countryRepository.getFilterItems).toHaveBeenCalledWith({
        gender: 'M',
        ageFrom: 18,
        ageTo: 100,
        token: 'tok',
      });
      const state = env.bloc.state;
      expect(state.countries?.map((c) => c.id)).toEqual(['DE', 'FR']);
      expect(state.total).toBe(40);
      expect(state.geocodedItem?.country?.id).toBe('DE');
      expect(state.fetchState).toBe(ProcessState.succeeded);
      // `states[0]` comes from `InitFilters`, so index 1 is the state emitted before the reply,
      // with the list already let go.
      expect(env.states[1].fetchState).toBe(ProcessState.loading);
      expect(env.states[1].countries).toBeNull();
    });

    it('a fresh list puts the chosen items back with their new numbers, a changed search', async () => {
      const env = await loaded(country('DE', 5));
      env.bloc.add(new CityChanged(city('b', 2)));
      await settle();
      const before = env.bloc.state;
      // The new replies keep the ids and change the numbers: DE goes from 5 to 7 and city b from 2
      // to 3.
      env.countryRepository.getFilterItems.mockResolvedValue(countriesReply([country('DE', 7)]));
      env.cityRepository.getFilterItems.mockResolvedValue([city('b', 3)]);
      env.bloc.add(new FetchFilterCountries('tok'));
      env.bloc.add(new FetchFilterCities('DE', 'tok'));
      await settle();
      expect(env.bloc.state.country?.number).toBe(7);
      expect(env.bloc.state.city?.number).toBe(3);
      // The same country and city are still chosen, yet their new numbers alone make this a
      // different search.
      expect(env.bloc.state.searchDiffers(before)).toBe(true);
    });

    // A country load looks up the chosen country and leaves the city alone, so city b remains even
    // when its country is gone. It takes a city load, or an event that sets the city, to drop it.
    it.each([
      ['no longer holds the chosen id', [country('FR')]],
      ['is empty', []],
    ])('a country list that %s clears the country only; the city stays', async (_name, list) => {
      const env = await loaded(country('DE'));
      env.bloc.add(new CityChanged(city('b')));
      env.countryRepository.getFilterItems.mockResolvedValue(countriesReply(list));
      env.bloc.add(new FetchFilterCountries('tok'));
      await settle();
      expect(env.bloc.state.country).toBeNull();
      expect(env.bloc.state.city).toEqual(city('b'));
    });

    it('a city list without the chosen city clears it', async () => {
      const env = await loaded(country('DE'));
      env.bloc.add(new CityChanged(city('b')));
      // The new list holds p alone, so looking up the chosen b finds nothing and the choice
      // becomes null.
      env.cityRepository.getFilterItems.mockResolvedValue([city('p')]);
      env.bloc.add(new FetchFilterCities('DE', 'tok'));
      await settle();
      expect(env.bloc.state.city).toBeNull();
    });

    it('a reply without an own place gives one with neither country nor city', async () => {
      const env = setUp({
        countries: async () => countriesReply([country('DE')], GeocodedItem.fromData(null)),
      });
      env.bloc.add(new FetchFilterCountries('tok'));
      await settle();
      // The state holds an empty `GeocodedItem` here, not null, so a reader must check its country
      // and city.
      expect(env.bloc.state.geocodedItem).toEqual(new GeocodedItem());
    });

    // The last two columns are the message key in the state and the number of errors reported. The
    // first two errors keep their own key and go unreported; the other two share a general key and
    // are reported once.
    it.each([
      ['no connection', new ConnectivityException(), 'cant_connect_to_the_server', 0],
      ['a refused request', new AppException('request_not_successful'), 'request_not_successful', 0],
      ['an unreadable reply', new DecodingError('"total" must be an integer'), 'error_occurred', 1],
      ['an unexpected error', new TypeError('boom'), 'error_occurred', 1],
    ])(
      '%s ends in failure with the list none, and opening again asks again',
      async (_n, error, key, reported) => {
        const env = setUp();
        // Only the first call rejects. The second falls back on the default reply, which shows
        // that a failed load does not block the next one on the same bloc.
        env.countryRepository.getFilterItems.mockRejectedValueOnce(error);
        env.bloc.add(new FetchFilterCountries('tok'));
        await settle();
        expect(env.bloc.state.fetchState).toBe(ProcessState.failed);
        expect(env.bloc.state.error).toBe(key);
        expect(env.bloc.state.countries).toBeNull();
        expect(env.reported).toHaveLength(reported);
        env.bloc.add(new FetchFilterCountries('tok'));
        await settle();
        expect(env.bloc.state.countries).toHaveLength(2);
      },
    );

    it('never prints the token', () => {
      // Both events carry the token as a field, so turning one into text, as a log might, has to
      // leave it out.
      expect(String(new FetchFilterCities('DE', 'tok-secret'))).not.toContain('tok-secret');
      expect(String(new LocationChanged(null, null, 'tok-secret'))).not.toContain('tok-secret');
    });
  });
});

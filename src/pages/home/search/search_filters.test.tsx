/*
 * Checks the filter panel and the place chooser from two sides: what they draw from a given state,
 * and which events they send to the filters holder. The holder's add only records, so an event
 * never changes the state, and each test starts from the very state it wants to see drawn. The
 * views run as the route of a real navigator, so a dialog opened by a tap is drawn and can be
 * closed again.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { AuthenticationState } from '../../../blocs/authentication/authentication_state';
import { UserFiltersBloc } from '../../../blocs/user_filters/user_filters_bloc';
import {
  CountryChanged,
  FetchFilterCities,
  FetchFilterCountries,
  InitFilters,
  Toggle,
  type UserFiltersEvent,
} from '../../../blocs/user_filters/user_filters_event';
import { UserFiltersState } from '../../../blocs/user_filters/user_filters_state';
import { AppLocale } from '../../../localization/app_locale';
import { AppLocalizationsDelegate, LocalizationScope } from '../../../localization/app_localizations';
import { CityItem } from '../../../models/city_item';
import { CountryItem } from '../../../models/country_item';
import { GeocodedItem } from '../../../models/geocoded_item';
import { User } from '../../../models/user';
import { BlocProvider } from '../../../platform/bloc';
import { Navigator, NavigatorView } from '../../../platform/navigation';
import { testTranslations } from '../../../widgets/test_support/kit_harness';
import { FilterLocationContent } from './filter_location_page';
import { UserSearchFilter } from './users_filter_form';

const translations = {
  ...testTranslations,
  everywhere: 'Everywhere',
  male: 'Male',
  female: 'Female',
  show_all: 'All',
  all_in: 'All in the country',
  Country: 'Country',
  change: 'change',
  location: 'Location',
  reset_filters: 'Reset',
};

const germany = new CountryItem({ id: 'DE', name: 'Germany', number: 12 });
const france = new CountryItem({ id: 'FR', name: 'France', number: 7 });
const berlin = new CityItem({ id: 'de-berlin', name: 'Berlin', number: 9 });

/** A filters holder frozen in `state` that records what it is sent. */
function fakeFilters(state: UserFiltersState) {
  const sent: UserFiltersEvent[] = [];
  const bloc = new UserFiltersBloc({ getFilterItems: vi.fn() }, { getFilterItems: vi.fn() }, state);
  // Replaces add on this instance alone: the event is noted and goes no further, so the state
  // given to the constructor stays as it was.
  vi.spyOn(bloc, 'add').mockImplementation((event) => void sent.push(event));
  return { bloc, sent };
}

function show(view: React.ReactNode, state: UserFiltersState, gender = 'M') {
  const filters = fakeFilters(state);
  const user = User.fromData({ id: 'me', gender });
  // Holds just a state and a stream, hence the cast at the provider. NEVER emits nothing, so the
  // user stays the same for the whole test, and 'tok-1' is the token the expected events carry.
  const authentication = { state: new AuthenticationState({ token: 'tok-1', user }), stream: NEVER };
  const navigator = new Navigator({ onGenerateRoute: () => () => <>{view}</> });
  render(
    <LocalizationScope delegate={new AppLocalizationsDelegate(translations)} locale={AppLocale.fallback}>
      <BlocProvider type={AuthenticationBloc} value={authentication as unknown as AuthenticationBloc}>
        <BlocProvider type={UserFiltersBloc} value={filters.bloc}>
          <NavigatorView navigator={navigator} systemBack={false} />
        </BlocProvider>
      </BlocProvider>
    </LocalizationScope>,
  );
  // render has run the effects by now, so events sent on opening are already recorded when a test
  // gets the holder.
  return filters;
}

/**
 * Expanded, because the panel is inert while closed. The ages span the full range.
 */
const open = UserFiltersState.empty.copyWith({ expanded: true, lookingFor: 'F', ageFrom: 18, ageTo: 100 });

describe('the filter panel', () => {
  it.each([
    ['no place', null, null, 'Everywhere'],
    ['a country', germany, null, 'Germany'],
    ['a country and a city', germany, berlin, 'Germany, Berlin'],
    // A refreshed country list can drop the country alone.
    ['a city alone', null, berlin, 'Berlin'],
  ])('shows %s as the place', (_name, country, city, label) => {
    show(<UserSearchFilter />, open.copyWith({ country: { value: country }, city: { value: city } }));
    // Anchored at both ends, because a plain string matches as a part: 'Germany' would also pass
    // for 'Germany, Berlin'.
    expect(screen.getByTestId('filter-place')).toHaveTextContent(new RegExp(`^${label}$`));
    expect(screen.getByTestId('filter-ages')).toHaveTextContent('18-100');
    expect(screen.getByTestId('filter-gender')).toHaveTextContent('Female');
    // A screen reader hears what each value filters.
    expect(screen.getByTestId('filter-place')).toHaveAccessibleName(`Place: ${label}`);
    expect(screen.getByTestId('filter-ages')).toHaveAccessibleName('Age: 18-100');
    expect(screen.getByTestId('filter-gender')).toHaveAccessibleName('Looking for: Female');
  });

  it.each([
    ['M', 'F'],
    ['F', 'M'],
  ])(
    'a reset for a user of gender %s looks for %s of all ages and keeps the panel open',
    (gender, wanted) => {
      const filters = show(<UserSearchFilter />, open.copyWith({ country: { value: germany } }), gender);
      fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
      // Comparing the whole list proves that no Toggle was sent, which is what keeps the panel
      // open. The row with 'M' expects one InitFilters with 'F', 18 and 100; the held country is
      // not part of it.
      expect(filters.sent).toEqual([new InitFilters(wanted, 18, 100)]);
    },
  );

  it('closes through the holder', () => {
    const filters = show(<UserSearchFilter />, open);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(filters.sent).toEqual([new Toggle()]);
  });
});

describe('the place chooser', () => {
  // The total is the sum of both countries' numbers, 12 + 7 = 19. No country is chosen yet, though
  // the user's own place is known; a test adds the choice it needs.
  const loaded = open.copyWith({
    countries: { value: [germany, france] },
    total: 19,
    geocodedItem: new GeocodedItem({ country: germany, city: berlin }),
  });

  it.each([
    ['no place chosen', loaded, [new FetchFilterCountries('tok-1')]],
    [
      'a country chosen',
      loaded.copyWith({ country: { value: germany } }),
      [new FetchFilterCountries('tok-1'), new FetchFilterCities('DE', 'tok-1')],
    ],
  ])('loads its lists on opening with %s', (_name, state, events) => {
    const filters = show(<FilterLocationContent />, state);
    // The order counts: the countries are asked for first, and the cities only when the state
    // already holds a country, here by its id 'DE'.
    expect(filters.sent).toEqual(events);
  });

  it('offers the own place, everywhere with the total and each country with its number', () => {
    const filters = show(<FilterLocationContent />, loaded);
    expect(screen.getByTestId('own-place')).toHaveTextContent('Germany, Berlin');
    expect(screen.getByTestId('place-everywhere')).toHaveTextContent('Everywhere19');
    fireEvent.click(screen.getByTestId('country-drop-down'));
    const menu = screen.getByRole('dialog', { name: 'Country' });
    expect(
      within(menu)
        .getAllByRole('button')
        .map((entry) => entry.textContent),
    ).toEqual(['Germany(12)', 'France(7)']);
    fireEvent.click(within(menu).getByRole('button', { name: 'France(7)' }));
    // Only the last event is compared, because opening the chooser has already sent its fetch.
    expect(filters.sent.at(-1)).toEqual(new CountryChanged(france, 'tok-1'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The recorded choice never reaches the state, so no country is held and no city list appears.
    expect(screen.queryByTestId('city-list')).toBeNull();
  });

  it('choosing the country already chosen chooses it again, so the city is cleared', () => {
    const filters = show(
      <FilterLocationContent />,
      loaded.copyWith({ country: { value: germany }, city: { value: berlin }, cities: { value: [berlin] } }),
    );
    fireEvent.click(screen.getByTestId('country-drop-down'));
    const current = within(screen.getByRole('dialog', { name: 'Country' })).getByRole('button', {
      current: true,
    });
    expect(current).toHaveTextContent('Germany(12)');
    fireEvent.click(current);
    // The event goes out even though Germany is already held. Only the sending is checked here, as
    // the recording holder does not clear the city itself.
    expect(filters.sent.at(-1)).toEqual(new CountryChanged(germany, 'tok-1'));
  });

  it('lists the cities of a held country under an "all in" row that does nothing', () => {
    const state = loaded.copyWith({ country: { value: germany }, cities: { value: [berlin] } });
    const filters = show(<FilterLocationContent />, state);
    const list = screen.getByTestId('city-list');
    // 12 is Germany's own number on the first row and 9 is Berlin's.
    expect(list).toHaveTextContent('All in the country12Berlin9');
    expect(screen.queryByRole('button', { name: /All in the country/ })).toBeNull();
    fireEvent.click(screen.getByText('All in the country'));
    // Both events come from opening, one fetch for countries and one for cities, so the tap added
    // none.
    expect(filters.sent).toHaveLength(2);
  });

  it('hides the cities of a chosen country the held list no longer has', () => {
    // Same id and name as the listed Germany but 3 instead of 12, so an equal id alone does not
    // count as being in the list.
    const stale = new CountryItem({ id: 'DE', name: 'Germany', number: 3 });
    show(
      <FilterLocationContent />,
      loaded.copyWith({ country: { value: stale }, cities: { value: [berlin] } }),
    );
    expect(screen.queryByTestId('city-list')).toBeNull();
    // The button still names the held country with its old number, while the menu has no entry to
    // mark as current.
    expect(screen.getByTestId('country-drop-down')).toHaveTextContent('Germany(3)');
    fireEvent.click(screen.getByTestId('country-drop-down'));
    expect(
      within(screen.getByRole('dialog', { name: 'Country' })).queryByRole('button', { current: true }),
    ).toBeNull();
  });

  it('shows a loader while the country list loads and an empty own place before one is held', () => {
    show(<FilterLocationContent />, open);
    expect(screen.getByTestId('countries-loading')).toBeInTheDocument();
    // The pattern matches empty text alone, and the element itself must still be there.
    expect(screen.getByTestId('own-place')).toHaveTextContent(/^$/);
  });
});

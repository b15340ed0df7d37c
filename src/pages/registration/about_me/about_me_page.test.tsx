/*
 * Tests the age parser on its own and the registration form with its real country and profile
 * blocs over mocked repositories. Each form test calls setUp first, which mounts the form and
 * returns the mocks, then drives the fields through the small helpers and reads the button, the
 * banner, the routes or the recorded calls. Loading, lookups and saving are asynchronous, so
 * results are awaited rather than read at once. The messenger is shared by all tests and is
 * emptied after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { AboutMeBloc } from '../../../blocs/registration/about_me/about_me_bloc';
import { CountriesBloc } from '../../../blocs/registration/country/countries_bloc';
import { Fetch } from '../../../blocs/registration/country/countries_event';
import { AppException, ConnectivityException } from '../../../exceptions/app_exception';
import { CityItem } from '../../../models/city_item';
import { CountryItem } from '../../../models/country_item';
import { User } from '../../../models/user';
import { BlocProvider } from '../../../platform/bloc';
import { CityRepository } from '../../../repositories/city_repository';
import { messenger } from '../../../shared/messenger';
import { AboutMeForm, parseAge } from './about_me_page';
import { bannerText, renderScreen, routeNames, TEST_TOKEN } from './fixtures/screen_harness';

/**
 * The two countries differ in isSupported: France makes the form ask for a city, Monaco does not,
 * so Monaco gives the shortest way to a complete form.
 */
const france = new CountryItem({ id: 'FR', name: 'France', phoneCode: '+33', isSupported: true });
const monaco = new CountryItem({ id: 'MC', name: 'Monaco', phoneCode: '+377', isSupported: false });
const paris = new CityItem({ id: 'fr-paris', name: 'Paris' });

/**
 * The replies are functions, not promises, so a rejection is created only when the form asks for
 * it, and a later call can answer differently from the first.
 */
interface Options {
  user?: User;
  countries?: () => Promise<CountryItem[]>;
  save?: () => Promise<User>;
  edit?: boolean;
  lookUp?: () => Promise<CityItem[]>;
}

/**
 * Without options the user has no name, age or country, so the form starts incomplete, and each
 * repository answers successfully.
 */
function setUp({
  user = new User({ id: 'u-1', locale: 'en-EN' }),
  countries,
  save,
  edit = false,
  lookUp,
}: Options = {}) {
  const countryRepository = { getItems: vi.fn(countries ?? (async () => [france, monaco])) };
  const profile = { setUserData: vi.fn(save ?? (async () => new User({ id: 'u-1', name: 'Ann' }))) };
  const cities = { getItems: vi.fn(lookUp ?? (async () => [paris])) };
  const harness = renderScreen(
    () => (
      <BlocProvider
        type={CountriesBloc}
        lazy={false}
        create={() => {
          // The list is requested as the bloc is created, so a test finds the country field only
          // after this load has finished.
          const bloc = new CountriesBloc(countryRepository);
          bloc.add(new Fetch('en'));
          return bloc;
        }}
      >
        <BlocProvider
          type={AboutMeBloc}
          create={(read) => new AboutMeBloc(profile, read(AuthenticationBloc))}
        >
          <AboutMeForm titleKey="identify_yourself" edit={edit} />
        </BlocProvider>
      </BlocProvider>
    ),
    { user, repositories: [[CityRepository, cities]] },
  );
  return { ...harness, countryRepository, profile, cities };
}

const button = (name = 'complete') => screen.getByRole('button', { name });
/**
 * A change event replaces the whole value at once; an empty text therefore clears the field.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });

/**
 * Types the first three letters, such as 'Fra' for France, and picks the option. The field is
 * awaited because it is absent until the countries have loaded.
 */
async function chooseCountry(name: string) {
  const field = await screen.findByRole('combobox', { name: 'country' });
  fireEvent.change(field, { target: { value: name.slice(0, 3) } });
  fireEvent.click(await screen.findByRole('option', { name }));
}

/**
 * Needs a supported country chosen or held beforehand, since the city field is otherwise missing.
 * The option gets 2000 ms, twice the library's default wait, because it appears only after the
 * lookup has answered.
 */
async function chooseCity() {
  fireEvent.change(await screen.findByRole('combobox', { name: 'city' }), { target: { value: 'Pa' } });
  fireEvent.click(await screen.findByRole('option', { name: 'Paris' }, { timeout: 2000 }));
}

// A banner left in the shared messenger would be read by the next test. The act call lets mounted
// components take in the change.
afterEach(() => act(() => messenger.clear()));

// Surrounding spaces are accepted, but a fraction, a sign or an exponent gives null, although
// Number would read '18e1' as 180. The last case has 20 digits, beyond the integers a number can
// hold exactly.
describe('parseAge', () => {
  it.each([
    ['18', 18],
    [' 42 ', 42],
    ['', null],
    ['1.5', null],
    ['-20', null],
    ['18e1', null],
    ['99999999999999999999', null],
  ])('reads %j as %j', (text, age) => {
    expect(parseAge(text)).toBe(age);
  });
});

describe('AboutMeForm', () => {
  it('enables the button only for a complete form with an age of at least 18', async () => {
    setUp();
    type('nick_name_or_real_name', 'Ann');
    await chooseCountry('Monaco');
    // Name and country are set and Monaco needs no city, so the age alone decides the button from
    // here on.
    expect(button()).toBeDisabled();
    type('age', '17');
    expect(await screen.findByText('incorrect')).toBeInTheDocument();
    expect(button()).toBeDisabled();
    type('age', '1.5');
    expect(await screen.findByText('incorrect')).toBeInTheDocument();
    expect(button()).toBeDisabled();
    // An empty age has a message of its own, distinct from the one for 17 or 1.5.
    type('age', '');
    expect(await screen.findByText('Age is required')).toBeInTheDocument();
    type('age', '18');
    await waitFor(() => expect(button()).toBeEnabled());
    expect(screen.queryByRole('combobox', { name: 'city' })).not.toBeInTheDocument();
  });

  // A connection failure keeps its specific message, while an unexpected error such as a TypeError
  // is shown under the general key.
  it.each([
    ['no connection', new ConnectivityException(), 'cant_connect_to_the_server'],
    ['an unreadable reply', new TypeError('not a list'), 'error_occurred'],
  ])('a city lookup that fails (%s) says so and offers no city', async (_, error, key) => {
    const { cities } = setUp({ lookUp: () => Promise.reject(error) });
    await chooseCountry('France');
    fireEvent.change(await screen.findByRole('combobox', { name: 'city' }), { target: { value: 'Pa' } });
    await waitFor(() => expect(bannerText()).toBe(key), { timeout: 2000 });
    // One typed text leads to one request: the failed lookup has not been repeated by the time the
    // banner shows.
    expect(cities.getItems).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('option', { name: 'Paris' })).not.toBeInTheDocument();
  });

  it('asks for a city of a supported country, and forgets it when the country changes', async () => {
    const { cities } = setUp();
    type('nick_name_or_real_name', 'Ann');
    type('age', '30');
    await chooseCountry('France');
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'city' })).toBeInTheDocument());
    // Name, age and country are filled in; only the city is still missing.
    expect(button()).toBeDisabled();
    await chooseCity();
    // The lookup gets the country's id rather than its name, then the typed text and the language.
    expect(cities.getItems).toHaveBeenLastCalledWith('FR', 'Pa', 'en');
    await waitFor(() => expect(button()).toBeEnabled());

    // Passing through Monaco removes the city field. Back in France it must be empty, or a city
    // from the earlier choice could be saved unnoticed.
    await chooseCountry('Monaco');
    await chooseCountry('France');
    expect(screen.getByRole('combobox', { name: 'city' })).toHaveValue('');
    expect(button()).toBeDisabled();
  });

  it('saves the form and puts the own profile in place of the page', async () => {
    const { profile, navigator } = setUp();
    // The markup is there to show that the name reaches the repository exactly as typed.
    type('nick_name_or_real_name', '<b>Ann</b>');
    type('age', '30');
    await chooseCountry('France');
    await chooseCity();
    // 205 characters are cut to 200, which shows both in the counter here and in the saved text
    // below.
    type('tell_something_about_yourself', 'x'.repeat(205));
    expect(screen.getByText('200/200')).toBeInTheDocument();
    await waitFor(() => expect(button()).toBeEnabled());
    fireEvent.click(button());
    // The list holds a single route, so the form's page was replaced; a pushed route would have
    // left two.
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/edit_profile']), { timeout: 3000 });
    // The age is sent as a number, the country and city as ids. The phone fields are sent although
    // the user left them alone: an empty number and a null code.
    expect(profile.setUserData).toHaveBeenCalledWith({
      data: {
        name: '<b>Ann</b>',
        age: 30,
        countryCode: 'FR',
        phone: '',
        phoneCode: null,
        cityId: 'fr-paris',
        about: 'x'.repeat(200),
      },
      token: TEST_TOKEN,
    });
  });

  it('shows a refused save once and not again while the user edits the form', async () => {
    setUp({
      user: new User({ id: 'u-1', name: 'Ann', age: 30, country: monaco }),
      // Throwing inside an async function gives a rejected promise, as a refused request would.
      save: async () => {
        throw new AppException('age_must_be_at_least_18');
      },
    });
    await waitFor(() => expect(button()).toBeEnabled());
    fireEvent.click(button());
    await waitFor(() => expect(bannerText()).toBe('age_must_be_at_least_18'), { timeout: 3000 });
    // With the banner emptied, any message seen later must have been raised again by the edit that
    // follows.
    act(() => messenger.clear());
    type('nick_name_or_real_name', 'Anna');
    // Absence cannot be awaited, as waitFor would pass at once, so the test gives a repeated
    // message 20 ms to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(bannerText()).toBeNull();
    expect(button()).toBeEnabled();
  });

  it('says when the countries cannot be loaded, loads them again on request, and lets a known country be saved', async () => {
    // The counter makes the first load fail and the second succeed, so the retry button can be
    // followed through to a filled list.
    let calls = 0;
    const { countryRepository } = setUp({
      user: new User({ id: 'u-1', name: 'Ann', age: 30, country: france, phoneCode: '+33' }),
      countries: async () => {
        calls += 1;
        if (calls === 1) throw new ConnectivityException();
        return [france, monaco];
      },
    });
    const failure = await screen.findByRole('alert');
    expect(within(failure).getByText('cant_connect_to_the_server')).toBeInTheDocument();
    expect(screen.queryByRole('combobox', { name: 'country' })).not.toBeInTheDocument();
    // The country held in the profile is enough to save while no list is there to say that it
    // needs a city.
    expect(button()).toBeEnabled();

    fireEvent.click(within(failure).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('combobox', { name: 'country' })).toHaveValue('France');
    // One call from creation and one from the retry button; nothing else asked for the list.
    expect(countryRepository.getItems).toHaveBeenCalledTimes(2);
    // Now the list says France needs a city, which the user has not got.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'city' })).toBeInTheDocument());
    expect(button()).toBeDisabled();
    // The calling code held in the profile survives the failed load and the retry.
    expect(screen.getByRole('combobox', { name: 'Calling code' })).toHaveValue('+33');
  });

  it('opens in edit mode ready to save the held profile, with a cancel link', async () => {
    setUp({
      edit: true,
      user: new User({ id: 'u-1', name: 'Ann', age: 30, country: france, city: paris, about: 'Hi' }),
    });
    // The held city is shown without typing or a lookup, which completes the form, so the save
    // button is enabled without any edit.
    expect(await screen.findByRole('combobox', { name: 'city' })).toHaveValue('Paris');
    expect(button('save')).toBeEnabled();
    expect(screen.getByRole('button', { name: 'cancel' })).toBeInTheDocument();
    // The counter starts from the held text: 'Hi' counts as 2.
    expect(screen.getByText('2/200')).toBeInTheDocument();
  });
});

/*
 * Checks the about-me form's bloc in two parts: how a single field change sets its validity flag,
 * and how a submit becomes a saved profile. For a save, the submitted values pass through
 * `aboutMeBody` to a mocked repository, and the user it returns is handed to a fake authentication
 * bloc. States and authentication events go into one shared timeline, which is what lets a test
 * check their order across the two blocs.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException, ConnectivityException } from '../../../exceptions/app_exception';
import { User } from '../../../models/user';
import { ProcessState } from '../../../shared/process_state';
import { UserUpdatedPartially } from '../../authentication/authentication_event';
import {
  deferred,
  FakeOwnUser,
  recordStates,
  settle,
  TOKEN,
} from '../../edit_profile/fixtures/fake_own_user';
import { aboutMeBody, AboutMeBloc, type ProfileRepository } from './about_me_bloc';
import {
  AboutChanged,
  AgeChanged,
  CityChanged,
  CountryChanged,
  NameChanged,
  PhoneChanged,
  Submitted,
  type AboutMeEvent,
} from './about_me_event';
import type { AboutMeState } from './about_me_state';

/**
 * Has a name and an age that the signed-in user in `setUp` lacks, so the check on the handed-over
 * user can tell the two apart.
 */
const saved = new User({ id: 'u-1', name: 'Ann', age: 30 });

/**
 * A complete form; `changes` is spread last, so an explicit null replaces a default too.
 */
const submitted = (changes: Partial<ConstructorParameters<typeof Submitted>[0]> = {}) =>
  new Submitted({
    age: 30,
    country: 'FR',
    city: 'c-75',
    name: 'Ann',
    about: 'Hi',
    phone: '',
    phoneCode: '+33',
    ...changes,
  });

/**
 * Without an argument the save succeeds at once with `saved`; a test passes its own function to
 * delay or fail it.
 */
function setUp(setUserData?: ProfileRepository['setUserData']) {
  const timeline: string[] = [];
  const repository = { setUserData: vi.fn(setUserData ?? (async () => saved)) };
  const auth = new FakeOwnUser(new User({ id: 'u-1' }), timeline);
  const bloc = new AboutMeBloc(repository, auth);
  // Only the submit state is written to the timeline; the full states are in `states`.
  const states = recordStates(bloc, timeline, (s: AboutMeState) => String(s.submitState));
  const reported: unknown[] = [];
  bloc.errors.subscribe(({ error }) => reported.push(error));
  return { bloc, auth, repository, timeline, states, reported };
}

/**
 * The boolean keys of the state, so that `bloc.state[flag]` is typed in the table test.
 */
type Flag = 'isNameValid' | 'isAgeValid' | 'isCountryValid' | 'isCityValid' | 'isPhoneValid';

describe('AboutMeBloc validity', () => {
  // Age 18 is the lowest that passes, and 18.5 fails because the age must be a whole number. A
  // name is checked only for being non-empty, so markup passes. An empty phone is accepted before
  // the phone pattern is consulted, while a filled one has to satisfy it.
  it.each<[string, AboutMeEvent, Flag, boolean]>([
    ['an empty name', new NameChanged(''), 'isNameValid', false],
    ['a name', new NameChanged('<b>Ann</b>'), 'isNameValid', true],
    ['no age', new AgeChanged(null), 'isAgeValid', false],
    ['age 17', new AgeChanged(17), 'isAgeValid', false],
    ['age 18', new AgeChanged(18), 'isAgeValid', true],
    ['a fractional age', new AgeChanged(18.5), 'isAgeValid', false],
    ['a negative age', new AgeChanged(-20), 'isAgeValid', false],
    ['no country', new CountryChanged(null), 'isCountryValid', false],
    ['a country', new CountryChanged('FR'), 'isCountryValid', true],
    ['no city', new CityChanged(null), 'isCityValid', false],
    ['an empty phone', new PhoneChanged(''), 'isPhoneValid', true],
    ['four digits', new PhoneChanged('1234'), 'isPhoneValid', false],
    ['five digits', new PhoneChanged('12345'), 'isPhoneValid', true],
    ['a leading plus', new PhoneChanged('+12345'), 'isPhoneValid', false],
    ['blanks', new PhoneChanged('123 456'), 'isPhoneValid', false],
  ])('takes %s as %s', async (_name, event, flag, valid) => {
    const { bloc } = setUp();
    bloc.add(event);
    await settle();
    expect(bloc.state[flag]).toBe(valid);
  });

  it('leaves the state as it is for a change of the about text', async () => {
    const { bloc, states } = setUp();
    bloc.add(new AboutChanged('x'.repeat(250)));
    await settle();
    // The handler for this event yields nothing, so no state is emitted at all, not even an equal
    // one.
    expect(states).toEqual([]);
  });

  // Name and age changes share one debounce, so the last name also displaces the age change before
  // it. Had `AgeChanged(12)` been handled, `isAgeValid` would be false; it still has its initial
  // true.
  it('handles only the last of a burst of name and age changes', async () => {
    const { bloc } = setUp();
    bloc.add(new NameChanged(''));
    bloc.add(new AgeChanged(12));
    bloc.add(new NameChanged('Ann'));
    await settle();
    expect(bloc.state.isNameValid).toBe(true);
    expect(bloc.state.isAgeValid).toBe(true);
  });
});

describe('AboutMeBloc save', () => {
  it('sends the profile part with its keys in order and hands the saved user over before the success', async () => {
    const { bloc, auth, repository, timeline } = setUp();
    bloc.add(submitted());
    await settle();
    const [{ data, token }] = repository.setUserData.mock.calls[0];
    expect(token).toBe(TOKEN);
    // Compared as entries because `toEqual` on two objects ignores key order, and the order is
    // part of what is checked.
    expect(Object.entries(data)).toEqual([
      ['name', 'Ann'],
      ['age', 30],
      ['countryCode', 'FR'],
      ['phone', ''],
      ['phoneCode', '+33'],
      ['cityId', 'c-75'],
      ['about', 'Hi'],
    ]);
    // The success state is yielded only after the save helper has finished, so whoever reacts to
    // success finds the new user already handed over.
    expect(timeline).toEqual(['ProcessState{processing}', 'UserUpdatedPartially', 'ProcessState{success}']);
    expect(auth.events).toEqual([new UserUpdatedPartially(saved, { keepNotifications: true })]);
  });

  // A null city or about text leaves its key out, while an empty about text keeps it, so a user
  // can clear the text. The phone code differs: its key stays even when the value is null.
  it.each([
    [
      'without a city and a phone code',
      submitted({ city: null, phoneCode: null }),
      ['name', 'age', 'countryCode', 'phone', 'phoneCode', 'about'],
    ],
    [
      'with an empty about text',
      submitted({ about: '' }),
      ['name', 'age', 'countryCode', 'phone', 'phoneCode', 'cityId', 'about'],
    ],
    [
      'without an about text',
      submitted({ about: null }),
      ['name', 'age', 'countryCode', 'phone', 'phoneCode', 'cityId'],
    ],
  ])('builds the body %s', (_name, event, keys) => {
    const body = aboutMeBody(event);
    expect(Object.keys(body)).toEqual(keys);
    expect(body.phoneCode).toBe(event.phoneCode);
    // The row without an about text has no such key, so there is nothing to compare.
    if ('about' in body) expect(body.about).toBe(event.about);
  });

  it('saves a second submit after the first ends, never alongside it', async () => {
    // Keeps the first save pending so the second submit arrives while it runs. Both calls get this
    // same promise, so one resolve ends both.
    const gate = deferred<User>();
    const { bloc, repository } = setUp(() => gate.promise);
    bloc.add(submitted());
    await settle();
    bloc.add(submitted({ name: 'Bea' }));
    await settle();
    expect(repository.setUserData).toHaveBeenCalledTimes(1);
    gate.resolve(saved);
    await settle();
    // The second submit waited its turn rather than being dropped: when it is handled the state is
    // already succeeded, so the bloc's `processing` check lets it through.
    expect(repository.setUserData.mock.calls.map(([o]) => o.data.name)).toEqual(['Ann', 'Bea']);
  });

  // Columns are the thrown error, the message put in the state and whether the error also goes out
  // on `errors`. The two app exceptions carry a message for the user and are not reported; the
  // `TypeError` gets a general message and is.
  it.each([
    [new ConnectivityException(), 'cant_connect_to_the_server', false],
    [new AppException('age_must_be_at_least_18'), 'age_must_be_at_least_18', false],
    [new TypeError('bad reply'), 'error_occurred', true],
  ])('fails with %s, keeps the user and can save again', async (error, message, reported) => {
    // Only the first call throws, so the second submit shows that a failed state does not block a
    // new save.
    let calls = 0;
    const {
      bloc,
      auth,
      states,
      reported: channel,
    } = setUp(async () => {
      calls += 1;
      if (calls === 1) throw error;
      return saved;
    });
    bloc.add(submitted());
    await settle();
    expect(states.at(-1)?.submitState).toBe(ProcessState.failed);
    expect(states.at(-1)?.error).toBe(message);
    // The save threw before any user came back, so nothing may be handed over.
    expect(auth.events).toEqual([]);
    expect(channel).toEqual(reported ? [error] : []);
    bloc.add(submitted());
    await settle();
    expect(states.at(-1)?.submitState).toBe(ProcessState.succeeded);
  });
});

/*
 * Checks the route chosen after sign-in by laying each row's fields over one base user, so that
 * the detail named in the row decides the answer.
 */
import { describe, expect, it } from 'vitest';
import { CountryItem } from '../models/country_item';
import { LocationData } from '../models/location_data';
import { User, type UserFields } from '../models/user';
import { UserFileItem } from '../models/user_file_item';
import { routeAfterSignIn } from './authentication_listener';

/**
 * Has all that "/set_gender" asks for but no name, age or country. Unchanged it therefore leads to
 * "/aboutMe", and a row takes away or adds only what its title says.
 */
const complete: Partial<UserFields> = {
  id: 'u-1',
  geolocation: new LocationData(1, 2),
  gender: 'M',
  acceptedTOS: true,
  image: new UserFileItem({ server: 'https://files', hash: 'h' }),
};

describe('routeAfterSignIn', () => {
  it.each([
    ['no position', { geolocation: null }, '/set_gender'],
    ['no gender', { gender: null }, '/set_gender'],
    ['terms not accepted', { acceptedTOS: false }, '/set_gender'],
    ['no main picture', { image: null }, '/set_gender'],
    ['an empty about-me page', {}, '/aboutMe'],
    ['a name but no age', { name: 'Max' }, '/aboutMe'],
    [
      'a filled about-me page',
      { name: 'Max', age: 30, country: CountryItem.fromData({ id: 'fr', name: 'France' }) },
      '/edit_profile',
    ],
  ])('a user with %s goes to %s', (_name, fields, route) => {
    expect(routeAfterSignIn(new User({ ...complete, ...fields }))).toBe(route);
  });
});

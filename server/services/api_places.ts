import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { badRequest, currentUser, requireUser } from '../http';
import { cityJson, countryJson, languageOfLocale, placeJson, type JsonObject } from '../render';
import { isCountry, nearestCity } from '../seed/places';
import type { Store, UserRecord } from '../store';

export interface Filter {
  gender: 'M' | 'F' | null;
  minAge: number | null;
  maxAge: number | null;
}

/** A query value the client leaves out as the key alone or as the text "null". */
export function given(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value !== 'null' ? value : null;
}

function readAge(value: unknown): number | null {
  const text = given(value);
  if (text === null) return null;
  if (!/^\d{1,3}$/.test(text)) throw badRequest('bad_request');
  return Number(text);
}

export function readFilter(query: Record<string, unknown>): Filter {
  const gender = given(query.gender);
  if (gender !== null && gender !== 'M' && gender !== 'F') throw badRequest('bad_request');
  return { gender, minAge: readAge(query.minAge), maxAge: readAge(query.maxAge) };
}

/**
 * The other users a search with this filter could show: complete, visible profiles the viewer has not liked,
 * hidden or blocked, so that the chooser's numbers are those of the search.
 */
export function matchingUsers(store: Store, self: UserRecord, filter: Filter): UserRecord[] {
  const result: UserRecord[] = [];
  for (const user of store.users.values()) {
    if (user.id === self.id || user.onlineStatus !== 'online') continue;
    if (store.relations.isSettled(self.id, user.id)) continue;
    if (!user.name || user.age === null || !user.countryCode || user.mainImageIndex === null) continue;
    if (filter.gender && user.gender !== filter.gender) continue;
    if (filter.minAge !== null && user.age < filter.minAge) continue;
    if (filter.maxAge !== null && user.age > filter.maxAge) continue;
    result.push(user);
  }
  return result;
}

function countBy(users: UserRecord[], key: (user: UserRecord) => string | null): Map<string, number> {
  const counts = new Map<string, number>();
  for (const user of users) {
    const value = key(user);
    if (value) counts.set(value, (counts.get(value) ?? 0) + 1);
  }
  return counts;
}

/** The user's own place as the server locates it: by the stored position, else the profile's place. */
function geocoded(user: UserRecord, language: string): JsonObject | null {
  if (user.geolocation) {
    const city = nearestCity(user.geolocation);
    if (city) return placeJson(city.countryCode, city.id, language);
  }
  return placeJson(user.countryCode, user.cityId, language);
}

/** The countries and cities that have users matching a search filter. Registered under "/api". */
export async function apiPlaces(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { store } = ctx;
  const auth = { onRequest: requireUser(store) };

  app.get('/user/cities/filterCountries', auth, async (request) => {
    const user = currentUser(request);
    const language = languageOfLocale(user.locale);
    const users = matchingUsers(store, user, readFilter(request.query as Record<string, unknown>));
    const countries = [...countBy(users, (u) => u.countryCode)]
      .map(([code, number]) => ({ ...countryJson(code, language), number }))
      .sort((a, b) => b.number - a.number || a.name.localeCompare(b.name));
    return { total: users.length, countries, geocoded: geocoded(user, language) };
  });

  app.get('/user/cities/filterCities', auth, async (request) => {
    const user = currentUser(request);
    const query = request.query as Record<string, unknown>;
    const countryId = given(query.countryId);
    if (countryId === null || !isCountry(countryId)) throw badRequest('country_unknown');
    const language = languageOfLocale(user.locale);
    const users = matchingUsers(store, user, readFilter(query)).filter((u) => u.countryCode === countryId);
    return [...countBy(users, (u) => u.cityId)]
      .flatMap(([cityId, number]) => {
        const city = cityJson(cityId, language);
        return city ? [{ ...city, number }] : [];
      })
      .sort((a, b) => b.number - a.number || a.name.localeCompare(b.name));
  });
}

import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { badRequest, currentUser, requireUser } from '../http';
import { filesServer } from '../render';
import { distanceKm } from '../seed/places';
import type { UserRecord } from '../store';
import { nearbyCard, readSkip } from './api_people';
import { given, matchingUsers, readFilter } from './api_places';

/** Users per page of the search. */
export const searchPageSize = 20;

/** How far from the viewer a search without a place reaches, in km. */
export const searchRadiusKm = 100;

/** The "cities[]" values of a query: one, several (the key repeated) or none. */
function readCities(value: unknown): Set<string> | null {
  const values = (Array.isArray(value) ? value : [value]).map(given).filter((v): v is string => v !== null);
  return values.length === 0 ? null : new Set(values);
}

/**
 * The filtered people search ("/user/list"): the users the filter lists count, in a country, in some of its
 * cities or, without a place, around the viewer. Registered under "/api".
 */
export async function apiSearch(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { store } = ctx;
  const auth = { onRequest: requireUser(store) };

  app.get<{ Querystring: Record<string, unknown> }>('/user/list', auth, async (request) => {
    const viewer = currentUser(request);
    const query = request.query;
    const skip = readSkip(query.skip);
    const limited = query.isDistanceLimited;
    if (limited !== 'true' && limited !== 'false') throw badRequest('bad_request');
    const country = given(query.country);
    const cities = readCities(query['cities[]']);
    const here = viewer.geolocation;
    if (limited === 'true' && !here) throw badRequest('geolocation_required');

    const found: { user: UserRecord; distance: number }[] = [];
    for (const user of matchingUsers(store, viewer, readFilter(query))) {
      if (country !== null && user.countryCode !== country) continue;
      if (cities !== null && (user.cityId === null || !cities.has(user.cityId))) continue;
      const distance = here && user.geolocation ? distanceKm(here, user.geolocation) : null;
      if (limited === 'true' && (distance === null || distance > searchRadiusKm)) continue;
      found.push({ user, distance: distance ?? 0 });
    }
    // A stable order, so that paging by the number held neither skips nor repeats anyone.
    found.sort((a, b) => a.distance - b.distance || a.user.id.localeCompare(b.user.id));
    const server = filesServer(request);
    return {
      data: found
        .slice(skip, skip + searchPageSize)
        .map(({ user, distance }) => nearbyCard(user, distance, server)),
      total: found.length,
    };
  });
}

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { badRequest, bearerToken, unauthorized } from '../http';
import { countryJson } from '../render';
import { citiesOf, cityName, countryCodes, isCountry, nameLanguage } from '../seed/places';

/** Most suggestions one city lookup gives. */
const maxCities = 10;

/** Folds case and accents so that "sao" finds "São" and "koln" finds "Köln". */
function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The city lookup service: countries and city suggestions, for its service token only. Under "/geo". */
export async function geoService(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const checkToken = async (request: FastifyRequest) => {
    if (bearerToken(request) !== ctx.geoToken) throw unauthorized();
  };

  app.get('/countries', { onRequest: checkToken }, async (request) => {
    const language = nameLanguage(String((request.query as Record<string, unknown>).language ?? ''));
    return { countries: countryCodes.map((code) => countryJson(code, language)) };
  });

  app.get('/cities', { onRequest: checkToken }, async (request) => {
    const query = request.query as Record<string, unknown>;
    const country = typeof query.country === 'string' ? query.country.toUpperCase() : '';
    if (country === '') throw badRequest('country_required');
    if (!isCountry(country)) throw badRequest('country_unknown');
    const term = typeof query.term === 'string' ? fold(query.term.trim()) : '';
    const language = nameLanguage(typeof query.language === 'string' ? query.language : '');
    if (term === '') return { cities: [] };
    const matches = citiesOf(country)
      .map((city) => ({ city, name: cityName(city, language) }))
      .filter(({ city, name }) => fold(name).includes(term) || fold(city.names.en).includes(term))
      // Names that start with the typed text come first.
      .sort((a, b) => Number(!fold(a.name).startsWith(term)) - Number(!fold(b.name).startsWith(term)));
    return { cities: matches.slice(0, maxCities).map(({ city, name }) => ({ cityId: city.id, name })) };
  });
}

/** Cities: those of the lookup service that match a typed text, and the search filter's cities with users. */
import { CityItem } from '../models/city_item';
import { http as appHttp, type HttpClient } from '../platform/http';
import { joinUrl, withQuery } from '../platform/path';
import { asList } from '../shared/json_readers';
import { serverSettings, type ServerSettings } from '../shared/server_settings';
import { bearer, checkedReply, expectOk, guarded, replyList, type RepositoryDeps } from './rest';
import { filterQuery } from './filter_query';

export class CityRepository {
  private readonly http: HttpClient;
  private readonly settings: ServerSettings;

  constructor(deps: RepositoryDeps = {}) {
    this.http = deps.http ?? appHttp;
    this.settings = deps.settings ?? serverSettings;
  }

  /** The lookup service's cities of that country matching `term`, named in `language`. */
  getItems(country: string | null, term: string | null, language: string | null): Promise<CityItem[]> {
    return guarded(async () => {
      const url = withQuery(joinUrl(this.settings.geoUrl, '/cities'), [
        ['country', country ?? ''],
        ['term', term ?? ''],
        ['language', language ?? ''],
      ]);
      const response = await this.http.get(url, { headers: bearer(this.settings.geoToken) });
      return asList(checkedReply(response).cities, 'cities').map(CityItem.fromData);
    });
  }

  /** The cities of that country with users of that gender and age range (the search filter). */
  getFilterItems({
    countryId,
    gender,
    ageFrom,
    ageTo,
    token,
  }: {
    countryId?: string | null;
    gender?: string | null;
    ageFrom?: number | null;
    ageTo?: number | null;
    token: string;
  }): Promise<CityItem[]> {
    return guarded(async () => {
      const url = withQuery(joinUrl(this.settings.apiUrl, '/user/cities/filterCities'), [
        ['countryId', countryId ?? ''],
        ...filterQuery(gender, ageFrom, ageTo),
      ]);
      const response = await this.http.get(url, { headers: bearer(token) });
      expectOk(response, 'request_not_successful');
      return replyList(response).map(CityItem.fromData);
    });
  }
}

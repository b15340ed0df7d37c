/** Countries: the lookup service's full list, and the search filter's countries with users. */
import type { CountryFilterResult } from '../dto/results';
import { CountryItem } from '../models/country_item';
import { GeocodedItem } from '../models/geocoded_item';
import { http as appHttp, type HttpClient } from '../platform/http';
import { joinUrl, withQuery } from '../platform/path';
import { decodeHere } from '../shared/decoders';
import { asList, readInt } from '../shared/json_readers';
import { serverSettings, type ServerSettings } from '../shared/server_settings';
import { filterQuery } from './filter_query';
import { bearer, expectOk, guarded, parseOnWorker, replyObject, type RepositoryDeps } from './rest';

export class CountryRepository {
  private readonly http: HttpClient;
  private readonly settings: ServerSettings;

  constructor(deps: RepositoryDeps = {}) {
    this.http = deps.http ?? appHttp;
    this.settings = deps.settings ?? serverSettings;
  }

  /** Every country of the lookup service, named in `language`; decoded on the background worker. */
  getItems(language: string | null): Promise<CountryItem[]> {
    return guarded(async () => {
      const url = withQuery(joinUrl(this.settings.geoUrl, '/countries'), [['language', language ?? '']]);
      const response = await this.http.get(url, { headers: bearer(this.settings.geoToken) });
      expectOk(response, 'request_not_successful');
      return parseOnWorker<CountryItem[]>('lookupCountries', response);
    });
  }

  /** Decodes the lookup service's country list on this thread, as the worker does. */
  static parseCountries(text: string): CountryItem[] {
    return decodeHere<CountryItem[]>('lookupCountries', text);
  }

  /** The countries with users of that gender and age range, their total, and the user's own place. */
  getFilterItems({
    gender,
    ageFrom,
    ageTo,
    token,
  }: {
    gender?: string | null;
    ageFrom?: number | null;
    ageTo?: number | null;
    token: string;
  }): Promise<CountryFilterResult> {
    return guarded(async () => {
      const url = withQuery(
        joinUrl(this.settings.apiUrl, '/user/cities/filterCountries'),
        filterQuery(gender, ageFrom, ageTo),
      );
      const response = await this.http.get(url, { headers: bearer(token) });
      expectOk(response, 'request_not_successful');
      const body = replyObject(response);
      return {
        total: readInt(body, 'total'),
        countries: asList(body.countries, 'countries').map(CountryItem.fromData),
        geocoded: GeocodedItem.fromData(body.geocoded),
      };
    });
  }
}

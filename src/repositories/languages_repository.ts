/** The languages the app offers, from the translations service. */
import { LanguageItem } from '../models/language_item';
import { http as appHttp, type HttpClient } from '../platform/http';
import { joinUrl } from '../platform/path';
import { asList } from '../shared/json_readers';
import { serverSettings, type ServerSettings } from '../shared/server_settings';
import { expectOk, guarded, replyObject, type RepositoryDeps } from './rest';

export class LanguagesRepository {
  private readonly http: HttpClient;
  private readonly settings: ServerSettings;

  constructor(deps: RepositoryDeps = {}) {
    this.http = deps.http ?? appHttp;
    this.settings = deps.settings ?? serverSettings;
  }

  /**
   * Sends no headers, so no token reaches this service and none is needed to call it.
   */
  getItems(): Promise<LanguageItem[]> {
    return guarded(async () => {
      const response = await this.http.get(joinUrl(this.settings.translationsUrl, '/languages'));
      // Checked before the body is read, so a failed status gives this key, not a decoding error.
      expectOk(response, 'request_not_successful');
      // The array sits under "languages" in an object, so `getList`, which expects a bare list,
      // does not fit.
      return asList(replyObject(response).languages, 'languages').map(LanguageItem.fromData);
    });
  }
}

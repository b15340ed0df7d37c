/** The banners shown between list chunks, per locale, from the translations service. */
import { SeparatorItem } from '../models/separator_item';
import { http as appHttp, type HttpClient } from '../platform/http';
import { joinUrl } from '../platform/path';
import { serverSettings, type ServerSettings } from '../shared/server_settings';
import { getList } from './content_lists';
import { segment, type RepositoryDeps } from './rest';

export class SeparatorRepository {
  private readonly http: HttpClient;
  private readonly settings: ServerSettings;

  constructor(deps: RepositoryDeps = {}) {
    this.http = deps.http ?? appHttp;
    this.settings = deps.settings ?? serverSettings;
  }

  /**
   * No token is passed on, so this works before sign-in. The method is not async: a locale that
   * `segment` refuses throws straight from the call, before any request, instead of rejecting the
   * promise.
   */
  getItems({ locale }: { locale: string }): Promise<SeparatorItem[]> {
    const url = joinUrl(this.settings.translationsUrl, '/separators', segment(locale));
    // `fromData` is handed over detached from its class, so it must not rely on `this`.
    return getList(this.http, url, SeparatorItem.fromData);
  }
}

/** The FAQ of a locale, from the translations service (no credentials go there). */
import { FAQItem } from '../models/faq_item';
import { http as appHttp, type HttpClient } from '../platform/http';
import { joinUrl } from '../platform/path';
import { serverSettings, type ServerSettings } from '../shared/server_settings';
import { getList } from './content_lists';
import { segment, type RepositoryDeps } from './rest';

export class FAQRepository {
  private readonly http: HttpClient;
  private readonly settings: ServerSettings;

  constructor(deps: RepositoryDeps = {}) {
    this.http = deps.http ?? appHttp;
    this.settings = deps.settings ?? serverSettings;
  }

  /** The questions of `locale`. The token callers pass is not sent: the service is public. */
  getItems(_token: string | null | undefined, { locale }: { locale: string }): Promise<FAQItem[]> {
    return getList(
      this.http,
      joinUrl(this.settings.translationsUrl, '/faq', segment(locale)),
      FAQItem.fromData,
    );
  }
}

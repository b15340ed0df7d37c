/** The profile covers listed by the static files server. */
import { BackgroundItem } from '../models/background_item';
import { http as appHttp, type HttpClient } from '../platform/http';
import { joinUrl } from '../platform/path';
import { serverSettings, type ServerSettings } from '../shared/server_settings';
import { getList } from './content_lists';
import type { RepositoryDeps } from './rest';

/**
 * Falls back to the app's shared HTTP client and server settings for whichever dependency is not
 * passed in.
 */
export class BackgroundRepository {
  private readonly http: HttpClient;
  private readonly settings: ServerSettings;

  constructor(deps: RepositoryDeps = {}) {
    this.http = deps.http ?? appHttp;
    this.settings = deps.settings ?? serverSettings;
  }

  /**
   * joinUrl trims slashes at the seam, so backgroundsUrl may end in "/" or not. Each call goes
   * through getList again; no result is kept here.
   */
  getItems(): Promise<BackgroundItem[]> {
    return getList(
      this.http,
      joinUrl(this.settings.backgroundsUrl, '/profile-background/list'),
      BackgroundItem.fromData,
    );
  }
}

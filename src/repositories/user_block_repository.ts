/** Hiding a user from the user's lists and blocking one with a complaint. */
import { http as appHttp, type HttpClient } from '../platform/http';
import { joinUrl } from '../platform/path';
import { serverSettings, type ServerSettings } from '../shared/server_settings';
import { bearerJson, checkedReply, guarded, type RepositoryDeps } from './rest';

export class UserBlockRepository {
  private readonly http: HttpClient;
  private readonly settings: ServerSettings;

  constructor(deps: RepositoryDeps = {}) {
    this.http = deps.http ?? appHttp;
    this.settings = deps.settings ?? serverSettings;
  }

  /** Hides that user. */
  hide({ id, token }: { id: string; token: string }): Promise<boolean> {
    return this.post('/user/blacklist', { id }, token);
  }

  /** Blocks that user with the reason picked in the block dialog. */
  add({ id, reason, token }: { id: string; reason: string; token: string }): Promise<boolean> {
    return this.post('/complaint', { userId: id, reason, comment: '' }, token);
  }

  private post(path: string, body: Record<string, unknown>, token: string): Promise<boolean> {
    return guarded(async () => {
      const response = await this.http.post(joinUrl(this.settings.apiUrl, path), {
        headers: bearerJson(token),
        body: JSON.stringify(body),
      });
      checkedReply(response);
      return true;
    });
  }
}

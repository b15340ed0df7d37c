/** The server configuration (contact subjects, picture folders), as the decoded object `ConfigParams` reads. */
import { AppException } from '../exceptions/app_exception';
import { http as appHttp, type HttpClient } from '../platform/http';
import { joinUrl } from '../platform/path';
import { getErrorMessage } from '../shared/handle_errors';
import type { JsonObject } from '../shared/json_readers';
import { serverSettings, type ServerSettings } from '../shared/server_settings';
import { bearer, checkedReply, guarded, type RepositoryDeps } from './rest';

export class ConfigRepository {
  private readonly http: HttpClient;
  private readonly settings: ServerSettings;

  constructor(deps: RepositoryDeps = {}) {
    this.http = deps.http ?? appHttp;
    this.settings = deps.settings ?? serverSettings;
  }

  /** The configuration object. A failed status, or an object holding "error", fails with the server's message. */
  getSettings({ token }: { token: string }): Promise<JsonObject> {
    return guarded(async () => {
      const response = await this.http.get(joinUrl(this.settings.apiUrl, '/config'), {
        headers: bearer(token),
      });
      const body = checkedReply(response);
      if ('error' in body && body.error !== null && body.error !== undefined) {
        throw new AppException(getErrorMessage(body), { status: response.status });
      }
      return body;
    });
  }
}

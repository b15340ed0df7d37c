/** The contact form. */
import { http as appHttp, type HttpClient } from '../platform/http';
import { joinUrl } from '../platform/path';
import { serverSettings, type ServerSettings } from '../shared/server_settings';
import { bearerJson, checkedReply, guarded, type RepositoryDeps } from './rest';

/**
 * Stateless apart from its two injected dependencies; left out, they default to the shared HTTP
 * client and server settings.
 */
export class FeedbackRepository {
  private readonly http: HttpClient;
  private readonly settings: ServerSettings;

  constructor(deps: RepositoryDeps = {}) {
    this.http = deps.http ?? appHttp;
    this.settings = deps.settings ?? serverSettings;
  }

  /** Sends a message to support under a subject's translation key. */
  contact({ subject, text, token }: { subject: string; text: string; token: string }): Promise<boolean> {
    return guarded(async () => {
      const response = await this.http.post(joinUrl(this.settings.apiUrl, '/feedback'), {
        headers: bearerJson(token),
        body: JSON.stringify({ subject, text }),
      });
      // The reply's content is dropped: the call matters for what it throws. A failed status
      // therefore rejects the promise, and no path here gives false.
      checkedReply(response);
      return true;
    });
  }
}

/** The plain list reads of the translations service and the static files server. */
import type { HttpClient } from '../platform/http';
import { expectOk, guarded, replyList } from './rest';

/** GETs `url` without credentials; any status but 200 fails with "request_not_successful". */
export function getList<T>(http: HttpClient, url: string, read: (item: unknown) => T): Promise<T[]> {
  return guarded(async () => {
    const response = await http.get(url);
    expectOk(response, 'request_not_successful');
    return replyList(response).map(read);
  });
}

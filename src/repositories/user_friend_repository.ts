/** Likes, which the server keeps as friend requests: the received and sent lists, liking, withdrawing, unfriending. */
import type { FriendUser } from '../models/friend_user';
import { http as appHttp, type HttpClient } from '../platform/http';
import { joinUrl, withQuery } from '../platform/path';
import { decodeHere } from '../shared/decoders';
import { readBool } from '../shared/json_readers';
import { serverSettings, type ServerSettings } from '../shared/server_settings';
import {
  bearer,
  bearerJson,
  checkedReply,
  expectOk,
  guarded,
  parseOnWorker,
  segment,
  type RepositoryDeps,
} from './rest';

export class UserFriendRepository {
  private readonly http: HttpClient;
  private readonly settings: ServerSettings;

  constructor(deps: RepositoryDeps = {}) {
    this.http = deps.http ?? appHttp;
    this.settings = deps.settings ?? serverSettings;
  }

  /** One page of the likes the user has received. */
  getRequests(token: string, skip: number): Promise<FriendUser[]> {
    return this.likes('/user/friends/requests', 'receivedLikes', token, skip);
  }

  /** One page of the likes the user has sent. */
  getOwnRequests(token: string, skip: number): Promise<FriendUser[]> {
    return this.likes('/user/friends/requestsFromUser', 'sentLikes', token, skip);
  }

  /** Likes that user (also to like back); true when the two now like each other. */
  addRequest({ id, token }: { id: string; token: string }): Promise<boolean> {
    return guarded(async () => {
      const response = await this.http.post(this.api('/user/friends/requests'), {
        headers: bearerJson(token),
        body: JSON.stringify({ id }),
      });
      return readBool(checkedReply(response), 'areFriends') ?? false;
    });
  }

  /** Withdraws a like the user sent. */
  deleteRequest({ id, token }: { id: string; token: string }): Promise<boolean> {
    return this.remove(this.api('/user/friends/requests', segment(id)), token);
  }

  /** Ends the friendship with that user. */
  deleteFriend({ id, token }: { id: string; token: string }): Promise<boolean> {
    return this.remove(this.api('/user/friends', segment(id)), token);
  }

  /** Decodes a likes reply on this thread, as the worker does. */
  static parseUsers(text: string, isOwnRequest: boolean): FriendUser[] {
    return decodeHere<FriendUser[]>(isOwnRequest ? 'sentLikes' : 'receivedLikes', text);
  }

  private likes(path: string, decoder: string, token: string, skip: number): Promise<FriendUser[]> {
    return guarded(async () => {
      const response = await this.http.get(withQuery(this.api(path), [['skip', String(skip)]]), {
        headers: bearer(token),
      });
      expectOk(response, 'error_fetching_user_requests');
      return parseOnWorker<FriendUser[]>(decoder, response);
    });
  }

  private remove(url: string, token: string): Promise<boolean> {
    return guarded(async () => {
      checkedReply(await this.http.delete(url, { headers: bearerJson(token) }));
      return true;
    });
  }

  private api(...path: string[]): string {
    return joinUrl(this.settings.apiUrl, ...path);
  }
}

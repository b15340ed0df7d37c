/**
 * The API server's users: sign-up code and login, the own profile, pictures, online status, push settings,
 * account deletion and log-off, other users' profiles, the nearby list and the search. Also the one place that
 * reads and writes the sign-in values kept on the phone (token, last route, new-year greeting flag).
 */
import type { PicturesResult, LoginResult, Page } from '../dto/results';
import { AppException } from '../exceptions/app_exception';
import type { NearUser } from '../models/near_user';
import { User } from '../models/user';
import { UserDetails } from '../models/user_details';
import { UserFileItem } from '../models/user_file_item';
import { UserNotifications } from '../models/user_notifications';
import { http as appHttp, type HttpClient } from '../platform/http';
import { keyValueStore, type KeyValueStore } from '../platform/key_value_store';
import { joinUrl, withQuery, type QueryValue } from '../platform/path';
import { decodeHere } from '../shared/decoders';
import { GlobalConfig } from '../shared/global_config';
import { asList, isJsonObject, readObject, readString, type JsonObject } from '../shared/json_readers';
import { serverSettings, type ServerSettings } from '../shared/server_settings';
import {
  bearer,
  bearerJson,
  type RepositoryDeps,
  checkedReply,
  expectOk,
  guarded,
  jsonContent,
  parseOnWorker,
  replyFailure,
  replyObject,
  segment,
  uploadReply,
} from './rest';
import { bytesPart } from './upload_files';

/** Keys of the phone's key-value store that this repository owns. */
export const StoreKeys = {
  token: 'token',
  routeName: 'route_name',
  routeArguments: 'route_arguments',
  viewedNewYearCongrats: 'viewed_new_year_congrats',
} as const;

/** What the search sends; every filter is optional. */
export interface SearchUsersParams {
  startIndex: number;
  gender?: string | null;
  cityId?: string | null;
  countryId?: string | null;
  ageFrom?: number | null;
  ageTo?: number | null;
  token: string;
}

export class UserRepository {
  private readonly http: HttpClient;
  private readonly settings: ServerSettings;
  private readonly store: KeyValueStore;

  constructor(deps: RepositoryDeps = {}) {
    this.http = deps.http ?? appHttp;
    this.settings = deps.settings ?? serverSettings;
    this.store = deps.store ?? keyValueStore;
  }

  /** Asks for a sign-up code for the address in `data` ({"email": address}). */
  register({ data }: { data: Record<string, unknown> }): Promise<boolean> {
    return guarded(async () => {
      const response = await this.http.post(this.api('/auth/sendConfirmationCode'), {
        headers: { ...jsonContent },
        body: JSON.stringify(data),
      });
      checkedReply(response);
      return true;
    });
  }

  /**
   * Logs in with the e-mail code. A reply holding "userProfile" is a success whatever its status; any other
   * reply fails, with the server's message for status 400 or more and "error_occurred" below.
   */
  validateConfirmationCode({
    login,
    confirmationCode,
  }: {
    login: string;
    confirmationCode: string;
  }): Promise<LoginResult> {
    return guarded(async () => {
      const response = await this.http.post(this.api('/auth/login'), {
        headers: { ...jsonContent },
        body: JSON.stringify({ email: login, confirmationCode }),
      });
      const body = response.status >= 400 ? safeObject(response.body) : replyObject(response);
      if (body !== null && 'userProfile' in body && body.userProfile !== null) {
        const token = readString(body, 'token');
        if (token === null) throw new AppException('error_occurred', { status: response.status });
        return { token, user: User.fromData(body.userProfile) };
      }
      checkedReply(response);
      throw new AppException('error_occurred', { status: response.status });
    });
  }

  /** The own profile. */
  getUserData(token: string): Promise<User> {
    return guarded(async () => {
      const response = await this.http.get(this.api('/user/profileSettings'), { headers: bearer(token) });
      expectOk(response, 'error_fetching_user_details');
      return User.fromData(replyObject(response));
    });
  }

  /** Saves part of the own profile (only the caller's keys) and returns the profile as the server now has it. */
  setUserData({ data, token }: { data: Record<string, unknown>; token: string }): Promise<User> {
    return guarded(async () => {
      const response = await this.http.put(this.api('/user/profileSettings'), {
        headers: bearerJson(token),
        body: JSON.stringify(data),
      });
      return User.fromData(checkedReply(response));
    });
  }

  /** Another user's profile. */
  getUserDetails(id: string, token: string): Promise<UserDetails> {
    return guarded(async () => {
      const response = await this.http.get(this.api('/user', segment(id)), { headers: bearer(token) });
      expectOk(response, 'error_fetching_user_details');
      return UserDetails.fromData(replyObject(response), id);
    });
  }

  /** One page of the users nearby; a null gender goes out as the text "null", as the server expects. */
  getUsers(token: string, gender: string | null, skip: number): Promise<Page<NearUser>> {
    const url = withQuery(this.api('/user/nearby'), [
      ['skip', String(skip)],
      ['gender', String(gender)],
    ]);
    return this.usersPage(url, token);
  }

  /** One page of the filtered search. */
  searchUsers(params: SearchUsersParams): Promise<Page<NearUser>> {
    const { startIndex, gender, cityId, countryId, ageFrom, ageTo, token } = params;
    const noPlace =
      (cityId === null || cityId === undefined) && (countryId === null || countryId === undefined);
    const query: [string, QueryValue][] = [
      ['skip', String(startIndex)],
      ['isDistanceLimited', noPlace ? 'true' : 'false'],
      ['gender', gender],
      ['cities[]', cityId],
      ['country', countryId],
      ['minAge', ageFrom === null || ageFrom === undefined ? null : String(ageFrom)],
      ['maxAge', ageTo === null || ageTo === undefined ? null : String(ageTo)],
    ];
    const url = withQuery(this.api('/user/list'), query);
    if (GlobalConfig.debugLog) console.log(`[UserRepository] ${url}`);
    return this.usersPage(url, token);
  }

  /** Uploads the JPEG bytes into picture slot `index`. A refused picture raises `ImageUploadException`. */
  setProfilePicture({ index, bytes, token }: { index: number; bytes: Uint8Array | Blob; token: string }) {
    return guarded(async (): Promise<PicturesResult> => {
      const response = await this.http.multipart('POST', this.api('/user/images', segment(index)), {
        headers: bearer(token),
        files: [bytesPart('image', bytes)],
      });
      return picturesOf(uploadReply(response));
    });
  }

  /** Removes the picture of slot `index`. */
  deleteProfilePicture({ index, token }: { index: number; token: string }): Promise<PicturesResult> {
    return guarded(async () => {
      const response = await this.http.delete(this.api('/user/images', segment(index)), {
        headers: bearerJson(token),
      });
      return picturesOf(checkedReply(response));
    });
  }

  /** Makes slot `index` the main picture. */
  setMainPicture({ index, token }: { index: number; token: string }): Promise<PicturesResult> {
    return guarded(async () => {
      const response = await this.http.put(this.api('/user/images/mainImage'), {
        headers: bearerJson(token),
        body: JSON.stringify({ index }),
      });
      return picturesOf(checkedReply(response));
    });
  }

  /** Writes the online status ({"onlineStatus": "online" | "offline"}). */
  setOnlineStatus({ data, token }: { data: Record<string, unknown>; token: string }): Promise<void> {
    return guarded(async () => {
      const response = await this.http.put(this.api('/user/onlineStatus'), {
        headers: bearerJson(token),
        body: JSON.stringify(data),
      });
      checkedReply(response);
    });
  }

  /** The own online status text ("online" or "offline"), null when the reply has none. */
  getOnlineStatus({ token }: { token: string }): Promise<string | null> {
    return guarded(async () => {
      const response = await this.http.get(this.api('/user/onlineStatus'), { headers: bearerJson(token) });
      return readString(checkedReply(response), 'onlineStatus');
    });
  }

  /** Registers the device's push token and returns the push switches. */
  addPushNotificationToken({
    pushNotificationsToken,
    token,
  }: {
    pushNotificationsToken: string;
    token: string;
  }) {
    return guarded(async (): Promise<UserNotifications> => {
      const response = await this.http.post(this.api('/user/pushNotificationToken'), {
        headers: bearerJson(token),
        body: JSON.stringify({ token: pushNotificationsToken }),
      });
      return UserNotifications.fromData(checkedReply(response));
    });
  }

  /** The push switches of this device. */
  getPushNotificationSettings({
    pushNotificationsToken,
    token,
  }: {
    pushNotificationsToken: string;
    token: string;
  }) {
    return guarded(async (): Promise<UserNotifications> => {
      const url = this.api('/user/notificationSettings', segment(pushNotificationsToken));
      const response = await this.http.get(url, { headers: bearerJson(token) });
      return UserNotifications.fromData(checkedReply(response));
    });
  }

  /** Saves the push switches of this device. */
  postPushNotificationSettings({
    pushNotificationsToken,
    userNotifications,
    token,
  }: {
    pushNotificationsToken: string | null;
    userNotifications: UserNotifications;
    token: string;
  }): Promise<boolean> {
    return guarded(async () => {
      const response = await this.http.post(this.api('/user/notificationSettings'), {
        headers: bearerJson(token),
        body: JSON.stringify({
          token: pushNotificationsToken,
          messages: userNotifications.messages,
          likeMe: userNotifications.likeMe,
          pinboard: userNotifications.pinboard,
        }),
      });
      checkedReply(response);
      return true;
    });
  }

  /** Deletes the account. */
  deleteProfile({ token }: { token: string }): Promise<boolean> {
    return guarded(async () => {
      checkedReply(await this.http.delete(this.api('/user/delete'), { headers: bearerJson(token) }));
      return true;
    });
  }

  /** Logs off on the server; any failure of the call gives false, since signing out goes on regardless. */
  async logoff({ token }: { token: string }): Promise<boolean> {
    try {
      await guarded(async () =>
        checkedReply(await this.http.post(this.api('/user/logoff'), { headers: bearerJson(token) })),
      );
      return true;
    } catch (error) {
      // Failed calls and unreadable replies; a programming error still surfaces.
      if (error instanceof AppException) return false;
      throw error;
    }
  }

  /** Decodes a nearby or search reply on the worker's terms, on this thread. */
  static parseUsers(text: string): Page<NearUser> {
    return decodeHere<Page<NearUser>>('nearUsers', text);
  }

  hasToken(): Promise<boolean> {
    return this.store.containsKey(StoreKeys.token);
  }

  getToken(): Promise<string | null> {
    return this.store.getString(StoreKeys.token);
  }

  setToken(token: string): Promise<void> {
    return this.store.setString(StoreKeys.token, token);
  }

  deleteToken(): Promise<void> {
    return this.store.remove(StoreKeys.token);
  }

  getRouteName(): Promise<string | null> {
    return this.store.getString(StoreKeys.routeName);
  }

  /** The stored arguments of the last route, decoded; null when none (or not JSON) is stored. */
  async getRouteArguments(): Promise<unknown> {
    const text = await this.store.getString(StoreKeys.routeArguments);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  async hasViewedNewYearCongrats(): Promise<boolean> {
    return (await this.store.getBool(StoreKeys.viewedNewYearCongrats)) ?? false;
  }

  /** Stores the flag; true once written. */
  async setViewedNewYearCongrats(value: boolean): Promise<boolean> {
    await this.store.setBool(StoreKeys.viewedNewYearCongrats, value);
    return true;
  }

  private api(...path: string[]): string {
    return joinUrl(this.settings.apiUrl, ...path);
  }

  private usersPage(url: string, token: string): Promise<Page<NearUser>> {
    return guarded(async () => {
      const response = await this.http.get(url, { headers: bearer(token) });
      if (response.status >= 400) throw replyFailure(response);
      return parseOnWorker<Page<NearUser>>('nearUsers', response);
    });
  }
}

function picturesOf(reply: JsonObject): PicturesResult {
  const list = reply.imagesList;
  return {
    mainImage: UserFileItem.fromData(readObject(reply, 'profileImageId')),
    images: asList(list, 'imagesList').map(UserFileItem.fromData),
  };
}

/** The body of a failed reply as an object, or null when it is none (an HTML error page, a list). */
function safeObject(text: string): JsonObject | null {
  try {
    const value = JSON.parse(text) as unknown;
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

import type { FastifyRequest } from 'fastify';
import {
  cityName,
  countryName,
  findCity,
  isCountry,
  isSupportedCountry,
  nameLanguage,
  phoneCodeOf,
} from './seed/places';
import type { Store, UserRecord } from './store';
import { fileHostServer } from './wire';

/** The JSON records the client reads, built from the store's records. */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** Where stored files are served: one folder per size or kind below this address. */
export const filesPath = '/static/files';

/** The address this request reached us at, so that file addresses work through any port or proxy. */
export function publicOrigin(request: FastifyRequest): string {
  const header = (name: string, pattern: RegExp) => {
    const value = request.headers[name];
    const first = typeof value === 'string' ? value.split(',')[0].trim() : '';
    return pattern.test(first) ? first : null;
  };
  const proto = header('x-forwarded-proto', /^https?$/) ?? request.protocol;
  const host = header('x-forwarded-host', /^[A-Za-z0-9.-]+(:\d{1,5})?$/) ?? request.host;
  return `${proto}://${host}`;
}

export function filesServer(request: FastifyRequest): string {
  return publicOrigin(request) + filesPath;
}

/** The files server of the signed-in user's own pictures: the second file host while one is set. */
export function ownFilesServer(request: FastifyRequest, store: Store): string {
  return fileHostServer(store.wire, filesServer(request));
}

export function fileItem(server: string, hash: string | null | undefined): JsonObject | null {
  return hash ? { server, hash } : null;
}

/** The language of a locale text such as "fr-FR". */
export function languageOfLocale(locale: string | null | undefined): string {
  return nameLanguage((locale ?? '').split('-')[0]);
}

export function countryJson(
  code: string,
  language: string,
): { code: string; name: string; phoneCode: string; isSupported: boolean } {
  return {
    code,
    name: countryName(code, language),
    phoneCode: phoneCodeOf(code),
    isSupported: isSupportedCountry(code),
  };
}

export function cityJson(cityId: string, language: string): { cityId: string; name: string } | null {
  const city = findCity(cityId);
  return city ? { cityId: city.id, name: cityName(city, language) } : null;
}

/** The place object {"city", "country"} of a profile, or null when it names no country. */
export function placeJson(
  countryCode: string | null,
  cityId: string | null,
  language: string,
): JsonObject | null {
  if (!countryCode || !isCountry(countryCode)) return null;
  const place: JsonObject = { country: countryJson(countryCode, language) };
  const city = cityId ? cityJson(cityId, language) : null;
  if (city) place.city = city;
  return place;
}

/** Drops the members that hold null: the client reads a missing key and a null the same way. */
function compact(object: { [key: string]: Json | undefined }): JsonObject {
  const result: JsonObject = {};
  for (const [key, value] of Object.entries(object))
    if (value !== null && value !== undefined) result[key] = value;
  return result;
}

/** The slots' pictures, positional; trailing empty slots are left off. */
export function pictureList(user: UserRecord, server: string): (JsonObject | null)[] {
  const list = user.pictures.map((hash) => fileItem(server, hash));
  while (list.length > 0 && list[list.length - 1] === null) list.pop();
  return list;
}

export function mainPicture(user: UserRecord, server: string): JsonObject | null {
  return user.mainImageIndex === null ? null : fileItem(server, user.pictures[user.mainImageIndex]);
}

/** The own user's profile, as sign-in and the profile settings answer with it. */
export function userJson(user: UserRecord, store: Store, server: string): JsonObject {
  const language = languageOfLocale(user.locale);
  return compact({
    id: user.id,
    email: user.email,
    mainImage: mainPicture(user, server),
    profileImagesList: pictureList(user, server),
    mainImageIndex: user.mainImageIndex ?? 0,
    geolocation: user.geolocation ? { lat: user.geolocation.lat, lng: user.geolocation.lng } : null,
    acceptedTOS: user.acceptedTOS,
    isTop: user.isTop,
    gender: user.gender,
    lookingFor: user.lookingFor,
    locale: user.locale,
    isChatPublic: user.isChatPublic,
    isOnline: store.isPresent(user.id),
    secondsLeft: 0,
    notifications: { ...user.notifications },
    hasUserSeenNearbyIntro: user.hasUserSeenNearbyIntro,
    hasUserSeenDialogsIntro: user.hasUserSeenDialogsIntro,
    hasUserSeenFreeTextIntro: user.hasUserSeenFreeTextIntro,
    cntFriendRequests: user.cntFriendRequests,
    cntUnreadChatMessages: user.cntUnreadChatMessages,
    onlineStatus: user.onlineStatus,
    descriptionColor: user.descriptionColor,
    description: user.description,
    name: user.name,
    age: user.age,
    about: user.about,
    city: placeJson(user.countryCode, user.cityId, language),
    background: user.background,
    phone: user.phone,
    phoneCode: user.phoneCode,
  });
}

/** The reply of the three picture calls: the main picture and the positional picture list. */
export function pictureReply(user: UserRecord, server: string): JsonObject {
  return { profileImageId: mainPicture(user, server), imagesList: pictureList(user, server) };
}

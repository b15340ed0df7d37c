/*
 * These tests pin down the HTTP traffic of the repositories without a network: makeRepositories
 * wires them to a fake that records each request and answers with a canned reply. One table,
 * cases, drives two suites. The first compares the single request a call sends with the expected
 * method, URL, headers and body; the second replays the same calls against broken replies and
 * checks how they end. The remaining suites cover what one table row cannot express: calls refused
 * for lack of a token, and uploads that send several requests, one per file, or none.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../exceptions/app_exception';
import { jsonReply, type FakeReply, type RecordedRequest } from '../platform/http_fake';
import { CropRectData } from '../models/crop_rect_data';
import { UserNotifications } from '../models/user_notifications';
import { failureOf } from '../shared/failure_message';
import { makeRepositories, owner, picturesReply, type Repositories } from './fixtures/repositories';
import { MissingTokenError } from './rest';

/**
 * Expected URLs are spelled out from this base and compared as whole strings, so the order of
 * query parameters counts too.
 */
const API = 'https://api.test/api';
/**
 * Header objects are compared whole with toEqual, so the spelling of the keys matters:
 * "Content-type" and "Content-Type" would count as different headers.
 */
const AUTH = { Authorization: 'bearer tok' };
const JSON_AUTH = { 'Content-type': 'application/json', Authorization: 'bearer tok' };
const JSON_ONLY = { 'Content-type': 'application/json' };
const TEXT_AUTH = { 'Content-type': 'text/plain; charset=utf-8', Authorization: 'bearer tok' };
const OCTETS = 'application/octet-stream';
/**
 * Expected on the city and country lookups. Those calls are given no token, so the key has to come
 * from the repositories' own setup.
 */
const GEO_AUTH = { Authorization: 'bearer geo-key' };

/**
 * Shared by the profile picture and chat cover cases; a call that changed this array in place
 * would alter what later cases send.
 */
const bytes = new Uint8Array([1, 2, 3]);
/** A group chat id that would add a segment, leave its resource or end the path, were it not encoded. */
const CHAT = '../c 1?#';
/**
 * The slash becomes %2F, the space %20, the question mark %3F and the hash %23. Percent-encoding
 * leaves dots alone, which does no harm here: without a real slash after them they are not a
 * parent step.
 */
const CHAT_SEGMENT = '..%2Fc%201%3F%23';
/**
 * The three sample files differ in what a name or type could be derived from: an upper-case
 * extension, a name with a space, and a name without an extension but with an explicit type. Their
 * single data bytes differ, so uploads can be told apart.
 */
const clip = { name: 'clip.MP4', data: new Uint8Array([1]) };
const photo = { name: 'Holiday photo.jpeg', data: new Uint8Array([2]) };
const notes = { name: 'notes', data: new Uint8Array([3]), mimeType: 'text/plain' };

/** The one file of a request, named by the clock: the time in milliseconds and ".jpg". */
const clockNamed = (field: string, contentType: string, extra: object = {}) =>
  expect.objectContaining({ field, contentType, filename: expect.stringMatching(/^\d{13}\.jpg$/), ...extra });
/**
 * Matches a file part that keeps the name it was given, in contrast to clockNamed. The data is not
 * compared, since objectContaining ignores properties it does not list.
 */
const named = (field: string, filename: string, contentType: string) =>
  expect.objectContaining({ field, filename, contentType });

/**
 * A row feeds both suites, so adding one also adds a run for each entry of BROKEN.
 */
interface Case {
  name: string;
  /**
   * Must send exactly one request, or the first suite fails; calls that send several or none
   * belong in the upload tests further down. It has to return a promise, because a synchronous
   * throw would bypass the outcome handling of the second suite.
   */
  call: (r: Repositories) => Promise<unknown>;
  /**
   * JSON body of the 200 answer; an empty object is used when it is left out. The broken-reply
   * suite ignores it.
   */
  reply?: unknown;
  /**
   * A property left out is not checked at all, while one present with the value undefined is:
   * "body: undefined" demands that no body was sent.
   */
  sent: Partial<RecordedRequest>;
}

const cases: Case[] = [
  // Sign-in and the own profile
  {
    name: 'register',
    // No token is passed, and JSON_ONLY is matched exactly, so an Authorization header here would
    // fail the case. The inner data object is itself the body, without a wrapper.
    call: (r) => r.user.register({ data: { email: 'ann@example.com' } }),
    sent: {
      method: 'POST',
      url: `${API}/auth/sendConfirmationCode`,
      headers: JSON_ONLY,
      body: '{"email":"ann@example.com"}',
    },
  },
  {
    name: 'validateConfirmationCode',
    // The argument called login travels under the key "email".
    call: (r) => r.user.validateConfirmationCode({ login: 'ann@example.com', confirmationCode: '123456' }),
    reply: { token: 't', userProfile: { id: 'u1' } },
    sent: {
      method: 'POST',
      url: `${API}/auth/login`,
      headers: JSON_ONLY,
      body: '{"email":"ann@example.com","confirmationCode":"123456"}',
    },
  },
  {
    name: 'getUserData',
    call: (r) => r.user.getUserData('tok'),
    sent: { method: 'GET', url: `${API}/user/profileSettings`, headers: AUTH, body: undefined },
  },
  {
    name: 'setUserData',
    call: (r) => r.user.setUserData({ data: { gender: 'F', lookingFor: 'M' }, token: 'tok' }),
    sent: {
      method: 'PUT',
      url: `${API}/user/profileSettings`,
      headers: JSON_AUTH,
      body: '{"gender":"F","lookingFor":"M"}',
    },
  },
  {
    name: 'getUserDetails puts the id into one encoded segment',
    // Left raw, the path user/../delete would be resolved by URL rules to /api/delete, a different
    // resource. Encoded, the id stays one segment below user.
    call: (r) => r.user.getUserDetails('../delete', 'tok'),
    sent: { method: 'GET', url: `${API}/user/..%2Fdelete`, headers: AUTH },
  },
  {
    name: 'getUsers sends a missing gender as the text null',
    call: (r) => r.user.getUsers('tok', null, 0),
    reply: { data: [], total: 0 },
    sent: { method: 'GET', url: `${API}/user/nearby?skip=0&gender=null`, headers: AUTH },
  },
  {
    name: 'getUsers cannot have its query extended through the gender',
    // The ampersand becomes %26 and the equals sign %3D, so the server reads one gender of
    // "F&skip=99" and the skip of 20 stays the only one.
    call: (r) => r.user.getUsers('tok', 'F&skip=99', 20),
    reply: { data: [], total: 0 },
    sent: { url: `${API}/user/nearby?skip=20&gender=F%26skip%3D99` },
  },
  {
    name: 'searchUsers without filters',
    // With nothing to filter by, isDistanceLimited is true; the two cases below, which name a
    // country, expect false.
    call: (r) => r.user.searchUsers({ startIndex: 0, token: 'tok' }),
    reply: { data: [], total: 0 },
    sent: { method: 'GET', url: `${API}/user/list?skip=0&isDistanceLimited=true`, headers: AUTH },
  },
  {
    name: 'searchUsers with every filter, in order, form-encoded',
    // An ageFrom of 0 must still appear as minAge=0, so a plain truthiness test on the ages would
    // break this case. Query encoding writes the space of "São Paulo" as "+" and the brackets of
    // "cities[]" as %5B%5D, whereas path segments use %20 for a space.
    call: (r) =>
      r.user.searchUsers({
        startIndex: 20,
        gender: 'F',
        cityId: 'São Paulo',
        countryId: 'BR',
        ageFrom: 0,
        ageTo: 35,
        token: 'tok',
      }),
    reply: { data: [], total: 0 },
    sent: {
      url: `${API}/user/list?skip=20&isDistanceLimited=false&gender=F&cities%5B%5D=S%C3%A3o+Paulo&country=BR&minAge=0&maxAge=35`,
    },
  },
  {
    name: 'searchUsers with only a country',
    // Filters that were not given leave no trace in the query: there is no gender, cities[] or
    // minAge key, not even an empty one.
    call: (r) => r.user.searchUsers({ startIndex: 0, countryId: 'FR', ageTo: 30, token: 'tok' }),
    reply: { data: [], total: 0 },
    sent: { url: `${API}/user/list?skip=0&isDistanceLimited=false&country=FR&maxAge=30` },
  },
  {
    name: 'setProfilePicture',
    // The index goes into the path, and the empty fields object demands that the upload carries no
    // text parts besides the file.
    call: (r) => r.user.setProfilePicture({ index: 2, bytes, token: 'tok' }),
    reply: picturesReply,
    sent: {
      method: 'POST',
      url: `${API}/user/images/2`,
      headers: AUTH,
      fields: {},
      files: [clockNamed('image', OCTETS, { data: bytes })] as never,
    },
  },
  {
    name: 'deleteProfilePicture',
    // The JSON content type is expected although no body follows. Because headers are matched
    // exactly, dropping it from calls without a body would fail this case as well as deleteProfile
    // and logoff.
    call: (r) => r.user.deleteProfilePicture({ index: 1, token: 'tok' }),
    reply: picturesReply,
    sent: { method: 'DELETE', url: `${API}/user/images/1`, headers: JSON_AUTH, body: undefined },
  },
  {
    name: 'setMainPicture',
    // Unlike the upload and the deletion, the index travels in the body, as a number rather than
    // text.
    call: (r) => r.user.setMainPicture({ index: 1, token: 'tok' }),
    reply: picturesReply,
    sent: { method: 'PUT', url: `${API}/user/images/mainImage`, headers: JSON_AUTH, body: '{"index":1}' },
  },
  {
    name: 'setOnlineStatus',
    call: (r) => r.user.setOnlineStatus({ data: { onlineStatus: 'offline' }, token: 'tok' }),
    sent: {
      method: 'PUT',
      url: `${API}/user/onlineStatus`,
      headers: JSON_AUTH,
      body: '{"onlineStatus":"offline"}',
    },
  },
  {
    name: 'getOnlineStatus',
    call: (r) => r.user.getOnlineStatus({ token: 'tok' }),
    sent: { method: 'GET', url: `${API}/user/onlineStatus`, headers: JSON_AUTH },
  },
  {
    name: 'addPushNotificationToken',
    // Two tokens are involved: the push token is the "token" of the body, while the session token
    // appears only in the Authorization header.
    call: (r) => r.user.addPushNotificationToken({ pushNotificationsToken: 'push', token: 'tok' }),
    sent: {
      method: 'POST',
      url: `${API}/user/pushNotificationToken`,
      headers: JSON_AUTH,
      body: '{"token":"push"}',
    },
  },
  {
    name: 'getPushNotificationSettings encodes the push token',
    call: (r) => r.user.getPushNotificationSettings({ pushNotificationsToken: 'ab:c/d', token: 'tok' }),
    sent: { method: 'GET', url: `${API}/user/notificationSettings/ab%3Ac%2Fd`, headers: JSON_AUTH },
  },
  {
    name: 'postPushNotificationSettings',
    // The settings are spread beside the push token instead of being nested. The body is compared
    // as text, so the order of the keys is fixed as well, and likeMe must be sent even though it
    // is false.
    call: (r) =>
      r.user.postPushNotificationSettings({
        pushNotificationsToken: 'push',
        userNotifications: new UserNotifications({ messages: true, likeMe: false, pinboard: true }),
        token: 'tok',
      }),
    sent: {
      method: 'POST',
      url: `${API}/user/notificationSettings`,
      headers: JSON_AUTH,
      body: '{"token":"push","messages":true,"likeMe":false,"pinboard":true}',
    },
  },
  {
    name: 'deleteProfile',
    call: (r) => r.user.deleteProfile({ token: 'tok' }),
    sent: { method: 'DELETE', url: `${API}/user/delete`, headers: JSON_AUTH, body: undefined },
  },
  {
    name: 'logoff',
    call: (r) => r.user.logoff({ token: 'tok' }),
    sent: { method: 'POST', url: `${API}/user/logoff`, headers: JSON_AUTH, body: undefined },
  },
  // Likes and blocks
  {
    name: 'getRequests',
    call: (r) => r.friend.getRequests('tok', 10),
    reply: { data: [] },
    sent: { method: 'GET', url: `${API}/user/friends/requests?skip=10`, headers: AUTH },
  },
  {
    name: 'getOwnRequests',
    call: (r) => r.friend.getOwnRequests('tok', 0),
    reply: { data: [] },
    sent: { method: 'GET', url: `${API}/user/friends/requestsFromUser?skip=0`, headers: AUTH },
  },
  {
    name: 'addRequest',
    call: (r) => r.friend.addRequest({ id: 'u2', token: 'tok' }),
    sent: { method: 'POST', url: `${API}/user/friends/requests`, headers: JSON_AUTH, body: '{"id":"u2"}' },
  },
  {
    name: 'deleteRequest',
    // The id is part of the path here, so its space becomes %20; addRequest sends the id in the
    // body, where no encoding is needed.
    call: (r) => r.friend.deleteRequest({ id: 'u 2', token: 'tok' }),
    sent: {
      method: 'DELETE',
      url: `${API}/user/friends/requests/u%202`,
      headers: JSON_AUTH,
      body: undefined,
    },
  },
  {
    name: 'deleteFriend',
    call: (r) => r.friend.deleteFriend({ id: 'u2', token: 'tok' }),
    sent: { method: 'DELETE', url: `${API}/user/friends/u2`, headers: JSON_AUTH },
  },
  {
    name: 'hide',
    // Hiding and blocking use different endpoints and different keys: "id" for the blacklist,
    // "userId" for the complaint.
    call: (r) => r.block.hide({ id: 'u2', token: 'tok' }),
    sent: { method: 'POST', url: `${API}/user/blacklist`, headers: JSON_AUTH, body: '{"id":"u2"}' },
  },
  {
    name: 'block with a complaint',
    // The caller gives no comment, yet the body must hold the key with an empty text.
    call: (r) => r.block.add({ id: 'u2', reason: 'spam', token: 'tok' }),
    sent: {
      method: 'POST',
      url: `${API}/complaint`,
      headers: JSON_AUTH,
      body: '{"userId":"u2","reason":"spam","comment":""}',
    },
  },
  // Private chat uploads
  {
    name: 'chat addFiles names the file by the clock, whatever its type',
    call: (r) => r.chat.addFiles({ dialogId: 'u2', files: [clip], token: 'tok' }),
    sent: {
      method: 'POST',
      url: `${API}/chatFiles/upload`,
      headers: AUTH,
      fields: { targetUserId: 'u2' },
      files: [clockNamed('file', OCTETS)] as never,
    },
  },
  {
    name: 'addCombinedMessage numbers the parts under the files own names',
    // Parts count from zero, so two files give file0 and file1. The text/plain type that notes
    // brings along is not passed on: both parts go out as plain octets.
    call: (r) => r.chat.addCombinedMessage({ chatId: 'u2', files: [photo, notes], text: 'hi', token: 'tok' }),
    sent: {
      method: 'POST',
      url: `${API}/chatFiles/combined`,
      headers: AUTH,
      fields: { targetUserId: 'u2', text: 'hi' },
      files: [named('file0', 'Holiday photo.jpeg', OCTETS), named('file1', 'notes', OCTETS)] as never,
    },
  },
  {
    name: 'addVerificationImages',
    // Both pictures share the field name "images[]" and keep separate parts. The call passes no
    // time zone, so the expected offset holds only while the repositories see a zone two hours
    // ahead of UTC.
    call: (r) =>
      r.chat.addVerificationImages({
        dialogId: 'u2',
        images: [new Uint8Array([3, 4]), new Uint8Array([5, 6])],
        token: 'tok',
      }),
    sent: {
      method: 'POST',
      url: `${API}/chatUserVerification/response`,
      headers: AUTH,
      fields: { targetUserId: 'u2', timezoneOffset: 'UTC+2:00' },
      files: [clockNamed('images[]', OCTETS), clockNamed('images[]', OCTETS)] as never,
    },
  },
  // Group chats
  {
    name: 'getGroupChats',
    call: (r) => r.group.getGroupChats('tok', 40),
    reply: { data: [] },
    sent: { method: 'GET', url: `${API}/publicChat/list?skip=40`, headers: AUTH },
  },
  {
    name: 'getGroupChat',
    call: (r) => r.group.getGroupChat('tok', CHAT),
    reply: { id: 'c1', owner },
    sent: { method: 'GET', url: `${API}/publicChat/${CHAT_SEGMENT}`, headers: AUTH },
  },
  {
    name: 'set creates a chat with its cover and both crops',
    // Without an id the chat is created by POST on the collection. CropRectData takes left, top
    // and width in that order, so (10, 20, 300) yields left 10 and top 20. Fields are compared in
    // order, crops first. The colour goes out as an unsigned decimal: 0xfff48184 is 4294214020,
    // where signed 32-bit arithmetic would give a negative number.
    call: (r) =>
      r.group.set({
        token: 'tok',
        name: 'Hikers',
        description: 'Weekend walks',
        color: 0xfff48184,
        bytes,
        tileCropRect: new CropRectData(10, 20, 300),
        pictureCropRect: new CropRectData(0, 5, 640),
      }),
    reply: { id: 'c1', owner },
    sent: {
      method: 'POST',
      url: `${API}/publicChat`,
      headers: AUTH,
      fields: {
        'tileCropRect[top]': '20',
        'tileCropRect[left]': '10',
        'tileCropRect[width]': '300',
        'pictureCropRect[top]': '5',
        'pictureCropRect[left]': '0',
        'pictureCropRect[width]': '640',
        name: 'Hikers',
        description: 'Weekend walks',
        themeColor: '4294214020',
      },
      files: [clockNamed('picture', OCTETS)] as never,
    },
  },
  {
    name: 'set edits a chat without a new cover',
    // An id switches the call to PUT on that chat. The empty description is still sent, which lets
    // an edit clear it, and the empty files list requires that no picture part goes along.
    call: (r) => r.group.set({ id: CHAT, token: 'tok', name: 'Hikers', description: '', color: 0xff000000 }),
    reply: { id: 'c1', owner },
    sent: {
      method: 'PUT',
      url: `${API}/publicChat/${CHAT_SEGMENT}`,
      headers: AUTH,
      fields: { name: 'Hikers', description: '', themeColor: '4278190080' },
      files: [],
    },
  },
  {
    name: 'joinGroupChat',
    call: (r) => r.group.joinGroupChat('tok', CHAT),
    sent: { method: 'POST', url: `${API}/publicChat/${CHAT_SEGMENT}/join`, headers: AUTH, body: undefined },
  },
  {
    name: 'leaveGroupChat',
    call: (r) => r.group.leaveGroupChat('tok', CHAT),
    sent: { method: 'POST', url: `${API}/publicChat/${CHAT_SEGMENT}/leave`, headers: AUTH, body: undefined },
  },
  {
    name: 'claimGroupChat sends its JSON text as plain text',
    call: (r) => r.group.claimGroupChat('tok', CHAT, 'fake_or_scam'),
    sent: {
      method: 'POST',
      url: `${API}/publicChat/${CHAT_SEGMENT}/claim`,
      headers: TEXT_AUTH,
      body: '{"reason":"fake_or_scam"}',
    },
  },
  {
    name: 'setNotificationsSettings sends its JSON text as plain text',
    // The value false has to reach the server as such; leaving it out as if it were unset would
    // fail the comparison.
    call: (r) => r.group.setNotificationsSettings('tok', CHAT, false),
    sent: {
      method: 'POST',
      url: `${API}/publicChat/${CHAT_SEGMENT}/notificationsSettings`,
      headers: TEXT_AUTH,
      body: '{"enabled":false}',
    },
  },
  {
    name: 'getSubscribers',
    call: (r) => r.group.getSubscribers('tok', CHAT, 5),
    reply: { data: [] },
    sent: { method: 'GET', url: `${API}/publicChat/${CHAT_SEGMENT}/subscribers?skip=5`, headers: AUTH },
  },
  {
    name: 'removeSubscriber',
    // Both ids are encoded separately, so the only slashes left are those between the segments.
    call: (r) => r.group.removeSubscriber('tok', CHAT, '../u2'),
    sent: { method: 'DELETE', url: `${API}/publicChat/${CHAT_SEGMENT}/subscribers/..%2Fu2`, headers: AUTH },
  },
  {
    name: 'group addFiles',
    // In contrast to the private chat, the file keeps its own name and gets an image type, though
    // photo itself states no mimeType.
    call: (r) => r.group.addFiles({ chatId: 'c1', files: [photo], token: 'tok' }),
    sent: {
      method: 'POST',
      url: `${API}/publicChatFiles`,
      headers: AUTH,
      fields: { chatId: 'c1' },
      files: [named('file', 'Holiday photo.jpeg', 'image/jpeg')] as never,
    },
  },
  // Lookups and content
  {
    name: 'city lookup joins its base with one slash and uses only the service key',
    // The accented letter is two bytes in UTF-8, C3 and A9, hence %C3%A9, and the space turns into
    // "+".
    call: (r) => r.city.getItems('FR', 'saint é', 'fr'),
    reply: { cities: [] },
    sent: {
      method: 'GET',
      url: 'https://geo.test/cities?country=FR&term=saint+%C3%A9&language=fr',
      headers: GEO_AUTH,
    },
  },
  {
    name: 'city lookup sends an empty term as its key alone',
    // The bare "term" has no equals sign, so a query builder that writes "term=" would not match
    // this string.
    call: (r) => r.city.getItems('FR', '', 'fr'),
    reply: { cities: [] },
    sent: { url: 'https://geo.test/cities?country=FR&term&language=fr' },
  },
  {
    name: 'city filter list',
    // Missing values take two forms in one query: the null gender becomes a bare key, while the
    // ages, which the call leaves out, are sent as the text null. getUsers, by contrast, sends a
    // null gender as "gender=null".
    call: (r) => r.city.getFilterItems({ countryId: 'FR', gender: null, token: 'tok' }),
    reply: [],
    sent: {
      method: 'GET',
      url: `${API}/user/cities/filterCities?countryId=FR&gender&minAge=null&maxAge=null`,
      headers: AUTH,
    },
  },
  {
    name: 'country lookup',
    call: (r) => r.country.getItems('de'),
    reply: { countries: [] },
    sent: { method: 'GET', url: 'https://geo.test/countries?language=de', headers: GEO_AUTH },
  },
  {
    name: 'country filter list',
    call: (r) => r.country.getFilterItems({ gender: 'M', ageFrom: 18, ageTo: 99, token: 'tok' }),
    reply: { total: 0, countries: [] },
    sent: {
      method: 'GET',
      url: `${API}/user/cities/filterCountries?gender=M&minAge=18&maxAge=99`,
      headers: AUTH,
    },
  },
  {
    name: 'configuration',
    call: (r) => r.config.getSettings({ token: 'tok' }),
    sent: { method: 'GET', url: `${API}/config`, headers: AUTH },
  },
  {
    name: 'contact form',
    call: (r) => r.feedback.contact({ subject: 'billing', text: 'Hello', token: 'tok' }),
    sent: {
      method: 'POST',
      url: `${API}/feedback`,
      headers: JSON_AUTH,
      body: '{"subject":"billing","text":"Hello"}',
    },
  },
  {
    name: 'languages',
    // An empty headers object demands that no header is sent at all, which is how the calls to the
    // translation and file hosts below are held to carrying no token.
    call: (r) => r.languages.getItems(),
    reply: { languages: [] },
    sent: { method: 'GET', url: 'https://tr.test/t/languages', headers: {} },
  },
  {
    name: 'FAQ takes a token but never sends it',
    call: (r) => r.faq.getItems('tok', { locale: 'en-US' }),
    reply: [],
    sent: { method: 'GET', url: 'https://tr.test/t/faq/en-US', headers: {} },
  },
  {
    name: 'banners',
    // The slashes in the locale are encoded, so the value stays one segment under separators
    // instead of climbing out of it.
    call: (r) => r.separators.getItems({ locale: 'ru/../x' }),
    reply: [],
    sent: { method: 'GET', url: 'https://tr.test/t/separators/ru%2F..%2Fx', headers: {} },
  },
  {
    name: 'profile covers',
    call: (r) => r.backgrounds.getItems(),
    reply: [],
    sent: { method: 'GET', url: 'https://files.test/bucket/profile-background/list', headers: {} },
  },
];

describe('the request each repository method sends', () => {
  // Builds fresh repositories for each row, so the recorded requests belong to this call alone.
  it.each(cases)('$name', async ({ call, reply, sent }) => {
    const repositories = makeRepositories();
    repositories.http.setHandler(() => jsonReply(200, reply ?? {}));
    await call(repositories);
    expect(repositories.http.requests).toHaveLength(1);
    // Headers, body and fields are taken out because toMatchObject tolerates extra properties: a
    // stray header or form field would slip through. They get exact checks below.
    const { headers: _h, body: _b, fields: _f, ...rest } = sent;
    // Files stay in this looser comparison, but arrays must still match in length, so an
    // additional file part fails the case.
    expect(repositories.http.last).toMatchObject(rest as Record<string, unknown>);
    // The test is for the key, not for its value, so that a row can state undefined and have it
    // checked.
    if ('headers' in sent) expect(repositories.http.last.headers).toEqual(sent.headers);
    if ('body' in sent) expect(repositories.http.last.body).toEqual(sent.body);
    // Comparing lists of entries makes the order of the form fields count, which comparing the
    // objects themselves would not.
    if ('fields' in sent)
      expect(Object.entries(repositories.http.last.fields ?? {})).toEqual(Object.entries(sent.fields ?? {}));
  });
});

/** The broken replies the browser tests give each REST call, as the server could send them. */
const BROKEN: [string, FakeReply][] = [
  [
    'fields of the wrong types',
    jsonReply(200, { data: 'oops', list: 7, success: 'yes', id: [], users: {}, items: 'x', error: 5 }),
  ],
  ['a JSON list where an object is due', jsonReply(200, [1, 'two', null])],
  [
    'an HTML page',
    {
      status: 200,
      body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
      contentType: 'text/html',
    },
  ],
  ['an empty body', { status: 200, body: '', contentType: 'application/json' }],
  ['a server error', jsonReply(500, { error: 'server_error' })],
];

// Multiplies the rows of cases by the faults above. A reply with status 200 may be read leniently
// to any value, but the server error must end in an AppException or in the result false.
describe('each call meeting each broken reply', () => {
  // A call either reads what it can (a lenient record, the default of a wrong field) or fails with an error of
  // the app, which the holders turn into a message; never with a raw error of the code, and never as if a
  // server error had gone through.
  it.each(cases.flatMap(({ name, call }) => BROKEN.map(([fault, reply]) => ({ name, fault, call, reply }))))(
    '$name: $fault',
    async ({ call, reply }) => {
      const repositories = makeRepositories();
      repositories.http.setHandler(() => reply);
      // Wraps either ending in an object, so that a call resolving with undefined can still be
      // told from one that failed.
      const outcome = await call(repositories).then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      // A TypeError from reading a field of a malformed reply would land here and fail, since it
      // is not an AppException.
      if ('error' in outcome) expect(outcome.error).toBeInstanceOf(AppException);
      // A call that swallows a failure (the log-off) says so with its result.
      else if ('status' in reply && reply.status !== 200) expect(outcome.value).toBe(false);
    },
  );
});

describe('a call that needs a token', () => {
  // The tokens cover the ways one can be missing: null, undefined, an empty text and one made only
  // of spaces.
  it.each([
    ['getUserData', null, (r: Repositories, token: string) => r.user.getUserData(token)],
    ['setUserData', '', (r: Repositories, token: string) => r.user.setUserData({ data: {}, token })],
    ['getConfig', '  ', (r: Repositories, token: string) => r.config.getSettings({ token })],
    [
      'chat addFiles',
      undefined,
      (r: Repositories, token: string) => r.chat.addFiles({ dialogId: 'u2', files: [photo], token }),
    ],
  ])('%s with the token %j fails at once and sends nothing', async (_name, token, call) => {
    const repositories = makeRepositories();
    // If the call were to succeed, its result would end up in this variable and the instance check
    // below would fail, so a missing rejection cannot pass unnoticed.
    const error = await call(repositories, token as string).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingTokenError);
    // The user gets the general message while the failure is marked for reporting.
    expect(failureOf(error)).toEqual({ message: 'error_occurred', report: true });
    expect(repositories.http.requests).toHaveLength(0);
  });
});

describe('multi-file uploads', () => {
  // The same file object is listed twice on purpose: three entries must give three requests, with
  // no merging of duplicates. The frozen clock makes the exact names predictable, and even the
  // clip named .MP4 goes out as .jpg.
  it('chat addFiles sends one request per file, in order, each named by the clock with ".jpg"', async () => {
    const { http, chat } = makeRepositories();
    http.setHandler(() => jsonReply(200, {}));
    const twin = { name: 'b.jpg', data: new Uint8Array([4]) };
    const now = vi.spyOn(Date, 'now').mockReturnValue(1718000000000);
    try {
      await expect(chat.addFiles({ dialogId: 'u2', files: [clip, twin, twin], token: 'tok' })).resolves.toBe(
        true,
      );
    } finally {
      // Restored in a finally block so that a failed expectation does not leave the clock frozen
      // for the tests that follow.
      now.mockRestore();
    }
    // Whatever the file holds: the server tells the type by the bytes.
    expect(http.requests.map((r) => r.files?.map((f) => [f.field, f.filename, f.data]))).toEqual([
      [['file', '1718000000000.jpg', clip.data]],
      [['file', '1718000000000.jpg', twin.data]],
      [['file', '1718000000000.jpg', twin.data]],
    ]);
  });

  it.each([
    [
      'within one millisecond share the name',
      [1718000000000, 1718000000000],
      ['1718000000000.jpg', '1718000000000.jpg'],
    ],
    [
      'read the clock anew for each picture',
      [1718000000000, 1718000000007],
      ['1718000000000.jpg', '1718000000007.jpg'],
    ],
  ])('verification pictures %s', async (_name, times, expected) => {
    // Unlike chat addFiles, all pictures travel in one request, so the names are read from the
    // parts of the last request.
    const { http, chat } = makeRepositories();
    http.setHandler(() => jsonReply(200, {}));
    // Copied because shift empties the array, and the original belongs to the test table.
    const clock = [...times];
    // Each reading of the clock uses up one entry, and once they run out it returns 0. The
    // expected names therefore hold only if the clock is read once per picture, in order, with no
    // earlier reading.
    const now = vi.spyOn(Date, 'now').mockImplementation(() => clock.shift() ?? 0);
    try {
      const images = [new Uint8Array([1]), new Uint8Array([2])];
      await chat.addVerificationImages({ dialogId: 'u2', images, token: 'tok' });
    } finally {
      now.mockRestore();
    }
    expect(http.last.files?.map((f) => f.filename)).toEqual(expected);
  });

  it.each([
    [
      'chat',
      (r: Repositories) => r.chat.addFiles({ dialogId: 'u2', files: [photo, clip, notes], token: 'tok' }),
    ],
    [
      'group chat',
      (r: Repositories) => r.group.addFiles({ chatId: 'c1', files: [photo, clip, notes], token: 'tok' }),
    ],
  ])('%s addFiles stops at the first refused file and reports it', async (_name, call) => {
    const repositories = makeRepositories();
    // Two replies for three files: the first is accepted and the second refused, so the third must
    // not be attempted.
    repositories.http.enqueue(jsonReply(200, {}), jsonReply(400, { error: 'file_too_large' }));
    await expect(call(repositories)).rejects.toMatchObject({ message: 'file_too_large', status: 400 });
    // The count of two shows both that the third file stayed unsent and that no further request
    // follows to take back the first, which the server has already accepted.
    expect(repositories.http.requests).toHaveLength(2);
  });

  it.each([
    ['chat', (r: Repositories) => r.chat.addFiles({ dialogId: 'u2', files: [], token: 'tok' })],
    ['group chat', (r: Repositories) => r.group.addFiles({ chatId: 'c1', files: [], token: 'tok' })],
  ])('%s addFiles of no file sends nothing', async (_name, call) => {
    const repositories = makeRepositories();
    // With no files the result is true, so true means that nothing failed, not that something was
    // uploaded.
    await expect(call(repositories)).resolves.toBe(true);
    expect(repositories.http.requests).toHaveLength(0);
  });
});

/*
 * Checks the model records through their public readers, copy methods and text forms. The first
 * three groups fix how `fromData` treats missing keys, wrong types that must fail and wrong types
 * that fall back to a default; the next covers copies and equality, and the rest cover rules of
 * single models. Most tests are tables whose rows hold an input and its expected result. Small
 * builders and records at the top are shared between groups, so changing one of them touches
 * several tables.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../exceptions/decoding_error';
import { BackgroundItem } from './background_item';
import { ChatUser } from './chat_user';
import { CityItem } from './city_item';
import { ConfigParams, FeedbackItem } from './config_params';
import { CountryItem } from './country_item';
import { createCropRectData, CropRectData } from './crop_rect_data';
import { DialogItem } from './dialog_item';
import { FAQItem } from './faq_item';
import { FriendUser } from './friend_user';
import { GeocodedItem, getCityCountry } from './geocoded_item';
import { GroupChatDetailsItem } from './group_chat_details_item';
import { GroupChatItem } from './group_chat_item';
import { GroupChatMessageItem } from './group_chat_message_item';
import { GroupSubscriber } from './group_subscriber';
import { LanguageItem } from './language_item';
import { LocationData } from './location_data';
import { MessageItem } from './message_item';
import { MessageItemFile } from './message_item_file';
import { NearUser } from './near_user';
import { RecentUser } from './recent_user';
import { SeparatorItem } from './separator_item';
import { User } from './user';
import { UserDetails } from './user_details';
import { UserFileItem } from './user_file_item';
import { UserNotifications } from './user_notifications';
import { ViewedPages } from './viewed_pages';

/**
 * Makes the expected picture; `fileJson` makes the JSON that should read as it. Both use the same
 * server, so two pictures differ only by hash.
 */
const file = (hash: string) => new UserFileItem({ server: 'https://s', hash });
const fileJson = (hash: string) => ({ server: 'https://s', hash });
/**
 * Group chat details without an owner are a `DecodingError`, so rows that read such details need
 * this one even when they test something else.
 */
const owner = { id: 'o1', name: 'Olga' };

// Pins the defaults of each record. Rows hold functions and not results, so the reading happens
// inside its own test and a throw fails only that row. Some rows pass more than `{}`, because
// "types" and "owner" are required keys.
describe('fromData of a record without its keys', () => {
  it.each<[string, () => object, object]>([
    [
      'User',
      () => User.fromData({}),
      {
        id: null,
        image: null,
        images: [],
        mainImageIndex: 0,
        geolocation: null,
        acceptedTOS: false,
        locale: 'en-EN',
        secondsLeft: 0,
        cntFriendRequests: 0,
        cntUnreadChatMessages: 0,
        status: 'offline',
        city: null,
        country: null,
        userNotifications: new UserNotifications({ messages: true, likeMe: true, pinboard: true }),
        hasUserSeenDialogsIntro: false,
      },
    ],
    [
      'UserNotifications',
      () => UserNotifications.fromData({}),
      { messages: true, likeMe: true, pinboard: true },
    ],
    [
      'NearUser',
      () => NearUser.fromData({}),
      { distance: 0, isTop: false, isChatPublic: null, isLiked: false, city: null },
    ],
    [
      'FriendUser',
      () => FriendUser.fromData({}, true),
      { distance: 0, isOwnRequest: true, isDeleted: false },
    ],
    ['RecentUser', () => RecentUser.fromData({}), { id: null, profileImage: null, age: null }],
    [
      'UserDetails',
      () => UserDetails.fromData({}, 'asked'),
      { id: 'asked', name: '', profileImagesList: [], isFriend: false },
    ],
    ['CountryItem', () => CountryItem.fromData({}), { id: null, isSupported: false, number: null }],
    ['LanguageItem', () => LanguageItem.fromData({}), { highlighted: false, relatedCountries: null }],
    [
      'SeparatorItem',
      () => SeparatorItem.fromData({ types: [1] }),
      { isHidden: false, link: null, types: [1] },
    ],
    [
      'MessageItem',
      () => MessageItem.fromData({ content: 'hi' }),
      { chatMessageType: 1, content: 'hi', isRead: false, isReading: false, isOdd: true },
    ],
    ['MessageItemFile', () => MessageItemFile.fromData({}), { type: 1, duration: null, isGroup: false }],
    [
      'DialogItem',
      () => DialogItem.fromData({}),
      { countUnreadMessages: 0, timeLeft: null, isOnline: false, lastMessage: null },
    ],
    [
      'GroupChatMessageItem',
      () => GroupChatMessageItem.fromData({}),
      { type: 1, isRead: false, isOdd: true, file: null },
    ],
    ['GroupChatItem', () => GroupChatItem.fromData({}), { isOwn: null, hasUpdates: null, color: null }],
    [
      'GroupChatDetailsItem',
      () => GroupChatDetailsItem.fromData({ owner }),
      { isSubscribed: null, notificationsEnabled: true, isMember: false },
    ],
    ['GeocodedItem of null', () => GeocodedItem.fromData(null), { city: null, country: null }],
    ['ConfigParams', () => ConfigParams.fromData({}), { feedback: new FeedbackItem(null), images: null }],
  ])('%s', (_name, read, expected) => {
    // Compares only the listed keys, so a row may name just the defaults that matter and a new
    // field does not break it.
    expect(read()).toMatchObject(expected);
  });

  // Stands apart from the table because the result is null, while `toMatchObject` needs an object
  // to compare.
  it('UserFileItem.fromData of null is null', () => {
    expect(UserFileItem.fromData(null)).toBeNull();
  });
});

// These inputs must be refused, not coerced: the text "30" is no age, 1.5 is no counter and "true"
// is no boolean. One bad value fails the whole record.
describe('fromData of a value of the wrong JSON type', () => {
  it.each<[string, () => unknown]>([
    ['a number id', () => NearUser.fromData({ id: 5 })],
    ['a text age', () => UserDetails.fromData({ age: '30' }, 'u')],
    ['a fractional counter', () => User.fromData({ cntFriendRequests: 1.5 })],
    ['a text boolean', () => User.fromData({ acceptedTOS: 'true' })],
    ['a profile "description" that is a number', () => UserDetails.fromData({ description: 3 }, 'u')],
    ['a picture list element that is a text', () => User.fromData({ profileImagesList: ['x'] })],
    ['a record that is a list', () => CityItem.fromData([])],
    ['a banner without "types"', () => SeparatorItem.fromData({ id: 'b' })],
    ['a country whose "name" is an empty list', () => CountryItem.fromData({ name: [] })],
    [
      'a configuration with "images" but no "chatFiles"',
      () => ConfigParams.fromData({ images: {}, publicChat: {} }),
    ],
    ['group chat details without an owner', () => GroupChatDetailsItem.fromData({ id: 'c1' })],
    [
      'a kind 6 message whose content is not JSON',
      () => MessageItem.fromData({ chatMessageType: 6, content: 'x' }),
    ],
    ['a creation time that is no date', () => MessageItem.fromData({ createdAt: 'yesterday' })],
    ['a location without "lng"', () => LocationData.fromData({ lat: 1 })],
    ['a subject that is not an object', () => ConfigParams.fromData({ feedback: { subjects: ['x'] } })],
  ])('%s is a DecodingError', (_name, read) => {
    // Takes the function itself, since the call has to happen inside `expect` to be caught. Naming
    // the class means another error, such as the `SyntaxError` of `JSON.parse` for the content
    // "x", would not pass.
    expect(read).toThrow(DecodingError);
  });
});

// The lenient counterpart of the group above: for these optional parts a wrong type must not cost
// the user the whole record. Rows that also expect the id "u1" show that the rest of the profile
// is still read.
describe('fromData of an optional value of the wrong JSON type reads its default', () => {
  // Shared by the rows in which unusable switches count as if none had been sent.
  const allOn = new UserNotifications({ messages: true, likeMe: true, pinboard: true });
  it.each<[string, () => object, object]>([
    [
      'a profile "pinboard" switch that is a text',
      () => User.fromData({ id: 'u1', notifications: { messages: true, pinboard: 'no' } }),
      {
        id: 'u1',
        userNotifications: new UserNotifications({ messages: true, likeMe: false, pinboard: true }),
      },
    ],
    [
      'profile "notifications" that are a list',
      () => User.fromData({ id: 'u1', notifications: [] }),
      { id: 'u1', userNotifications: allOn },
    ],
    [
      'push switches of other types',
      () => UserNotifications.fromData({ messages: 'yes', likeMe: 0, pinboard: {} }),
      allOn,
    ],
    [
      'a "geolocation" of {}',
      () => User.fromData({ id: 'u1', geolocation: {} }),
      { id: 'u1', geolocation: null },
    ],
    [
      'a "geolocation" with a text "lat"',
      () => User.fromData({ id: 'u1', geolocation: { lat: '1', lng: 2 } }),
      { id: 'u1', geolocation: null },
    ],
    [
      'a "geolocation" that is a text',
      () => User.fromData({ id: 'u1', geolocation: 'Paris' }),
      { id: 'u1', geolocation: null },
    ],
    [
      'a "feedback" that is a text',
      () => ConfigParams.fromData({ feedback: 'none' }),
      { feedback: new FeedbackItem(null), images: null },
    ],
    [
      '"subjects" that are an object',
      () => ConfigParams.fromData({ feedback: { subjects: {} } }),
      { feedback: new FeedbackItem(null) },
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toMatchObject(expected);
  });

  // Makes sure the lenient reading drops only bad positions: a valid one, with one fractional and
  // one whole number, still comes through.
  it('keeps a readable position', () => {
    expect(User.fromData({ geolocation: { lat: 48.5, lng: 2 } }).geolocation).toEqual(
      new LocationData(48.5, 2),
    );
  });
});

// Compares each copy with a record built directly by the constructor. The originals below are
// created while the tests are being collected, because the table rows use them right away.
describe('copies: null keeps the held value, given values replace it', () => {
  // Holds a set value in each field that the null row passes as null; with defaults here, a copy
  // that wrongly reset a field would look the same as one that kept it.
  const user = User.fromData({
    id: 'u1',
    name: 'Ann',
    onlineStatus: 'online',
    cntFriendRequests: 4,
    mainImage: fileJson('m'),
  });
  // Has a nested city and country, so the copy must carry the place over as well as the flags.
  const near = NearUser.fromData({ id: 'u2', city: { city: { id: 'c' }, country: { code: 'FR' } } });
  const friend = FriendUser.fromData({ id: 'u3' }, true);
  const message = MessageItem.fromData({ id: 'm1', content: 'hi', source: 'u1' });
  const dialog = DialogItem.fromData({ participantId: 'u2', timeLeft: 5000, isTyping: false });
  // Type, name and colour are set so that a copy which dropped one of them would differ from the
  // expected record.
  const details = GroupChatDetailsItem.fromData({ id: 'c1', type: 2, name: 'Old', color: 1, owner });

  // Each row gives a name, the original, its copy and the expected record. In the value rows, 0
  // and false must replace the held value: `cntFriendRequests: 0` over 4 gives 0, whereas null
  // leaves the 4.
  it.each<[string, object, object, object]>([
    [
      'User.updateWith nulls',
      user,
      user.updateWith({ image: null, status: null, cntFriendRequests: null }),
      user,
    ],
    [
      'User.updateWith values',
      user,
      user.updateWith({ status: 'offline', cntFriendRequests: 0, images: [file('a'), null] }),
      new User({ ...fieldsOf(user), status: 'offline', cntFriendRequests: 0, images: [file('a'), null] }),
    ],
    [
      'NearUser.copyWith',
      near,
      near.copyWith({ isLiked: true, isHidden: null }),
      new NearUser({ ...fieldsOf(near), isLiked: true }),
    ],
    [
      'FriendUser.copyWith keeps isOwnRequest',
      friend,
      friend.copyWith({ isDeleted: true }),
      new FriendUser({ ...fieldsOf(friend), isDeleted: true, isOwnRequest: true }),
    ],
    [
      'MessageItem.copyWith',
      message,
      message.copyWith({ isReading: true, isOdd: false, isRead: null }),
      new MessageItem({ ...fieldsOf(message), isReading: true, isOdd: false }),
    ],
    [
      'DialogItem.copyWith',
      dialog,
      dialog.copyWith({ isTyping: true, timeLeft: 4000 }),
      new DialogItem({ ...fieldsOf(dialog), isTyping: true, timeLeft: 4000 }),
    ],
    [
      'GroupChatDetailsItem.copyWith keeps id, type and owner',
      details,
      details.copyWith({ isSubscribed: true, name: null }),
      new GroupChatDetailsItem({ ...fieldsOf(details), isSubscribed: true, owner: details.owner }),
    ],
    [
      'UserNotifications.copyWith keeps pinboard',
      new UserNotifications({ pinboard: false }),
      new UserNotifications({ pinboard: false }).copyWith({ messages: false, likeMe: null }),
      new UserNotifications({ messages: false, likeMe: true, pinboard: false }),
    ],
    [
      'ViewedPages.copyWith',
      new ViewedPages(),
      new ViewedPages().copyWith({ hasViewedNewYearCongrats: true }),
      new ViewedPages({ hasViewedNewYearCongrats: true }),
    ],
    [
      'SeparatorItem.copyWith',
      SeparatorItem.fromData({ id: 'b', types: [2] }),
      SeparatorItem.fromData({ id: 'b', types: [2] }).copyWith({ isHidden: true }),
      new SeparatorItem({ id: 'b', types: [2], isHidden: true }),
    ],
    [
      'LanguageItem.copyWith',
      new LanguageItem({ locale: 'fr-FR' }),
      new LanguageItem({ locale: 'fr-FR' }).copyWith({ highlighted: true }),
      new LanguageItem({ locale: 'fr-FR', highlighted: true }),
    ],
  ])('%s', (_name, _original, copy, expected) => {
    // The cast only makes `equals` reachable on rows typed as `object`; the copies belong to many
    // classes. The models' own comparison is used here, not a structural matcher.
    expect((copy as User).equals(expected)).toBe(true);
  });

  // Guards both directions: records read from equal JSON are equal although they are different
  // objects, and a change of one display mark or counter is enough to make them unequal.
  it('a copy that changes a field is unequal to its original; one read twice is equal', () => {
    expect(message.equals(MessageItem.fromData({ id: 'm1', content: 'hi', source: 'u1' }))).toBe(true);
    expect(message.equals(message.copyWith({ isOdd: false }))).toBe(false);
    expect(user.equals(user.updateWith({ cntUnreadChatMessages: 1 }))).toBe(false);
  });

  // The direction of a like is not part of a `FriendUser`'s identity: the two records differ only
  // in the second argument, `isOwnRequest`, and must still be equal.
  it('a received and a sent like of the same user compare equal', () => {
    expect(FriendUser.fromData({ id: 'u3' }, false).equals(FriendUser.fromData({ id: 'u3' }, true))).toBe(
      true,
    );
  });
});

// Covers the profile rules that go beyond reading keys. The first table separates absent
// notifications, where all switches are on, from an object that lacks switches, where messages and
// likes are off. Pinboard stays on in each row, even when the profile sends false.
describe('User', () => {
  it.each<[string, unknown, object]>([
    ['no notifications: all on', undefined, { messages: true, likeMe: true, pinboard: true }],
    [
      'empty notifications: messages and likes off, pinboard on',
      {},
      { messages: false, likeMe: false, pinboard: true },
    ],
    [
      'the profile\'s "pinboard" is not read',
      { pinboard: false },
      { messages: false, likeMe: false, pinboard: true },
    ],
    ['pinboard null stays on', { messages: true, pinboard: null }, { messages: true, pinboard: true }],
  ])('%s', (_name, notifications, expected) => {
    // The first row passes undefined under the key, which must read like a profile without the
    // key.
    expect(User.fromData({ notifications }).userNotifications).toMatchObject(expected);
  });

  // The first row is complete; each later row spoils one of name, age and country, to show that
  // each alone makes the page unfilled. An empty name counts as missing.
  it.each<[object, boolean]>([
    [{ name: 'Ann', age: 30, city: { country: { code: 'FR' } } }, true],
    [{ name: '', age: 30, city: { country: { code: 'FR' } } }, false],
    [{ name: 'Ann', city: { country: { code: 'FR' } } }, false],
    [{ name: 'Ann', age: 30 }, false],
  ])('isAboutPageFilled of %j is %s', (json, expected) => {
    expect(User.fromData(json).isAboutPageFilled).toBe(expected);
  });

  // The key depends on gender and number: exactly 1 gives the singular, and 0 takes the plural
  // like 2. With no gender chosen the key is empty.
  it.each<[string | null, number, string]>([
    ['F', 1, 'girl'],
    ['F', 0, 'girls'],
    ['M', 1, 'boy'],
    ['M', 2, 'boys'],
    [null, 1, ''],
  ])('prefKeyForNumber with lookingFor %s and %i is %j', (lookingFor, n, key) => {
    expect(new User({ lookingFor }).prefKeyForNumber(n)).toBe(key);
  });

  // Gives the opposite gender; an unknown gender yields "M", the same as "F" does.
  it.each<[string | null, string]>([
    ['M', 'F'],
    ['F', 'M'],
    [null, 'M'],
  ])('getLookingForFromGender(%s) is %s', (gender, expected) => {
    expect(User.getLookingForFromGender(gender)).toBe(expected);
  });

  // The country is filled only for a locale of two parts. "zh-Hant-TW" has three, so its language
  // is still "zh" but its country is empty, not "Hant" or "TW".
  it.each<[string, string, string]>([
    ['en-EN', 'en', 'EN'],
    ['fr', 'fr', ''],
    ['zh-Hant-TW', 'zh', ''],
  ])('locale %s has language %s and country %j', (locale, language, country) => {
    const user = new User({ locale });
    expect([user.language, user.countryCode]).toEqual([language, country]);
  });

  // Positions in the picture list carry meaning, so the null between two pictures has to stay:
  // dropping it would move "b" from index 2 to index 1.
  it('reads the place and the positional picture list', () => {
    const user = User.fromData({
      city: { city: { cityId: 'c1', name: 'Lyon' }, country: { code: 'FR' } },
      profileImagesList: [fileJson('a'), null, fileJson('b')],
      geolocation: { lat: 45, lng: 4.8 },
    });
    expect(user.city).toEqual(new CityItem({ id: 'c1', name: 'Lyon' }));
    // The code "FR" of the country becomes its id.
    expect(user.country?.id).toBe('FR');
    expect(user.images).toEqual([file('a'), null, file('b')]);
    expect(user.geolocation?.toMap()).toEqual({ lat: 45, lng: 4.8 });
  });

  // The text form may end up in debug output, so personal data has to stay out of it.
  it('prints its id but not its e-mail address, phone or position', () => {
    const text = String(
      User.fromData({
        id: 'u1',
        email: 'ann@example.com',
        phone: '5551234',
        geolocation: { lat: 1, lng: 2 },
      }),
    );
    expect(text).toMatch(/^User\{id: u1, /);
    // One pattern looks for the e-mail address, the phone number and the label "lat" of a printed
    // position; a match of any of the three fails the test.
    expect(text).not.toMatch(/ann@example|5551234|lat/);
  });
});

describe('places', () => {
  // "cityId" wins over "id" when both are there, and a null "cityId" falls through to "id" just as
  // a missing one does.
  it.each<[object, string | null]>([
    [{ cityId: 'a', id: 'b' }, 'a'],
    [{ cityId: null, id: 'b' }, 'b'],
    [{ id: 'b' }, 'b'],
  ])('CityItem id of %j is %s', (json, id) => {
    expect(CityItem.fromData(json).id).toBe(id);
  });

  // "code" wins over "id", so "x" is ignored, and of the two names the last one, "Germany", is
  // taken.
  it('CountryItem takes the code and the last name of a list', () => {
    expect(CountryItem.fromData({ code: 'DE', id: 'x', name: ['Deutschland', 'Germany'] })).toEqual(
      new CountryItem({ id: 'DE', name: 'Germany', isSupported: false }),
    );
  });

  // Either half of a place may be missing without harm to the other, and null input still gives an
  // object with two nulls, so callers can read its keys without a check.
  it.each<[unknown, object]>([
    [null, { city: null, country: null }],
    [{ country: { code: 'FR' } }, { city: null, country: new CountryItem({ id: 'FR' }) }],
    [{ city: { id: 'c' } }, { city: new CityItem({ id: 'c' }), country: null }],
  ])('getCityCountry(%j)', (json, expected) => {
    expect(getCityCountry(json)).toEqual(expected);
  });
});

describe('other users', () => {
  // The main picture moves to the front while the others keep their order: A, M, B becomes M, A,
  // B. A main picture that is not in the list is not added, and without one the order stands.
  it.each<[unknown[], string | undefined, string[]]>([
    [['A', 'M', 'B'], 'M', ['M', 'A', 'B']],
    [['M', 'A', 'B'], 'M', ['M', 'A', 'B']],
    [['A', 'B'], 'M', ['A', 'B']],
    [['B', 'A'], undefined, ['B', 'A']],
  ])('pictures %j with main %s are shown as %j', (hashes, main, expected) => {
    // Rows name pictures by hash alone, so the hashes are turned into file records here; an empty
    // main leaves the key undefined.
    const details = UserDetails.fromData(
      {
        profileImagesList: hashes.map((h) => fileJson(String(h))),
        mainImage: main ? fileJson(main) : undefined,
      },
      'u',
    );
    expect(details.profileImagesList.map((p) => p?.hash)).toEqual(expected);
  });

  // The space belongs between two present parts only: an empty phone code gives "612" without a
  // leading blank. A missing age becomes empty text, not "null".
  it.each<[object, string, string]>([
    [{ phoneCode: '+33', phone: '612', age: 31 }, '+33 612', '31'],
    [{ phoneCode: '', phone: '612' }, '612', ''],
    [{}, '', ''],
  ])('fullPhone and ageStr of %j', (json, phone, age) => {
    const details = UserDetails.fromData(json, 'u');
    expect([details.fullPhone, details.ageStr]).toEqual([phone, age]);
  });

  // JSON does not tell whole numbers from fractions, so 3 and 2.5 must both pass as a distance.
  it('reads distance as a number of kilometres', () => {
    expect(NearUser.fromData({ distance: 3 }).distance).toBe(3);
    expect(NearUser.fromData({ distance: 2.5 }).distance).toBe(2.5);
  });
});

describe('messages', () => {
  // Used as an object and as JSON text by several tests, so its type, hash and duration have to
  // stay in step with what they expect.
  const videoJson = { type: 'video/mp4', server: 'https://f', hash: 'v', duration: 12 };

  // One row for each kind whose content is JSON, plus the two cases where nothing may be parsed: a
  // location without content, and a text message that looks like a position but has no kind.
  it.each<[string, object, object]>([
    [
      'kind 6: one file, also as the attached list',
      { chatMessageType: 6, content: JSON.stringify(videoJson) },
      { file: MessageItemFile.fromData(videoJson), attachedFiles: [MessageItemFile.fromData(videoJson)] },
    ],
    ['kind 8: a list of files', { chatMessageType: 8, content: '[]' }, { file: null, attachedFiles: [] }],
    [
      'kind 11: a position',
      { chatMessageType: 11, content: '{"lat":1,"lng":2}' },
      { location: new LocationData(1, 2) },
    ],
    ['kind 11 without content', { chatMessageType: 11 }, { location: null }],
    [
      'kind 12: inner text and files',
      { chatMessageType: 12, content: '{"content":"hi","files":[]}' },
      { content: 'hi', attachedFiles: [] },
    ],
    [
      'kind 1 keeps JSON-looking text as text',
      { content: '{"lat":1}' },
      { content: '{"lat":1}', location: null },
    ],
  ])('%s', (_name, json, expected) => {
    expect(MessageItem.fromData(json)).toMatchObject(expected);
  });

  // Only the start of the type text counts. The number 5 is no error here, unlike elsewhere: it
  // becomes the text "5" and so a picture, and a missing type is a picture too.
  it.each<[unknown, number]>([
    ['video/mp4', 2],
    ['image/jpeg', 1],
    [5, 1],
    [undefined, 1],
  ])('file type %j reads as %i', (type, expected) => {
    expect(MessageItemFile.fromData({ type }).type).toBe(expected);
  });

  // The date is compared as an ISO text in UTC, so the result does not depend on the time zone of
  // the machine.
  it('reads a whole duration in seconds and the creation time', () => {
    const message = MessageItem.fromData({
      createdAt: '2024-03-01T10:00:00.000Z',
      chatMessageType: 6,
      content: JSON.stringify(videoJson),
    });
    expect(message.file?.duration).toBe(12);
    expect(message.createdAt?.toISOString()).toBe('2024-03-01T10:00:00.000Z');
  });

  // Pins both ends of the range: 300000 is still almost locked and 300001 is not, 1 is and 0 is
  // not. A missing time is false, and a participant who left or blocked the user overrides any
  // time left.
  it.each<[object, boolean]>([
    [{ timeLeft: 300000 }, true],
    [{ timeLeft: 1 }, true],
    [{ timeLeft: 300001 }, false],
    [{ timeLeft: 0 }, false],
    [{}, false],
    [{ timeLeft: 1000, isParticipantLeft: true }, false],
    [{ timeLeft: 1000, isParticipantBlockedYou: true }, false],
  ])('dialog %j is almost locked: %s', (json, expected) => {
    expect(DialogItem.fromData(json).isAlmostLocked).toBe(expected);
  });

  // The expected file is read with `isGroup: true`; a file read without it would be unequal. The
  // last check shows that a text message gives an empty list and not a null.
  it('a group chat file message carries its file with the group folders', () => {
    const message = GroupChatMessageItem.fromData({
      type: 2,
      content: JSON.stringify(videoJson),
      source: 'u1',
    });
    expect(message.files).toEqual([MessageItemFile.fromData(videoJson, { isGroup: true })]);
    expect(message.isOwn('u1')).toBe(true);
    expect(GroupChatMessageItem.fromData({ type: 1, content: 'x' }).files).toEqual([]);
  });

  // The content "[{},{}]" holds two empty file records, so the text must show 2 and not the files
  // themselves.
  it('prints a message with the count of its files', () => {
    const text = String(MessageItem.fromData({ id: 'm1', chatMessageType: 8, content: '[{},{}]' }));
    expect(text).toContain('attachedFiles: 2 createdAt: null, chatMessageType: 8');
  });
});

describe('group chats', () => {
  // A sent false must stay false: null is kept for a flag the server left out, as the defaults
  // table above expects.
  it('reads set flags exactly', () => {
    expect(GroupChatItem.fromData({ isOwn: true, hasUpdates: false })).toMatchObject({
      isOwn: true,
      hasUpdates: false,
    });
  });

  // Fractions of the area are scaled to the picture and cut to whole numbers. In the first row
  // 0.25 of 1000 is 250, 0.1 of 800 is 80 and the width is 0.5 of 1000, so 500. In the second, the
  // width 666.7 becomes 666, not the 667 left after subtracting the cut edge 333 from 1000.
  // Without an area or a size there is no result.
  it.each<[object | null, object | null, CropRectData | null]>([
    [
      { left: 0.25, top: 0.1, right: 0.75, bottom: 1 },
      { width: 1000, height: 800 },
      new CropRectData(250, 80, 500),
    ],
    [
      { left: 0.3333, top: 0, right: 1, bottom: 1 },
      { width: 1000, height: 800 },
      new CropRectData(333, 0, 666),
    ],
    [null, { width: 1000, height: 800 }, null],
    [{ left: 0, top: 0, right: 1, bottom: 1 }, null, null],
  ])('createCropRectData(%j, %j)', (area, size, expected) => {
    // The casts let the loosely typed table rows, null included, through the parameter types.
    expect(createCropRectData(area as never, size as never)).toEqual(expected);
  });

  // The name is missing on both sides, so this also checks that it reads as null.
  it('reads a member', () => {
    expect(GroupSubscriber.fromData({ id: 'u', mainImage: fileJson('a') })).toEqual(
      new GroupSubscriber({ id: 'u', mainImage: file('a') }),
    );
  });
});

// Covers the records that describe the app and not its people: configuration, languages, questions
// and covers.
describe('content records', () => {
  // The same key names occur at several levels with different values, such as "tile" under both
  // "images" and "publicChat", so a folder read from the wrong level would show.
  it('reads the configuration folders', () => {
    const config = ConfigParams.fromData({
      feedback: { subjects: [{ translationKey: 'billing' }] },
      images: { preview: 'p', avatar: 'a', smallPreview: 's', tile: 't' },
      chatFiles: { file: 'cf', preview: 'cp' },
      publicChat: { picture: 'gp', tile: 'gt', file: 'gf', preview: 'gv' },
    });
    expect(config.feedback.subjects?.map((s) => s.translationKey)).toEqual(['billing']);
    expect(config.images).toMatchObject({
      avatar: 'a',
      chatFiles: { file: 'cf' },
      publicChat: { tile: 'gt' },
    });
    // An empty list of subjects stays empty; it must not turn into the null that stands for
    // missing subjects.
    expect(ConfigParams.fromData({ feedback: { subjects: [] } }).feedback.subjects).toEqual([]);
  });

  // Fixes the exact text. Null prints as "null", a list prints in square brackets, and the whole
  // number 2 prints without a fraction.
  it.each<[string, object, string]>([
    [
      'LanguageItem',
      LanguageItem.fromData({ locale: 'fr-FR', nameKey: 'french' }),
      'LanguageItem{locale: fr-FR, nameKey: french, country: null, highlighted: false, null}',
    ],
    [
      'LanguageItem with countries',
      LanguageItem.fromData({ relatedCountries: ['BE', 'CH'] }),
      'LanguageItem{locale: null, nameKey: null, country: null, highlighted: false, [BE, CH]}',
    ],
    [
      'FAQItem',
      FAQItem.fromData({ id: '1', question: 'Why?', answer: 'So.' }),
      'FAQItem{id: 1, question: Why?, answer: So.}',
    ],
    ['LocationData', new LocationData(1.5, 2), 'LocationData{lat: 1.5, lng: 2}'],
  ])('%s text form', (_name, record, text) => {
    expect(String(record)).toBe(text);
  });

  // The expected records are built by the constructor from the same values, so keys absent from
  // the JSON must read as the constructor's own defaults.
  it('reads covers and participants', () => {
    expect(BackgroundItem.fromData({ id: 'b', url: 'https://x' })).toEqual(
      new BackgroundItem({ id: 'b', url: 'https://x' }),
    );
    expect(ChatUser.fromData({ id: 'u' })).toEqual(new ChatUser({ id: 'u' }));
  });
});

/** The fields of a record as its constructor takes them. */
function fieldsOf<T extends object>(record: T): Record<string, never> {
  // Spreading copies the instance's own fields but not getters such as `isVideo`, which live on
  // the prototype. The `never` values make the result fit any constructor's field types, so a
  // wrong field name or type is not caught by the compiler here.
  return { ...(record as unknown as Record<string, never>) };
}

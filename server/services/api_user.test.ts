// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  bearer,
  controlUser,
  expectEnglishKey,
  json,
  send,
  startTestStandin,
  tinyPng,
  upload,
} from '../test_support';

/**
 * Shared by the tests and helpers below. It is replaced before each test, so no account, device
 * token or message carries over from one test to the next.
 */
let app: FastifyInstance;
// The parentheses make this a destructuring assignment; without them the opening brace would start
// a block. The promise is returned, so vitest waits for the app before it runs a test.
beforeEach(async () => ({ app } = await startTestStandin()));
afterEach(async () => app.close());

/**
 * Loose on purpose of use: replies are compared key by key, so the tests need no exact profile
 * type.
 */
type User = Record<string, unknown>;
/**
 * Returns the raw reply and not the parsed body, because the callers check the status code as
 * well, for refusals as much as for successes.
 */
const putProfile = (token: string, body: unknown) =>
  send(app, 'PUT', '/api/user/profileSettings', body, bearer(token));

describe('the bearer check', () => {
  // Each row holds a method, an address and an optional body. The third element is absent for
  // calls made without a body.
  const calls: [string, string, unknown?][] = [
    ['GET', '/api/user/profileSettings'],
    ['PUT', '/api/user/profileSettings', { gender: 'M' }],
    ['POST', '/api/user/images/0'],
    ['DELETE', '/api/user/images/0'],
    ['PUT', '/api/user/images/mainImage', { index: 0 }],
    ['GET', '/api/user/onlineStatus'],
    ['PUT', '/api/user/onlineStatus', { onlineStatus: 'offline' }],
    ['POST', '/api/user/pushNotificationToken', { token: 'push-1' }],
    ['GET', '/api/user/notificationSettings/push-1'],
    [
      'POST',
      '/api/user/notificationSettings',
      { token: 'push-1', messages: true, likeMe: true, pinboard: true },
    ],
    ['POST', '/api/user/logoff'],
    ['DELETE', '/api/user/delete'],
    ['GET', '/api/config'],
    ['GET', '/api/user/cities/filterCountries?gender=F&minAge=18&maxAge=null'],
    ['GET', '/api/user/cities/filterCities?countryId=DE&gender=F&minAge=null&maxAge=null'],
    ['POST', '/api/feedback', { subject: 'contact_subject_general', text: 'Hello' }],
  ];
  // Each row breaks a different part of the header: no header, the right scheme with an unknown
  // token, a different scheme, and a single word with no scheme in front.
  const badHeaders: [string, Record<string, string>][] = [
    ['no header', {}],
    ['an unknown token', { authorization: 'bearer not-a-token' }],
    ['another scheme', { authorization: 'Basic dXNlcjpwdw==' }],
    ['a bare token', { authorization: 'TOKEN' }],
  ];

  it.each(calls)('%s %s answers 401 without a valid token, whatever the body', async (method, url, body) => {
    // This account exists to show that a refused call, the account deletion among them, has no
    // effect. Its token is used only for the final read.
    const { token } = await controlUser(app);
    for (const [name, headers] of badHeaders) {
      // The cast only satisfies the parameter type. At run time the method of the row is sent, so
      // DELETE stays DELETE.
      const reply = await send(app, method as 'GET', url, body, headers);
      // The second argument labels a failure with the header variant, since the four variants
      // share one test.
      expect(reply.statusCode, name).toBe(401);
      expect(json(reply)).toEqual({ error: 'unauthorized' });
    }
    // One check after the loop is enough, because each reply above had to carry this same key.
    expectEnglishKey('unauthorized');
    // The account is untouched by the refused calls.
    expect((await app.inject({ url: '/api/user/profileSettings', headers: bearer(token) })).statusCode).toBe(
      200,
    );
  });

  it('takes the scheme in any case, as "bearer" with one blank is what the app sends', async () => {
    const { token } = await controlUser(app);
    // Two spellings of the scheme are tried with the same token, so a failure can only come from
    // how the scheme is compared.
    for (const scheme of ['bearer', 'Bearer']) {
      const reply = await app.inject({
        url: '/api/user/profileSettings',
        headers: { authorization: `${scheme} ${token}` },
      });
      expect(reply.statusCode).toBe(200);
    }
  });

  it('refuses a token after log-off and after the account is deleted', async () => {
    const one = await controlUser(app);
    // The 200 matters as much as the 401 that follows: the token has to be valid for the log-off
    // itself and be refused only from the next call on.
    expect((await send(app, 'POST', '/api/user/logoff', undefined, bearer(one.token))).statusCode).toBe(200);
    expect(
      (await app.inject({ url: '/api/user/profileSettings', headers: bearer(one.token) })).statusCode,
    ).toBe(401);

    // A second account is needed because the token of the first no longer passes the check and so
    // could not delete anything.
    const two = await controlUser(app);
    expect((await send(app, 'DELETE', '/api/user/delete', undefined, bearer(two.token))).statusCode).toBe(
      200,
    );
    expect(
      (await app.inject({ url: '/api/user/profileSettings', headers: bearer(two.token) })).statusCode,
    ).toBe(401);
    // A 401 alone would also follow from a revoked token. The 404 of the control route shows that
    // the user record is gone too.
    expect((await app.inject({ url: `/__control/users/${two.id}` })).statusCode).toBe(404);
  });
});

describe('the own profile', () => {
  it('saves each onboarding step and answers with the whole profile', async () => {
    const { token } = await controlUser(app, { stage: 'new' });
    // Pairs of a sent body and the part of the reply it must produce. The steps run in order on
    // one account, so later rows may rely on earlier ones: the second row sends only acceptedTOS
    // but still expects the gender saved by the first.
    const steps: [unknown, User][] = [
      [
        { gender: 'F', lookingFor: 'M' },
        { gender: 'F', lookingFor: 'M' },
      ],
      [{ acceptedTOS: true }, { acceptedTOS: true, gender: 'F' }],
      [{ geolocation: { lat: 48.85, lng: 2.35 } }, { geolocation: { lat: 48.85, lng: 2.35 } }],
      [{ lookingFor: 'F' }, { lookingFor: 'F' }],
      [{ locale: 'fr-FR' }, { locale: 'fr-FR' }],
      [
        { description: 'Hi there', descriptionColor: 4294214020 },
        { description: 'Hi there', descriptionColor: 4294214020 },
      ],
      [{ hasUserSeenDialogsIntro: true }, { hasUserSeenDialogsIntro: true }],
      [{ background: '3' }, { background: '3' }],
    ];
    for (const [body, expected] of steps) {
      const reply = await putProfile(token, body);
      // The body serves as the failure label, as all steps run inside a single test.
      expect(reply.statusCode, JSON.stringify(body)).toBe(200);
      expect(json(reply)).toMatchObject(expected);
    }
    // A separate read shows that the values were stored and not merely echoed. lookingFor must be
    // F here, because the fourth step replaced the M sent in the first.
    const stored = json(await app.inject({ url: '/api/user/profileSettings', headers: bearer(token) }));
    expect(stored).toMatchObject({
      gender: 'F',
      lookingFor: 'F',
      acceptedTOS: true,
      locale: 'fr-FR',
      background: '3',
    });
  });

  // The length limit counts UTF-16 units. One of these emoji takes two, so 100 of them reach
  // exactly 200. The third row guards against trimming: the blanks must come back unchanged.
  it.each([
    ['200 characters', 'x'.repeat(200)],
    ['200 UTF-16 units of emoji', '😀'.repeat(100)],
    ['blanks around the text', '  hi  '],
  ])("takes a status text of %s, as sent, with the colour range's ends", async (_name, description) => {
    const { token } = await controlUser(app, { stage: 'complete' });
    // 0 and 4294967295 (2^32 - 1) are the lowest and highest values accepted. The refusal table
    // below tests the neighbours -1 and 4294967296.
    for (const descriptionColor of [0, 4291211137, 4294967295]) {
      const reply = await putProfile(token, { description, descriptionColor });
      expect(reply.statusCode).toBe(200);
      expect(json(reply)).toMatchObject({ description, descriptionColor });
    }
  });

  it('records the status introduction and clears the cover with null', async () => {
    // The account starts with a cover, as otherwise its absence from the reply would prove
    // nothing.
    const { token } = await controlUser(app, { stage: 'complete', profile: { background: '4' } });
    const reply = json(await putProfile(token, { hasUserSeenFreeTextIntro: true, background: null })) as User;
    expect(reply.hasUserSeenFreeTextIntro).toBe(true);
    // JSON cannot carry undefined, so this demands that the key is missing. A background returned
    // as null would fail here.
    expect(reply.background).toBeUndefined();
  });

  it('resolves the about-me country and city to the place records, named in the user language', async () => {
    const { token } = await controlUser(app, { stage: 'photo' });
    // The place goes in as two flat keys, countryCode and cityId, and comes back as a nested city
    // object. The empty phone and about texts and the null phoneCode must be accepted, while a
    // phone of 1234 is refused below.
    const body = {
      name: 'Ann',
      age: 30,
      countryCode: 'DE',
      phone: '',
      phoneCode: null,
      cityId: 'de-munich',
      about: '',
    };
    const reply = await putProfile(token, body);
    expect(reply.statusCode).toBe(200);
    expect(json(reply)).toMatchObject({
      name: 'Ann',
      age: 30,
      phone: '',
      about: '',
      city: {
        city: { cityId: 'de-munich', name: 'Munich' },
        country: { code: 'DE', name: 'Germany', phoneCode: '+49', isSupported: true },
      },
    });
    // Only the locale is sent. The place keeps its cityId and country code while both names change
    // from English to Russian, so the names must follow the user's current locale and not the one
    // in use when the city was chosen.
    const russian = json(await putProfile(token, { locale: 'ru-RU' })) as { city: User };
    expect(russian.city).toEqual({
      city: { cityId: 'de-munich', name: 'Мюнхен' },
      country: { code: 'DE', name: 'Германия', phoneCode: '+49', isSupported: true },
    });
  });

  it('drops the city when the country changes without one, and keeps a country without cities', async () => {
    const { token } = await controlUser(app, { stage: 'complete' });
    // The body has no cityId. The exact comparison below fails if the city of the former country
    // is still in the reply, so a profile cannot pair a country with a city from another one.
    const reply = json(await putProfile(token, { countryCode: 'CH' })) as { city: User };
    expect(reply.city).toEqual({
      country: { code: 'CH', name: 'Switzerland', phoneCode: '+41', isSupported: false },
    });
  });

  // Each row names the property, the body sent and the expected constraint key. Several rows sit
  // just past a limit: 201 characters against 200, and 4294967296 against 4294967295. Others send
  // the wrong type, such as the age 30 as text. In the cityId row FR is itself valid, so only the
  // city may be reported.
  it.each([
    ['gender', { gender: 'X' }, 'gender_invalid'],
    ['lookingFor', { lookingFor: 1 }, 'looking_for_invalid'],
    ['acceptedTOS', { acceptedTOS: 'yes' }, 'accepted_tos_invalid'],
    ['geolocation', { geolocation: {} }, 'geolocation_invalid'],
    ['geolocation', { geolocation: { lat: 91, lng: 0 } }, 'geolocation_invalid'],
    ['name', { name: '   ' }, 'name_invalid'],
    ['age', { age: 17 }, 'age_invalid'],
    ['age', { age: '30' }, 'age_invalid'],
    ['about', { about: 'x'.repeat(201) }, 'about_too_long'],
    ['phone', { phone: '1234' }, 'phone_invalid'],
    ['phoneCode', { phoneCode: '49' }, 'phone_code_invalid'],
    ['countryCode', { countryCode: 'XX' }, 'country_unknown'],
    ['cityId', { countryCode: 'FR', cityId: 'de-berlin' }, 'city_unknown'],
    ['description', { description: 'x'.repeat(201) }, 'description_invalid'],
    ['descriptionColor', { descriptionColor: -1 }, 'description_color_invalid'],
    ['descriptionColor', { descriptionColor: 4294967296 }, 'description_color_invalid'],
    ['descriptionColor', { descriptionColor: 1.5 }, 'description_color_invalid'],
    ['background', { background: '99' }, 'background_unknown'],
    ['locale', { locale: '' }, 'locale_invalid'],
    ['hasUserSeenFreeTextIntro', { hasUserSeenFreeTextIntro: 1 }, 'profile_flag_invalid'],
  ])('refuses a bad %s with a validation list and changes nothing', async (property, body, constraint) => {
    const { token, user } = await controlUser(app, { stage: 'complete' });
    // A valid new name travels with the bad value to show that an update is all or nothing. The
    // spread comes last, so in the name row the blank name replaces this one and is the value
    // tested.
    const reply = await putProfile(token, { name: 'Changed', ...body });
    expect(reply.statusCode).toBe(400);
    expect(json(reply)).toEqual({ message: [{ property, constraints: [constraint] }] });
    expectEnglishKey(constraint);
    const stored = json(await app.inject({ url: '/api/user/profileSettings', headers: bearer(token) }));
    // Compares the whole profile with the one handed out at creation, so a saved name of "Changed"
    // or any other partial write fails the test.
    expect(stored).toEqual(user);
  });

  // None of these is an object, so there is no property to blame. The reply is therefore the plain
  // error form and not the validation list used for bad fields.
  it.each([
    ['a list', ['gender']],
    ['a text', 'gender'],
    ['nothing', undefined],
  ])('answers a body that is %s with 400', async (_name, body) => {
    const { token } = await controlUser(app);
    const reply = await putProfile(token, body);
    expect(reply.statusCode).toBe(400);
    expect(json(reply)).toEqual({ error: 'bad_request' });
  });

  it('ignores keys only the server sets', async () => {
    const { token, id } = await controlUser(app);
    // The foreign keys must not make the request fail either: gender from the same body is still
    // saved, while id and cntFriendRequests keep the server's values.
    const reply = json(
      await putProfile(token, { id: 'other', email: 'x@y.z', cntFriendRequests: 9, gender: 'M' }),
    );
    expect(reply).toMatchObject({ id, gender: 'M', cntFriendRequests: 0 });
  });

  it('gives each user only their own profile', async () => {
    const ann = await controlUser(app, { profile: { name: 'Ann' } });
    const bob = await controlUser(app, { profile: { name: 'Bob' } });
    // The write goes through Bob's token after both accounts exist, so a profile shared between
    // them would show the text in Ann's view.
    await putProfile(bob.token, { about: 'Bob here' });
    const annView = json(await app.inject({ url: '/api/user/profileSettings', headers: bearer(ann.token) }));
    expect(annView).toMatchObject({ id: ann.id, name: 'Ann' });
    // Fails only if about holds Bob's text. Ann's profile may have an about text of its own.
    expect(annView).not.toHaveProperty('about', 'Bob here');
  });
});

describe('online status and push settings', () => {
  it('switches the online status', async () => {
    // Starting offline makes the later switch to online a visible change, whatever status a new
    // account gets by default.
    const { token } = await controlUser(app, { onlineStatus: 'offline' });
    expect(json(await send(app, 'GET', '/api/user/onlineStatus', undefined, bearer(token)))).toEqual({
      onlineStatus: 'offline',
    });
    const put = await send(app, 'PUT', '/api/user/onlineStatus', { onlineStatus: 'online' }, bearer(token));
    expect(put.statusCode).toBe(200);
    // Read through the profile and not the status address, to show that both report the same
    // stored value.
    expect(
      json(await app.inject({ url: '/api/user/profileSettings', headers: bearer(token) })),
    ).toMatchObject({
      onlineStatus: 'online',
    });
    // Only the two known words are accepted. Unlike the push settings below, this refusal uses the
    // validation list.
    const bad = await send(app, 'PUT', '/api/user/onlineStatus', { onlineStatus: 'away' }, bearer(token));
    expect(json(bad)).toEqual({
      message: [{ property: 'onlineStatus', constraints: ['online_status_invalid'] }],
    });
    expectEnglishKey('online_status_invalid');
  });

  it('keeps the switches per device token, and a token with one account at a time', async () => {
    const ann = await controlUser(app);
    const bob = await controlUser(app);
    const registered = await send(
      app,
      'POST',
      '/api/user/pushNotificationToken',
      { token: 'device-1' },
      bearer(ann.token),
    );
    // A device registered for the first time answers with the account's default switches, which
    // are all on for this new account.
    expect(json(registered)).toEqual({ messages: true, likeMe: true, pinboard: true });
    // Mixed values, so that swapped switches or a reply with the defaults would be noticed when
    // they are read back.
    const settings = { token: 'device-1', messages: false, likeMe: true, pinboard: false };
    expect(
      (await send(app, 'POST', '/api/user/notificationSettings', settings, bearer(ann.token))).statusCode,
    ).toBe(200);
    const read = await send(
      app,
      'GET',
      '/api/user/notificationSettings/device-1',
      undefined,
      bearer(ann.token),
    );
    expect(json(read)).toEqual({ messages: false, likeMe: true, pinboard: false });

    // Bob cannot read Ann's device, and signing in on it takes it over.
    expect(
      (await send(app, 'GET', '/api/user/notificationSettings/device-1', undefined, bearer(bob.token)))
        .statusCode,
    ).toBe(404);
    // The reply is not looked at. The effect that counts is the next check: Ann, who could read
    // this device a moment ago, now gets 404.
    await send(app, 'POST', '/api/user/pushNotificationToken', { token: 'device-1' }, bearer(bob.token));
    expect(
      (await send(app, 'GET', '/api/user/notificationSettings/device-1', undefined, bearer(ann.token)))
        .statusCode,
    ).toBe(404);
  });

  // The first row has valid switches and the second a valid token, so each reaches exactly one of
  // the two checks. Both answer with a single error key and no property list.
  it.each([
    ['no token', { messages: true, likeMe: true, pinboard: true }, 'push_token_invalid'],
    [
      'a switch as text',
      { token: 'd', messages: 'on', likeMe: true, pinboard: true },
      'notification_settings_invalid',
    ],
  ])('refuses settings with %s', async (_name, body, key) => {
    const { token } = await controlUser(app);
    const reply = await send(app, 'POST', '/api/user/notificationSettings', body, bearer(token));
    expect(reply.statusCode).toBe(400);
    expect(json(reply)).toEqual({ error: key });
    expectEnglishKey(key);
  });
});

describe('configuration and filter lists', () => {
  it('gives the picture folders and contact subjects, each subject with an English text', async () => {
    const { token } = await controlUser(app);
    const config = json(await app.inject({ url: '/api/config', headers: bearer(token) })) as {
      feedback: { subjects: { translationKey: string }[] };
      images: Record<string, string>;
      chatFiles: Record<string, string>;
      publicChat: Record<string, string>;
    };
    // Sorting makes the comparison independent of key order, while toEqual still refuses a missing
    // or an additional folder.
    expect(Object.keys(config.images).sort()).toEqual(['avatar', 'preview', 'smallPreview', 'tile']);
    expect(Object.keys(config.chatFiles).sort()).toEqual(['file', 'preview']);
    expect(Object.keys(config.publicChat).sort()).toEqual(['file', 'picture', 'preview', 'tile']);
    // Without this line an empty subject list would pass, because the loop below would then check
    // nothing.
    expect(config.feedback.subjects.length).toBeGreaterThan(0);
    config.feedback.subjects.forEach((s) => expectEnglishKey(s.translationKey));
  });

  it('counts matching users per country and city, and places the user by position', async () => {
    // The position lies close to Paris, and the geocoded place checked below must come from it.
    const { token } = await controlUser(app, { profile: { geolocation: { lat: 48.86, lng: 2.34 } } });
    // The word null in the query means no upper age limit, so this is the wider of the two age
    // ranges compared in this test.
    const countries = json(
      await app.inject({
        url: '/api/user/cities/filterCountries?gender=F&minAge=18&maxAge=null',
        headers: bearer(token),
      }),
    ) as { total: number; countries: { code: string; number: number }[]; geocoded: User };
    expect(countries.countries.map((c) => c.code).sort()).toEqual(['DE', 'FR']);
    // The total has to equal the sum of the per-country numbers, so no matching user may be
    // counted outside the list or in two countries.
    expect(countries.total).toBe(countries.countries.reduce((sum, c) => sum + c.number, 0));
    expect(countries.geocoded).toMatchObject({ city: { cityId: 'fr-paris' }, country: { code: 'FR' } });

    const narrower = json(
      await app.inject({
        url: '/api/user/cities/filterCountries?gender=F&minAge=18&maxAge=25',
        headers: bearer(token),
      }),
    ) as { total: number };
    // Works only while the built-in users include matching women older than 25. If that data
    // changes, this comparison may need another age.
    expect(narrower.total).toBeLessThan(countries.total);

    const cities = json(
      await app.inject({
        url: '/api/user/cities/filterCities?countryId=FR&gender=F&minAge=null&maxAge=null',
        headers: bearer(token),
      }),
    ) as { cityId: string; name: string; number: number }[];
    expect(cities.map((c) => c.cityId).sort()).toEqual(['fr-paris', 'fr-versailles']);
    // The cities of France must add up to the number given for FR above. That request used a
    // minimum age of 18 and this one none, so the check also relies on the data having no younger
    // match.
    expect(cities.reduce((sum, c) => sum + c.number, 0)).toBe(
      countries.countries.find((c) => c.code === 'FR')!.number,
    );
  });

  it('answers a bad filter with 400', async () => {
    const { token } = await controlUser(app);
    // One bad value per address: an unknown gender, an age that is not a number, and an empty
    // country id.
    for (const url of [
      '/api/user/cities/filterCountries?gender=X',
      '/api/user/cities/filterCountries?minAge=old',
      '/api/user/cities/filterCities?countryId=',
    ]) {
      expect((await app.inject({ url, headers: bearer(token) })).statusCode, url).toBe(400);
    }
  });

  it('shows no incomplete or offline profile in the counts', async () => {
    // The viewer is created before the first count, so it weighs the same in both counts and
    // cannot disturb the difference.
    const { token } = await controlUser(app);
    const before = (
      json(await app.inject({ url: '/api/user/cities/filterCountries', headers: bearer(token) })) as {
        total: number;
      }
    ).total;
    await controlUser(app, { stage: 'photo' });
    await controlUser(app, { stage: 'complete', onlineStatus: 'offline' });
    // The third account starts out new and is completed through the real calls, a picture and then
    // the profile fields, so the count has to notice a profile that becomes complete later.
    const visible = await controlUser(app, { stage: 'new' });
    await upload(app, visible.token, 0, tinyPng);
    await putProfile(visible.token, { name: 'Eve', age: 40, countryCode: 'IT' });
    const after = json(
      await app.inject({ url: '/api/user/cities/filterCountries', headers: bearer(token) }),
    ) as {
      total: number;
    };
    // Three accounts were added since the first count, but the one still at the photo stage and
    // the offline one must not show. Only Eve adds to it.
    expect(after.total).toBe(before + 1);
  });
});

describe('contact form messages', () => {
  // With an id the list is limited to that user's messages; without one it covers all users. The
  // id is encoded because it becomes part of a query string.
  const listed = async (userId?: string) =>
    (
      json(
        await app.inject({
          url: `/__control/feedback${userId ? `?userId=${encodeURIComponent(userId)}` : ''}`,
        }),
      ) as { messages: Record<string, unknown>[] }
    ).messages;

  it('takes a message under a known subject and lists it for the test control, per user', async () => {
    const ann = await controlUser(app);
    const bob = await controlUser(app);
    const body = { subject: 'contact_subject_account', text: 'My photos are gone' };
    const reply = await send(app, 'POST', '/api/feedback', body, bearer(ann.token));
    expect(reply.statusCode).toBe(200);
    expect(json(reply)).toEqual({ success: true });
    await send(
      app,
      'POST',
      '/api/feedback',
      { subject: 'contact_subject_general', text: 'Hi' },
      bearer(bob.token),
    );
    // The message must come back exactly as sent. Only the time of receipt is left open, as any
    // number.
    expect(await listed(ann.id)).toEqual([{ userId: ann.id, ...body, receivedAt: expect.any(Number) }]);
    // Without a filter the messages of both users appear in the order they were sent.
    expect((await listed()).map((m) => m.userId)).toEqual([ann.id, bob.id]);
    // The reset has to clear the messages as well, or they would show up in a later browser test
    // on the same server.
    await send(app, 'POST', '/__control/reset');
    expect(await listed()).toEqual([]);
  });

  // Each row has one wrong field, so the reply must hold exactly one entry. A subject is matched
  // by its translation key, which is why "Account" is unknown, and a text of blanks counts as
  // empty.
  it.each([
    ['an unknown subject', { subject: 'Account', text: 'Hello' }, 'subject', 'contact_subject_unknown'],
    ['no subject', { text: 'Hello' }, 'subject', 'contact_subject_unknown'],
    ['an empty text', { subject: 'contact_subject_general', text: '   ' }, 'text', 'contact_text_invalid'],
    [
      'a text that is no text',
      { subject: 'contact_subject_general', text: 42 },
      'text',
      'contact_text_invalid',
    ],
  ])('refuses %s with a validation message and keeps nothing', async (_name, body, property, key) => {
    const { token } = await controlUser(app);
    const reply = await send(app, 'POST', '/api/feedback', body, bearer(token));
    expect(reply.statusCode).toBe(400);
    expect(json(reply)).toEqual({ message: [{ property, constraints: [key] }] });
    expectEnglishKey(key);
    // Listed without a user id, so a message filed under a wrong or missing user would be found
    // too.
    expect(await listed()).toEqual([]);
  });
});

/*
 * Checks how replies and failures of the server become results or typed errors across the
 * repositories. Nearly every case goes through `outcome`, which builds fresh repositories over a
 * fake HTTP client, answers with one prepared reply and flattens the ending into a plain object to
 * compare. The tables follow the different reading rules: server message from 400 up, exactly 200
 * or a fixed key, refused pictures, and lists decoded on the worker. The last two groups cover
 * transport errors and the values stored on the device.
 */
import { describe, expect, it } from 'vitest';
import { AppException, ConnectivityException } from '../exceptions/app_exception';
import { ImageUploadException } from '../exceptions/image_upload_exception';
import { FriendUser } from '../models/friend_user';
import { GroupChatDetailsItem } from '../models/group_chat_details_item';
import { NearUser } from '../models/near_user';
import { User } from '../models/user';
import { UserFileItem } from '../models/user_file_item';
import { HttpTransportError } from '../platform/http';
import { jsonReply, type FakeReply } from '../platform/http_fake';
import { makeRepositories, owner, picturesReply, type Repositories } from './fixtures/repositories';

const html = (status: number): FakeReply => ({
  status,
  body: '<html>Bad gateway</html>',
  contentType: 'text/html',
});
/**
 * Builds the list of validation entries the server sends on refusal: one entry holding all the
 * texts given. Spreading two calls into one array makes two entries.
 */
const constraints = (...texts: string[]) => [{ property: 'x', constraints: texts }];

/** What a call ends with: its result, or its error's class, message and status. */
async function outcome(call: (r: Repositories) => Promise<unknown>, reply: FakeReply) {
  // New repositories for each call, so neither stored values nor recorded requests carry over
  // between rows.
  const repositories = makeRepositories();
  repositories.http.setHandler(() => reply);
  try {
    // Wrapped in `value`, so that a result of false, as a failed log-off gives, still differs from
    // an error.
    return { value: await call(repositories) };
  } catch (error) {
    // Tested before `AppException` so that the whole list of refusals is reported instead of a
    // single message, whichever class this one extends.
    if (error instanceof ImageUploadException) return { error: 'ImageUploadException', errors: error.errors };
    // Anything else, such as a TypeError from a mistake in the code, is rethrown and fails the
    // test instead of being compared with a row.
    if (!(error instanceof AppException)) throw error;
    // The constructor's name gives the most derived class, which tells `DecodingError` and
    // `ConnectivityException` apart from a plain `AppException`, although all of them pass the
    // check above.
    return { error: error.constructor.name, message: error.message, status: error.status };
  }
}

/**
 * Stands for the calls under the first rule: any status below 400 with a JSON object is a success,
 * and the result is just true.
 */
const hide = (r: Repositories) => r.block.hide({ id: 'u2', token: 'tok' });

describe('the handleErrors rule', () => {
  it.each<[string, FakeReply, object]>([
    ['status 399 passes', jsonReply(399, {}), { value: true }],
    [
      '"error" text',
      jsonReply(400, { error: 'user_not_found' }),
      { error: 'AppException', message: 'user_not_found', status: 400 },
    ],
    [
      '"error" wins over "message"',
      jsonReply(422, { error: 'a', message: 'b' }),
      { message: 'a', status: 422 },
    ],
    ['"message" text when "error" is null', jsonReply(400, { error: null, message: 'b' }), { message: 'b' }],
    [
      'first constraint of a "message" list',
      jsonReply(400, { message: [...constraints('first', 'second'), ...constraints('third')] }),
      { message: 'first' },
    ],
    [
      'a refused token keeps its status',
      jsonReply(401, {}),
      { error: 'AppException', message: 'error_occurred', status: 401 },
    ],
    [
      'a "message" of the wrong type still keeps the status',
      jsonReply(403, { message: 5 }),
      { message: 'error_occurred', status: 403 },
    ],
    [
      'an HTML error page keeps the status',
      html(502),
      { error: 'AppException', message: 'error_occurred', status: 502 },
    ],
    [
      'a success that is not JSON is a decoding error',
      html(200),
      { error: 'DecodingError', message: 'error_occurred', status: undefined },
    ],
    ['a success that is a list is a decoding error', jsonReply(200, []), { error: 'DecodingError' }],
  ])('%s', async (_name, reply, expected) => {
    // A partial match, so a row names only the fields it is about. In the constraint row the two
    // entries hold "first", "second" and "third", and only "first" becomes the message.
    expect(await outcome(hide, reply)).toMatchObject(expected);
  });
});

// Stricter than the rule above: here a 201 with a complete-looking profile fails too, and the
// server's own error text is ignored in favour of the call's fixed key.
describe('the 200-or-key rule', () => {
  it.each<[string, (r: Repositories) => Promise<unknown>, FakeReply, string]>([
    [
      'own profile',
      (r) => r.user.getUserData('tok'),
      jsonReply(401, { error: 'x' }),
      'error_fetching_user_details',
    ],
    [
      'other profile',
      (r) => r.user.getUserDetails('u2', 'tok'),
      jsonReply(201, { id: 'u2' }),
      'error_fetching_user_details',
    ],
    ['likes', (r) => r.friend.getRequests('tok', 0), html(500), 'error_fetching_user_requests'],
    [
      'group chats',
      (r) => r.group.getGroupChats('tok', 0),
      jsonReply(500, { data: [] }),
      'error_fetching_puplic_chats',
    ],
    [
      'members',
      (r) => r.group.getSubscribers('tok', 'c1', 0),
      jsonReply(404, {}),
      'error_fetching_subscribers',
    ],
    ['covers', (r) => r.backgrounds.getItems(), jsonReply(403, []), 'request_not_successful'],
  ])(
    '%s: any other status fails with the key and the status, whatever the body',
    async (_n, call, reply, key) => {
      // `FakeReply` also admits a transport error, as the later tests use it; the rows here are
      // all replies that carry a status, hence the cast.
      const status = (reply as { status: number }).status;
      expect(await outcome(call, reply)).toEqual({ error: 'AppException', message: key, status });
    },
  );

  it('reads the body of a 200 reply', async () => {
    const result = await outcome((r) => r.user.getUserDetails('u2', 'tok'), jsonReply(200, { name: 'Bo' }));
    // The reply holds no id, so "u2" must have come from the id the call asked for.
    expect(result.value).toMatchObject({ id: 'u2', name: 'Bo' });
  });
});

describe('calls that read the status before the shape of the body', () => {
  const nearby = (r: Repositories) => r.user.getUsers('tok', 'F', 0);
  const config = (r: Repositories) => r.config.getSettings({ token: 'tok' });

  it.each<[string, (r: Repositories) => Promise<unknown>, FakeReply, object]>([
    [
      'nearby list with status 500',
      nearby,
      jsonReply(500, { error: 'db_down' }),
      { message: 'db_down', status: 500 },
    ],
    [
      'search with status 401',
      (r) => r.user.searchUsers({ startIndex: 0, token: 'tok' }),
      jsonReply(401, {}),
      { status: 401 },
    ],
    [
      'configuration with status 500',
      config,
      jsonReply(500, { feedback: {} }),
      { message: 'error_occurred', status: 500 },
    ],
    [
      'configuration holding "error"',
      config,
      jsonReply(200, { error: 'maintenance' }),
      { message: 'maintenance', status: 200 },
    ],
  ])('%s fails with AppException', async (_n, call, reply, expected) => {
    // The class is the same for all rows, so it is added here. The last row shows that a 200 is
    // not enough for the configuration: an "error" in the body still fails, and the exception
    // keeps status 200.
    expect(await outcome(call, reply)).toMatchObject({ error: 'AppException', ...expected });
  });

  it.each<[string, FakeReply, object]>([
    [
      'a list of constraints',
      jsonReply(200, constraints('too_far')),
      { error: 'AppException', message: 'too_far', status: 200 },
    ],
    ['a list without constraints', jsonReply(200, []), { error: 'AppException', status: 200 }],
    [
      'a text that is not JSON',
      { status: 200, body: 'oops', contentType: 'application/json' },
      { error: 'DecodingError', status: 200 },
    ],
    [
      'users that are not a list',
      jsonReply(200, { data: 3, total: 1 }),
      { error: 'DecodingError', status: 200 },
    ],
  ])('the nearby list decoded on the worker keeps the status of %s', async (_n, reply, expected) => {
    // The status has to survive decoding on the worker. Compare the HTML success in the first
    // table, which is decoded without it and ends in a `DecodingError` whose status is undefined.
    expect(await outcome(nearby, reply)).toMatchObject(expected);
  });

  it('gives the configuration object itself', async () => {
    expect(await outcome(config, jsonReply(200, { feedback: { subjects: [] } }))).toEqual({
      value: { feedback: { subjects: [] } },
    });
  });
});

describe('the login reply', () => {
  // This call looks at the body first: a profile makes it a success even at 409, and the status
  // decides the message only when the profile is missing.
  const login = (r: Repositories) =>
    r.user.validateConfirmationCode({ login: 'a@b.cd', confirmationCode: '123456' });

  it.each<[string, FakeReply, object]>([
    [
      'a profile is a success whatever the status',
      jsonReply(409, { token: 't', userProfile: { id: 'u1' } }),
      {},
    ],
    [
      'no profile below 400 fails',
      jsonReply(200, { token: 't' }),
      { error: 'AppException', message: 'error_occurred', status: 200 },
    ],
    [
      'no profile from 400 gives the server message',
      jsonReply(400, { error: 'wrong_code' }),
      { message: 'wrong_code', status: 400 },
    ],
    [
      'a token of the wrong type is no success',
      jsonReply(200, { token: 7, userProfile: {} }),
      { error: 'DecodingError' },
    ],
  ])('%s', async (_n, reply, expected) => {
    const result = await outcome(login, reply);
    if ('value' in result) expect(result.value).toEqual({ token: 't', user: new User({ id: 'u1' }) });
    else expect(result).toMatchObject(expected);
    // Needed because either branch above could pass by mistake: an error matches the empty object
    // of a success row, and a success would never be compared with a failure row. An empty
    // `expected` means success, any other means failure.
    expect('value' in result).toBe(Object.keys(expected).length === 0);
  });
});

describe('picture uploads', () => {
  const profile = (r: Repositories) =>
    r.user.setProfilePicture({ index: 0, bytes: new Uint8Array([1]), token: 'tok' });
  // Carries no picture, so `set` needs no crop rectangles and sends text fields only; the refusal
  // comes entirely from the prepared reply.
  const cover = (r: Repositories) => r.group.set({ token: 'tok', name: 'n', description: 'd', color: 1 });

  it.each<[string, (r: Repositories) => Promise<unknown>, FakeReply, object]>([
    [
      'a refused picture, status 200',
      profile,
      jsonReply(200, constraints('image_too_small', 'bad_format')),
      { errors: ['image_too_small', 'bad_format'] },
    ],
    [
      'a refused picture, status 400',
      cover,
      jsonReply(400, constraints('image_too_small')),
      { errors: ['image_too_small'] },
    ],
  ])('%s raises ImageUploadException', async (_n, call, reply, expected) => {
    // Both constraints are kept, in order, where the general rule reports only the first. The
    // status makes no difference: the same list is a refusal at 200 and at 400.
    expect(await outcome(call, reply)).toEqual({ error: 'ImageUploadException', ...expected });
  });

  it.each<[string, (r: Repositories) => Promise<unknown>, FakeReply, object]>([
    [
      'an error object',
      profile,
      jsonReply(413, { error: 'too_large' }),
      { error: 'AppException', message: 'too_large', status: 413 },
    ],
    [
      'an error object for a cover',
      cover,
      jsonReply(400, { message: 'name_taken' }),
      { message: 'name_taken', status: 400 },
    ],
    ['a list without constraints', profile, jsonReply(200, [{ property: 'x' }]), { error: 'DecodingError' }],
  ])('%s is no picture success', async (_n, call, reply, expected) => {
    // A list without constraints is a `DecodingError` for an upload, but a plain `AppException`
    // for the nearby list above.
    expect(await outcome(call, reply)).toMatchObject(expected);
  });

  it('reads the pictures of a successful upload', async () => {
    const file = new UserFileItem({ server: 'https://s', hash: 'm' });
    expect(await outcome(profile, jsonReply(200, picturesReply))).toEqual({
      value: { mainImage: file, images: [file] },
    });
  });
});

describe('long lists decoded on the worker', () => {
  // One raw user feeds three of the rows. The expected items come from the same `fromData`
  // readers, so the comparison is about the route, the wrapping object and the own-request
  // argument, not about each field.
  const user = { id: 'u2', name: 'Bo', distance: 3 };

  it.each<[string, (r: Repositories) => Promise<unknown>, unknown, unknown]>([
    [
      'nearby',
      (r) => r.user.getUsers('tok', 'F', 0),
      { data: [user], total: 7 },
      { items: [NearUser.fromData(user)], total: 7 },
    ],
    [
      'received likes',
      (r) => r.friend.getRequests('tok', 0),
      { data: [user] },
      [FriendUser.fromData(user, false)],
    ],
    [
      'sent likes',
      (r) => r.friend.getOwnRequests('tok', 0),
      { data: [user] },
      [FriendUser.fromData(user, true)],
    ],
    [
      'group chat',
      (r) => r.group.getGroupChat('tok', 'c1'),
      { id: 'c1', owner },
      GroupChatDetailsItem.fromData({ id: 'c1', owner }),
    ],
  ])('%s', async (_n, call, body, expected) => {
    const result = await outcome(call, jsonReply(200, body));
    expect(result.value).toEqual(expected);
  });

  it('marks sent likes as own requests', async () => {
    const result = await outcome((r) => r.friend.getOwnRequests('tok', 0), jsonReply(200, { data: [user] }));
    // The server's data looks the same for sent and received likes; the flag comes from which
    // method was called.
    expect((result.value as FriendUser[])[0].isOwnRequest).toBe(true);
  });

  it.each<[string, unknown, object]>([
    [
      'a list of validation entries fails with its first constraint',
      constraints('limit_exceeded'),
      { error: 'AppException', message: 'limit_exceeded' },
    ],
    [
      'a list without constraints is still a failure, never an empty page',
      [{ property: 'skip' }],
      { message: 'error_occurred' },
    ],
    ['an object without its list is a decoding error', { total: 3 }, { error: 'DecodingError' }],
    [
      'an element of the wrong type is a decoding error',
      { data: [{ id: 5 }], total: 1 },
      { error: 'DecodingError' },
    ],
  ])('%s', async (_n, body, expected) => {
    // Each body goes through two different decoders, nearby users here and countries below, which
    // must fail alike. A validation list is an array too, so it must not be taken for a page of
    // items.
    expect(await outcome((r) => r.user.getUsers('tok', 'F', 0), jsonReply(200, body))).toMatchObject(
      expected,
    );
    expect(await outcome((r) => r.country.getItems('en'), jsonReply(200, body))).toMatchObject(expected);
  });

  it('a reply that is not JSON is a decoding error', async () => {
    expect(await outcome((r) => r.group.getSubscribers('tok', 'c1', 0), html(200))).toMatchObject({
      error: 'DecodingError',
    });
  });
});

describe('transport failures', () => {
  it.each<[string, (r: Repositories) => Promise<unknown>]>([
    ['a read', (r) => r.user.getUserData('tok')],
    ['a worker-parsed list', (r) => r.group.getGroupChats('tok', 0)],
    ['an upload', (r) => r.chat.addCombinedMessage({ chatId: 'u2', files: [], text: 'hi', token: 'tok' })],
    ['a lookup', (r) => r.city.getItems('FR', 'Pa', 'fr')],
  ])('%s becomes ConnectivityException without a status', async (_n, call) => {
    // The error takes the place of a reply: no answer arrived, so there is no status to report.
    // The four calls cover a plain read, a worker read, an upload and the lookup service.
    const result = await outcome(call, new HttpTransportError('connection refused'));
    expect(result).toEqual({
      error: 'ConnectivityException',
      message: 'cant_connect_to_the_server',
      status: undefined,
    });
  });

  it('is the one error a log-off swallows along with failed replies', async () => {
    // Log-off reports failure as false instead of throwing. If it threw, `outcome` would give an
    // `error` object and the comparisons below would fail.
    const logoff = (r: Repositories) => r.user.logoff({ token: 'tok' });
    expect(await outcome(logoff, new HttpTransportError('offline'))).toEqual({ value: false });
    expect(await outcome(logoff, jsonReply(401, { error: 'expired' }))).toEqual({ value: false });
    expect(await outcome(logoff, jsonReply(200, {}))).toEqual({ value: true });
  });

  it('lets other errors of the client through unchanged', async () => {
    // Built directly, without `outcome`, because the test needs the very error object that the
    // client raised.
    const { http, user } = makeRepositories();
    const protocolError = new TypeError('reply broke off');
    http.enqueue(protocolError);
    // `toBe` checks identity: the error is neither wrapped nor replaced, so only transport errors
    // turn into `ConnectivityException`.
    await expect(user.getUserData('tok')).rejects.toBe(protocolError);
    expect(protocolError).not.toBeInstanceOf(ConnectivityException);
  });

  it('refuses a path value that cannot be a segment before anything is sent', async () => {
    const { http, user } = makeRepositories();
    // In a URL path ".." means one level up, so it cannot name a user. The empty request list
    // below shows that the refusal happens before the client is called.
    await expect(user.getUserDetails('..', 'tok')).rejects.toBeInstanceOf(AppException);
    expect(http.requests).toHaveLength(0);
  });
});

describe('values kept on the phone', () => {
  it('token: set, read at once, delete', async () => {
    const { user } = makeRepositories();
    expect(await user.hasToken()).toBe(false);
    await user.setToken('t1');
    // Read straight after `setToken` to show that the new value is visible at once. After the
    // deletion the token reads as null.
    expect([await user.hasToken(), await user.getToken()]).toEqual([true, 't1']);
    await user.deleteToken();
    expect([await user.hasToken(), await user.getToken()]).toEqual([false, null]);
  });

  it.each<[Record<string, string>, unknown]>([
    [{}, null],
    [{ route_arguments: '{"id":"c1"}' }, { id: 'c1' }],
    [{ route_arguments: '"u2"' }, 'u2'],
    [{ route_arguments: 'not json' }, null],
  ])('route arguments %j read as %j', async (stored, expected) => {
    const repositories = makeRepositories();
    // Written straight into the store, past the repository, so that a row can hold text that is
    // not valid JSON.
    for (const [k, v] of Object.entries(stored)) repositories.store.values.set(k, v);
    // A stored value may be any JSON, an object or a bare string alike. Broken text reads as null,
    // the same as nothing stored, and does not throw.
    expect(await repositories.user.getRouteArguments()).toEqual(expected);
  });

  it('new-year greeting flag is false on a fresh install and kept once set', async () => {
    const { user, store } = makeRepositories();
    expect(await user.hasViewedNewYearCongrats()).toBe(false);
    expect(await user.setViewedNewYearCongrats(true)).toBe(true);
    expect(await user.hasViewedNewYearCongrats()).toBe(true);
    // The store keeps text, so the flag is held as the string "true" and turned back into a
    // boolean on reading.
    expect(store.values.get('viewed_new_year_congrats')).toBe('true');
  });
});

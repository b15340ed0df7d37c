// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { form, startChatRig } from '../chat_test_support';
import { joinGroupChat, leaveGroupChat, listGroupChats, postGroupMessage } from '../../e2e/support/control';
import { maxPictureBytes } from './api_images';
import { sampleMp4 } from './control_chat';
import {
  chatFields,
  jpegOfSize,
  pinboardPage,
  pngOfSize,
  saveChat,
  type ChatJson,
} from '../group_chat_test_support';
import { recommendedPageSize, subscribersPageSize } from '../group_chats';
import {
  bearer,
  controlUser,
  expectEnglishKey,
  json,
  send,
  startTestStandin,
  type TestStandin,
} from '../test_support';

let standin: TestStandin;

// The optional call covers a run in which no test has assigned the variable, as when the last
// test, which uses the chat rig, runs alone.
afterEach(async () => standin?.app.close());

/**
 * The tests rely on three values of type: 1 for the new-in chats, 2 for the popular ones and 3 for
 * the recommended ones, which are the only ones that come in pages.
 */
type SeedChat = { id: string; ownerId: string; type: number; members: string[] };

/**
 * Expected numbers are worked out from this list, so a change of the seed needs no change of the
 * tests. After a refused save the same call shows whether a chat was stored anyway.
 */
async function seedChats(): Promise<SeedChat[]> {
  return json(await standin.app.inject({ url: '/__control/groupChats' })) as SeedChat[];
}

/**
 * Gives back the raw reply, unread, because some callers check for a 404 and others read the body.
 * What it holds depends on the token: isSubscribed and notificationsEnabled are those of the
 * caller.
 */
function details(token: string, id: string) {
  return standin.app.inject({ url: `/api/publicChat/${id}`, headers: bearer(token) });
}

/**
 * The body is turned into text here, not handed to inject as an object, because inject would label
 * an object as application/json by itself. Without a contentType the request therefore goes out
 * with no such header, which is one of the cases the tests need. An undefined body sends no
 * payload.
 */
function action(token: string, id: string, path: string, body?: unknown, contentType?: string) {
  return standin.app.inject({
    method: 'POST',
    url: `/api/publicChat/${id}/${path}`,
    headers: { ...bearer(token), ...(contentType ? { 'content-type': contentType } : {}) },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** A token of a seed user, as a sign-in would give it. */
function tokenOf(userId: string): string {
  // Takes the token straight from the store, so a test can act as a seed user whose memberships
  // already exist; the users made by controlUser start without any.
  return standin.app.standin.store.issueToken(userId);
}

/**
 * Crops give only a left, a top and a width; the server derives the height from the kind of cut.
 * On the 1000 x 800 test picture this one spans the full width and comes out 281 high, so it ends
 * at 381.
 */
const wide = { left: 0, top: 100, width: 1000 };
/**
 * The tile is as high as it is wide: from 200 to 800 across and from 0 to 600 down, inside the
 * 1000 x 800 picture.
 */
const square = { left: 200, top: 0, width: 600 };

/**
 * Makes a valid chat for tests that are about something else. The values override single form
 * fields, while the crops and the picture size stay fixed because they have to fit each other.
 */
async function createChat(token: string, values: Parameters<typeof chatFields>[0] = {}) {
  const reply = await saveChat(
    standin.app,
    token,
    chatFields(values, { tile: square, picture: wide }),
    pngOfSize(1000, 800),
  );
  // Stops a test at the failed creation itself, before it goes on with an id that is missing from
  // the reply.
  expect(reply.statusCode).toBe(200);
  return json(reply) as ChatJson & { image: { server: string; hash: string } };
}

describe('the pinboard list', () => {
  it('gives every new-in and popular chat with the first recommended ones, then recommended pages to an empty one', async () => {
    standin = await startTestStandin();
    const user = await controlUser(standin.app);
    const seeded = await seedChats();
    const count = (type: number) => seeded.filter((c) => c.type === type).length;
    // Guards the checks below: with no seed chat of type 1 or 2, the filters would compare empty
    // lists and pass without proving anything.
    expect([count(1), count(2)].every((n) => n > 0)).toBe(true);
    // More than one page of recommended chats is needed, or the second request would have nothing
    // left to return.
    expect(count(3)).toBeGreaterThan(recommendedPageSize);

    const first = await pinboardPage(standin.app, user.token, 0);
    // Types 1 and 2 are not cut to a page: the request with skip 0 brings them whole, next to one
    // page of type 3.
    expect(first.filter((c) => c.type === 1)).toHaveLength(count(1));
    expect(first.filter((c) => c.type === 2)).toHaveLength(count(2));
    expect(first.filter((c) => c.type === 3)).toHaveLength(recommendedPageSize);
    // The list entries carry no member count, so it is looked up in the seed by id.
    const popularity = first
      .filter((c) => c.type === 2)
      .map((c) => seeded.find((s) => s.id === c.id)!.members.length);
    // Sorts a copy, because sort works in place and would otherwise change the very list it is
    // compared with. Chats with equal counts may come in either order.
    expect(popularity).toEqual([...popularity].sort((a, b) => b - a));
    // Compares the whole entry, so an additional field with a value, such as the member list,
    // would fail here. It also fixes that a new-in chat leads the list. The server address is
    // built from the host that inject uses by default.
    expect(first[0]).toEqual({
      id: expect.any(String),
      name: expect.any(String),
      description: expect.any(String),
      type: 1,
      color: expect.any(Number),
      isOwn: false,
      hasUpdates: false,
      image: { server: 'http://localhost:80/static/files', hash: expect.stringMatching(/^[0-9a-f]{64}$/) },
    });

    // The skip counts recommended chats only, not all entries received so far. Adding the new-in
    // and popular ones to it would jump over recommended chats.
    const second = await pinboardPage(standin.app, user.token, recommendedPageSize);
    // Expects the whole remainder in one reply, which holds as long as the seed has no more than
    // two pages of recommended chats.
    expect(second.map((c) => c.type)).toEqual(new Array(count(3) - recommendedPageSize).fill(3));
    const ids = [...first, ...second].map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    // A skip equal to the number of recommended chats gives an empty page, not an error, and the
    // types 1 and 2 are not repeated there.
    expect(await pinboardPage(standin.app, user.token, count(3))).toEqual([]);
  });

  it('leaves out the chats the user is a member of and those the user reported', async () => {
    standin = await startTestStandin();
    const seeded = await seedChats();
    const memberOf = seeded.filter((c) => c.members.includes('s001')).map((c) => c.id);
    // Without memberships in the seed, the check that none of them is listed would pass for
    // nothing.
    expect(memberOf.length).toBeGreaterThan(1);
    const token = tokenOf('s001');
    // Collects the list as a client would: the number of type 3 entries on the first page becomes
    // the skip of the second. It is called again after the report, so both lists are read the same
    // way.
    const listed = async () => {
      const first = await pinboardPage(standin.app, token, 0);
      const held = first.filter((c) => c.type === 3).length;
      return [...first, ...(await pinboardPage(standin.app, token, held))].map((c) => c.id);
    };
    const before = await listed();
    expect(before.filter((id) => memberOf.includes(id))).toEqual([]);
    // The exact length shows that the memberships are the only chats left out, which the check
    // before it could not tell.
    expect(before).toHaveLength(seeded.length - memberOf.length);
    const other = before[0];
    // Sent as text/plain because this route answers 415 to a body labelled application/json.
    expect((await action(token, other, 'claim', { reason: 'fake_or_scam' }, 'text/plain')).statusCode).toBe(
      200,
    );
    expect(await listed()).not.toContain(other);
  });

  it('refuses a skip that is no count and a call without a token', async () => {
    standin = await startTestStandin();
    const user = await controlUser(standin.app);
    const bad = await standin.app.inject({
      url: '/api/publicChat/list?skip=-1',
      headers: bearer(user.token),
    });
    // Status and body are compared as a pair, so a failure shows both at once.
    expect([bad.statusCode, json(bad)]).toEqual([400, { error: 'bad_request' }]);
    expect((await standin.app.inject({ url: '/api/publicChat/list?skip=0' })).statusCode).toBe(401);
  });
});

describe('creating and editing a group chat', () => {
  it('makes a new chat owned by its maker, a member, under "new in" for the others, with both cuts of the cover', async () => {
    standin = await startTestStandin();
    const owner = await controlUser(standin.app);
    const other = await controlUser(standin.app);
    // This colour is 0xfff48184, which is above the largest signed 32-bit number, so it would come
    // back negative if it were kept as a signed value.
    const made = await createChat(owner.token, { themeColor: '4294214020' });
    expect(made).toMatchObject({
      name: 'Kayak club',
      description: 'Paddling on the lakes',
      type: 1,
      color: 4294214020,
      isSubscribed: true,
      notificationsEnabled: true,
      owner: { id: owner.id },
    });
    const seen = json(await details(other.token, made.id)) as ChatJson;
    expect(seen).toMatchObject({ type: 1, isSubscribed: false, owner: { id: owner.id } });
    expect((await pinboardPage(standin.app, other.token, 0)).find((c) => c.id === made.id)).toMatchObject({
      type: 1,
      isOwn: false,
    });
    // The maker is a member from the start, and the pinboard leaves out the chats its reader
    // belongs to.
    expect((await pinboardPage(standin.app, owner.token, 0)).map((c) => c.id)).not.toContain(made.id);

    // Each folder serves its own cut of the cover under the same hash. The reply is an SVG whose
    // viewBox is the rectangle cut out, so the crop can be checked without decoding any pixels.
    const cut = async (folder: string) => {
      const reply = await standin.app.inject({ url: `/static/files/${folder}/${made.image.hash}` });
      expect(reply.headers['content-type']).toContain('image/svg+xml');
      return /viewBox="([^"]+)"/.exec(reply.body)?.[1];
    };
    expect(await cut('group_picture')).toBe('0 100 1000 281');
    expect(await cut('group_tile')).toBe('200 0 600 600');
    // The avatar has no crop of its own in the form; it shows the same square as the tile.
    expect(await cut('avatar')).toBe('200 0 600 600');
  });

  it('checks and cuts the crops in the pixels of the file as received, whatever its orientation tag', async () => {
    standin = await startTestStandin();
    const owner = await controlUser(standin.app);
    // Stored 4000 x 3000 and tagged 6 (shown 3000 x 4000): the crops are rectangles of the stored pixels.
    const fitting = { tile: { left: 1000, top: 0, width: 3000 }, picture: { left: 0, top: 0, width: 4000 } };
    const saved = await saveChat(
      standin.app,
      owner.token,
      chatFields({}, fitting),
      jpegOfSize(4000, 3000, 6),
    );
    expect(saved.statusCode).toBe(200);
    const image = (json(saved) as { image: { hash: string } }).image;
    const tile = await standin.app.inject({ url: `/static/files/group_tile/${image.hash}` });
    // The square reaches from 1000 to 4000, exactly the right edge of the stored pixels. In the
    // upright view, 3000 wide, it would not fit, so accepting it proves which size is measured.
    expect(tile.body).toContain('viewBox="1000 0 3000 3000"');
    expect(tile.body).not.toContain('transform');
    // A square 3000 wide at 500 down fits the upright picture only, not the stored pixels.
    const uprightOnly = {
      tile: { left: 0, top: 500, width: 3000 },
      picture: { left: 0, top: 0, width: 3000 },
    };
    // Here 500 + 3000 = 3500 is more than the 3000 stored rows, though less than the 4000 rows of
    // the upright view, so the save has to fail.
    const refused = await saveChat(
      standin.app,
      owner.token,
      chatFields({}, uprightOnly),
      jpegOfSize(4000, 3000, 6),
    );
    expect([refused.statusCode, json(refused)]).toEqual([
      400,
      [{ property: 'picture', constraints: ['group_chat_crop_invalid'] }],
    ]);
  });

  // A name of one space counts as empty. The colour 4294967296 is 2 to the power of 32, one more
  // than the largest unsigned 32-bit value.
  it.each([
    { name: 'an empty name', fields: { name: ' ' }, key: 'group_chat_name_invalid' },
    { name: 'a name of 61 characters', fields: { name: 'n'.repeat(61) }, key: 'group_chat_name_invalid' },
    { name: 'an empty description', fields: { description: '' }, key: 'group_chat_description_invalid' },
    {
      name: 'a description of 51 characters',
      fields: { description: 'd'.repeat(51) },
      key: 'group_chat_description_invalid',
    },
    { name: 'a colour that is no integer', fields: { themeColor: 'pink' }, key: 'group_chat_color_invalid' },
    { name: 'a colour above 32 bits', fields: { themeColor: '4294967296' }, key: 'group_chat_color_invalid' },
  ])('refuses $name with 400 and its key', async ({ fields, key }) => {
    standin = await startTestStandin();
    const owner = await controlUser(standin.app);
    const before = (await seedChats()).length;
    const reply = await saveChat(
      standin.app,
      owner.token,
      chatFields(fields, { tile: square, picture: wide }),
      pngOfSize(1000, 800),
    );
    expect([reply.statusCode, json(reply)]).toEqual([400, { error: key }]);
    expectEnglishKey(key);
    // A refused save must leave no half-made chat behind, so the number of chats is compared with
    // the one taken before the request.
    expect(await seedChats()).toHaveLength(before);
  });

  // The oversized file is a valid PNG followed by as many zero bytes as the limit allows, so only
  // its size is wrong. The last crop starts at 1 and is 1000 wide, which ends at 1001, one pixel
  // beyond the picture.
  it.each([
    { name: 'no picture', picture: undefined, crops: undefined, key: 'image_required' },
    {
      name: 'a picture over 10 MB',
      picture: Buffer.concat([pngOfSize(1000, 800), Buffer.alloc(maxPictureBytes)]),
      crops: { tile: square, picture: wide },
      key: 'image_too_large',
    },
    {
      name: 'a file that is no picture',
      picture: Buffer.from('%PDF-1.4'),
      crops: { tile: square, picture: wide },
      key: 'image_wrong_format',
    },
    {
      name: 'a picture without crops',
      picture: pngOfSize(1000, 800),
      crops: undefined,
      key: 'group_chat_crop_invalid',
    },
    {
      name: 'a wide crop outside the picture',
      picture: pngOfSize(1000, 800),
      crops: { tile: square, picture: { left: 1, top: 0, width: 1000 } },
      key: 'group_chat_crop_invalid',
    },
  ])(
    'refuses a new chat with $name with the constraint list of a picture',
    async ({ picture, crops, key }) => {
      standin = await startTestStandin();
      const owner = await controlUser(standin.app);
      const before = (await seedChats()).length;
      const reply = await saveChat(standin.app, owner.token, chatFields({}, crops), picture);
      // Picture faults use a list of properties with constraints, unlike the text fields, which
      // answer a single error key.
      expect([reply.statusCode, json(reply)]).toEqual([400, [{ property: 'picture', constraints: [key] }]]);
      expectEnglishKey(key);
      expect(await seedChats()).toHaveLength(before);
    },
  );

  it('takes the colour in its signed form too and answers it unsigned', async () => {
    standin = await startTestStandin();
    const owner = await controlUser(standin.app);
    // The bitwise or turns 0xfff48184 into the signed number -753276, which is what the form
    // sends. The reply has to give the same 32 bits as 4294214020.
    expect(await createChat(owner.token, { themeColor: String(0xfff48184 | 0) })).toMatchObject({
      color: 0xfff48184,
    });
  });

  it('lets only the owner edit; an edit without a picture keeps the cover, one with a picture cuts it anew', async () => {
    standin = await startTestStandin();
    const owner = await controlUser(standin.app);
    const other = await controlUser(standin.app);
    const made = await createChat(owner.token);
    // The form itself is valid and differs from an allowed edit only in the token, so the refusal
    // can come only from the ownership rule.
    const refused = await saveChat(
      standin.app,
      other.token,
      chatFields({ name: 'Mine now' }),
      undefined,
      made.id,
    );
    expect([refused.statusCode, json(refused)]).toEqual([403, { error: 'group_chat_owner_only' }]);

    const renamed = await saveChat(
      standin.app,
      owner.token,
      chatFields({ name: 'Canoe club', themeColor: '4281109200' }),
      undefined,
      made.id,
    );
    // The image is compared whole, hash included, so an edit without a picture must neither drop
    // the cover nor store it anew.
    expect([renamed.statusCode, json(renamed)]).toEqual([
      200,
      expect.objectContaining({ name: 'Canoe club', color: 4281109200, image: made.image }),
    ]);

    const recut = await saveChat(
      standin.app,
      owner.token,
      chatFields({}, { tile: { left: 0, top: 0, width: 800 }, picture: wide }),
      pngOfSize(1000, 800),
      made.id,
    );
    const image = (json(recut) as { image: { hash: string } }).image;
    // A new hash gives the new cut an address of its own, though the picture has the same size as
    // before and only the tile crop differs.
    expect(image.hash).not.toBe(made.image.hash);
    const tile = await standin.app.inject({ url: `/static/files/group_tile/${image.hash}` });
    expect(tile.body).toContain('viewBox="0 0 800 800"');
    expect((await saveChat(standin.app, owner.token, chatFields({}), undefined, 'pc999')).statusCode).toBe(
      404,
    );
  });
});

describe('membership', () => {
  it('joins, switches the notifications and leaves, each answering a JSON object', async () => {
    standin = await startTestStandin();
    const user = await controlUser(standin.app);
    const [chat] = await pinboardPage(standin.app, user.token, 0);
    // Reads the chat again on each call, since the replies to the actions say only that they
    // succeeded.
    const state = async () =>
      json(await details(user.token, chat.id)) as {
        isSubscribed: boolean;
        notificationsEnabled: boolean;
        type: number;
      };

    expect(json(await action(user.token, chat.id, 'join'))).toEqual({ success: true });
    expect(await state()).toMatchObject({ isSubscribed: true, type: chat.type, notificationsEnabled: true });
    expect(
      (await action(user.token, chat.id, 'notificationsSettings', { enabled: false }, 'text/plain'))
        .statusCode,
    ).toBe(200);
    expect(await state()).toMatchObject({ notificationsEnabled: false });
    expect(json(await action(user.token, chat.id, 'leave'))).toEqual({ success: true });
    // Leaving also drops the muted state: the switch was set to false above and is true again for
    // someone who is no member.
    expect(await state()).toMatchObject({ isSubscribed: false, type: chat.type, notificationsEnabled: true });
  });

  // The JSON text has to be read whether the header is absent or names text/plain, with or without
  // a space before the charset.
  it.each([
    { contentType: undefined },
    { contentType: 'text/plain;charset=utf-8' },
    { contentType: 'text/plain; charset=utf-8' },
  ])('reads the JSON bodies sent with content type $contentType', async ({ contentType }) => {
    standin = await startTestStandin();
    const user = await controlUser(standin.app);
    const [chat] = await pinboardPage(standin.app, user.token, 0);
    await action(user.token, chat.id, 'join');
    const muted = await action(user.token, chat.id, 'notificationsSettings', { enabled: false }, contentType);
    expect([muted.statusCode, json(muted)]).toEqual([200, { success: true }]);
    const claimed = await action(user.token, chat.id, 'claim', { reason: 'pornography' }, contentType);
    expect([claimed.statusCode, json(claimed)]).toEqual([200, { success: true }]);
    // A claim also ends the membership of the one who reports, so no separate leave is needed. The
    // switch therefore has to be tested before the claim.
    expect(json(await details(user.token, chat.id))).toMatchObject({ isSubscribed: false });
  });

  it.each(['claim', 'notificationsSettings'])(
    'refuses a %s body sent as "application/json"',
    async (path) => {
      standin = await startTestStandin();
      const user = await controlUser(standin.app);
      const [chat] = await pinboardPage(standin.app, user.token, 0);
      await action(user.token, chat.id, 'join');
      const body = path === 'claim' ? { reason: 'pornography' } : { enabled: false };
      const refused = await action(user.token, chat.id, path, body, 'application/json; charset=utf-8');
      expect([refused.statusCode, json(refused)]).toEqual([415, { error: 'bad_request' }]);
      // Joining came first so that both fields start as true; a claim or a switch carried out
      // despite the 415 would turn one of them false.
      expect(json(await details(user.token, chat.id))).toMatchObject({
        isSubscribed: true,
        notificationsEnabled: true,
      });
    },
  );

  // Rows marked asOwner act as the maker of the chat. The switch with no boolean is one of them
  // because the owner is a member, which keeps the membership refusal from hiding the one under
  // test.
  it.each([
    {
      name: 'a leave of a non-member',
      path: 'leave',
      body: undefined,
      status: 400,
      key: 'group_chat_not_member',
    },
    {
      name: 'a leave of the owner',
      path: 'leave',
      body: undefined,
      status: 400,
      key: 'group_chat_owner_cannot_leave',
      asOwner: true,
    },
    {
      name: 'a claim without a known reason',
      path: 'claim',
      body: { reason: 'boring' },
      status: 400,
      key: 'group_chat_claim_reason_invalid',
    },
    {
      name: 'a claim of the own chat',
      path: 'claim',
      body: { reason: 'fake_or_scam' },
      status: 400,
      key: 'group_chat_claim_own',
      asOwner: true,
    },
    {
      name: 'a switch with no boolean',
      path: 'notificationsSettings',
      body: { enabled: 'yes' },
      status: 400,
      key: 'bad_request',
      asOwner: true,
    },
    {
      name: 'a switch of a non-member',
      path: 'notificationsSettings',
      body: { enabled: false },
      status: 400,
      key: 'group_chat_not_member',
    },
    {
      name: 'a body that is no JSON',
      path: 'claim',
      body: undefined,
      status: 400,
      key: 'bad_request',
      raw: 'reason=x',
    },
  ])('refuses $name', async ({ path, body, status, key, asOwner, raw }) => {
    standin = await startTestStandin();
    const owner = await controlUser(standin.app);
    const user = await controlUser(standin.app);
    const made = await createChat(owner.token);
    const token = asOwner ? owner.token : user.token;
    // A raw text bypasses the helper, which would put it in quotes as a JSON string and so make it
    // valid JSON.
    const reply = raw
      ? await standin.app.inject({
          method: 'POST',
          url: `/api/publicChat/${made.id}/${path}`,
          headers: bearer(token),
          payload: raw,
        })
      : await action(token, made.id, path, body);
    expect([reply.statusCode, json(reply)]).toEqual([status, { error: key }]);
    expectEnglishKey(key);
  });

  it('forgets a deleted account: its own chats go, and it leaves the others', async () => {
    standin = await startTestStandin();
    const [owner, member] = [await controlUser(standin.app), await controlUser(standin.app)];
    const own = await createChat(owner.token);
    const other = await createChat(member.token, { name: 'Another club' });
    // The account to be deleted owns one chat and is a plain member of another, so both effects of
    // the deletion can be seen.
    await action(owner.token, other.id, 'join');
    const gone = await standin.app.inject({
      method: 'DELETE',
      url: '/api/user/delete',
      headers: bearer(owner.token),
    });
    expect(gone.statusCode).toBe(200);
    expect((await details(member.token, own.id)).statusCode).toBe(404);
    const members = await standin.app.inject({
      url: `/api/publicChat/${other.id}/subscribers?skip=0`,
      headers: bearer(member.token),
    });
    // The member list leaves out the owner, so it is empty once the deleted account, its only
    // other member, is gone.
    expect(json(members)).toEqual({ data: [] });
  });

  it('answers 404 for an unknown chat', async () => {
    standin = await startTestStandin();
    const user = await controlUser(standin.app);
    for (const reply of [await details(user.token, 'pc999'), await action(user.token, 'pc999', 'join')]) {
      expect([reply.statusCode, json(reply)]).toEqual([404, { error: 'group_chat_not_found' }]);
    }
  });
});

describe('the members', () => {
  it('pages the members without the owner, ending with an empty page', async () => {
    standin = await startTestStandin();
    const owner = await controlUser(standin.app);
    const made = await createChat(owner.token);
    const members = [];
    // Three members more than a page holds give a full first page and a short second one. Each
    // join is awaited before the next, which makes the order of joining known.
    for (let i = 0; i < subscribersPageSize + 3; i += 1) {
      const member = await controlUser(standin.app);
      await action(member.token, made.id, 'join');
      members.push(member.id);
    }
    const page = async (skip: number) => {
      const reply = await standin.app.inject({
        url: `/api/publicChat/${made.id}/subscribers?skip=${skip}`,
        headers: bearer(owner.token),
      });
      expect(reply.statusCode).toBe(200);
      return (json(reply) as { data: { id: string; name?: string; mainImage?: unknown }[] }).data;
    };
    const first = await page(0);
    expect(first).toHaveLength(subscribersPageSize);
    expect(first[0]).toEqual({
      id: members[0],
      name: expect.any(String),
      mainImage: { server: expect.any(String), hash: expect.any(String) },
    });
    const second = await page(subscribersPageSize);
    // Joined together, the pages give the members in the order they joined, with none missing or
    // repeated.
    expect([...first, ...second].map((m) => m.id)).toEqual(members);
    expect(await page(members.length)).toEqual([]);
  });

  it('lets only the owner remove a member, never the owner', async () => {
    standin = await startTestStandin();
    const owner = await controlUser(standin.app);
    const [a, b] = [await controlUser(standin.app), await controlUser(standin.app)];
    const made = await createChat(owner.token);
    // Awaited one after the other, so both are members before the first removal is tried.
    for (const member of [a, b]) await action(member.token, made.id, 'join');
    const remove = (token: string, userId: string) =>
      standin.app.inject({
        method: 'DELETE',
        url: `/api/publicChat/${made.id}/subscribers/${userId}`,
        headers: bearer(token),
      });

    const byMember = await remove(a.token, b.id);
    expect([byMember.statusCode, json(byMember)]).toEqual([403, { error: 'group_chat_owner_only' }]);
    const ofOwner = await remove(owner.token, owner.id);
    // The owner gets the same key as when trying to leave, so a chat cannot lose its owner this
    // way either.
    expect([ofOwner.statusCode, json(ofOwner)]).toEqual([400, { error: 'group_chat_owner_cannot_leave' }]);
    expect(json(await remove(owner.token, b.id))).toEqual({ success: true });
    expect(json(await details(b.token, made.id))).toMatchObject({ isSubscribed: false });
    // Removing someone who is no longer a member is a 404, not a silent success.
    expect((await remove(owner.token, b.id)).statusCode).toBe(404);
    const left = json(
      await standin.app.inject({
        url: `/api/publicChat/${made.id}/subscribers?skip=0`,
        headers: bearer(owner.token),
      }),
    );
    expect(left).toEqual({ data: [expect.objectContaining({ id: a.id })] });
  });
});

describe('group chat files', () => {
  it('takes a file from a member only and keeps it as a type-2 message', async () => {
    standin = await startTestStandin();
    const owner = await controlUser(standin.app);
    const visitor = await controlUser(standin.app);
    const made = await createChat(owner.token);
    const upload = (token: string, chatId: string) => {
      // The argument of sampleMp4 is the duration that the stored message has to show below.
      const body = form({ chatId }, [{ name: 'file', bytes: sampleMp4(3) }]);
      return standin.app.inject({
        method: 'POST',
        url: '/api/publicChatFiles',
        headers: { ...bearer(token), 'content-type': body.contentType },
        payload: body.payload,
      });
    };
    const refused = await upload(visitor.token, made.id);
    expect([refused.statusCode, json(refused)]).toEqual([403, { error: 'group_chat_members_only' }]);
    // An unknown chat is reported as missing, not as one the sender is no member of.
    expect((await upload(owner.token, 'pc999')).statusCode).toBe(404);
    expect(json(await upload(owner.token, made.id))).toEqual({ success: true });
    // The upload answers only that it succeeded, so the message is read from the server's own
    // data.
    const chat = standin.app.standin.groupChats.data.chats.get(made.id)!;
    // Exactly one message is expected, which also shows that the refused uploads stored nothing.
    expect(chat.messages.map((m) => [m.type, m.source, m.file?.type, m.file?.duration])).toEqual([
      [2, owner.id, 'video/mp4', 3],
    ]);
    const served = await standin.app.inject({
      url: `/static/files/group_file/${chat.messages[0].file!.hash}`,
    });
    expect(served.headers['content-type']).toBe('video/mp4');
  });
});

describe('the test control of group chats', () => {
  it('goes back to the seed chats on reset', async () => {
    standin = await startTestStandin();
    const seeded = await seedChats();
    const owner = await controlUser(standin.app);
    await createChat(owner.token);
    // Changes a seed chat as well as adding a new one, so a reset that only removed the added
    // chats would still fail the comparison.
    await send(standin.app, 'POST', `/__control/groupChats/${seeded[0].id}/join`, { userId: 's040' });
    expect((await send(standin.app, 'POST', '/__control/reset')).statusCode).toBe(200);
    expect(await seedChats()).toEqual(seeded);
  });

  it("makes a seed user join, post and leave through the browser tests' client", async () => {
    const rig = await startChatRig();
    try {
      // Picks a chat the user is not in yet, so that the join changes the list and the later leave
      // restores it.
      const [chat] = (await listGroupChats(rig.base)).filter((c) => !c.members.includes('s040'));
      expect(await joinGroupChat(rig.base, chat.id, 's040')).toEqual([...chat.members, 's040']);
      expect(await postGroupMessage(rig.base, chat.id, 's040', 'Hi all')).toMatchObject({
        source: 's040',
        chatId: chat.id,
        content: 'Hi all',
        type: 1,
      });
      expect(await leaveGroupChat(rig.base, chat.id, 's040')).toEqual(chat.members);
      // After leaving, the same user may no longer post; the client turns the 403 reply into a
      // rejected promise.
      await expect(postGroupMessage(rig.base, chat.id, 's040')).rejects.toThrow(/403/);
      // In this listing messages is a count, not a list. It has grown by one, so the refused post
      // was not kept.
      expect((await listGroupChats(rig.base)).find((c) => c.id === chat.id)?.messages).toBe(
        chat.messages + 1,
      );
    } finally {
      // The rig is held by this test alone and afterEach does not know it, so it is closed here
      // even when an expectation fails.
      await rig.close();
    }
  });
});

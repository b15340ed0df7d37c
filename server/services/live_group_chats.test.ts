// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import {
  connect,
  nextFrame,
  startChatRig,
  subscribe,
  type ChatRig,
  type MadeUser,
} from '../chat_test_support';
import { chatFields, pngOfSize, saveChat } from '../group_chat_test_support';
import type { LiveClient } from '../live_client';
import { bearer, controlUser, expectEnglishKey, json, send } from '../test_support';

/**
 * Checks what users receive on the live channel when they subscribe to the pinboard or a group
 * chat, and when chats are created, joined, edited or written in. Each test starts its own rig in
 * the shared variable, and the helpers read that variable, so they work only once the rig is
 * assigned. Users and chats are set up through HTTP calls, while subscriptions and messages go
 * over sockets. Frames are read one at a time in order of arrival, so a frame left unread would be
 * taken for the answer to a later step.
 */
let rig: ChatRig;

// The optional chaining covers a rig that failed to start before the variable was ever set; the
// hook then does nothing and the start error stays the one reported.
afterEach(async () => rig?.close());

/**
 * Both crops start at the top left corner and stay within the 1000 by 800 picture that createChat
 * uploads: 800 is its full height and 1000 its full width.
 */
const crops = { tile: { left: 0, top: 0, width: 800 }, picture: { left: 0, top: 0, width: 1000 } };

/**
 * Asserts the status here, so a refused creation fails at this point rather than later as a
 * missing frame or an undefined id.
 */
async function createChat(owner: MadeUser, name = 'Kayak club') {
  const reply = await saveChat(rig.app, owner.token, chatFields({ name }, crops), pngOfSize(1000, 800));
  expect(reply.statusCode).toBe(200);
  return (json(reply) as { id: string }).id;
}

/**
 * Hands back the raw reply without checking it; the tests see a join through the frames and lists
 * that follow.
 */
function join(user: MadeUser, chatId: string) {
  return rig.app.inject({
    method: 'POST',
    url: `/api/publicChat/${chatId}/join`,
    headers: bearer(user.token),
  });
}

/** Opens the chat on the socket as the app's chat screen does and returns its first page. */
async function openChat(client: LiveClient, chatId: string) {
  // The very next frame is taken as the answer, so the client must have no unread frames at this
  // point. A pushed update still waiting would fail the match below.
  subscribe(client, { domain: 'publicChat', chatId });
  const page = await nextFrame(client);
  expect(page).toMatchObject({
    domain: 'publicChat',
    type: 'publicChatMessagesList',
    payload: { chat: chatId, skip: 0 },
  });
  return page.payload as { list: Record<string, unknown>[] };
}

async function openPinboard(client: LiveClient) {
  subscribe(client, { domain: 'public-chats' });
  const list = await nextFrame(client);
  expect(list).toMatchObject({ domain: 'public-chats', type: 'list', payload: { skip: 0 } });
  return (list.payload as { publicChatList: Record<string, unknown>[] }).publicChatList;
}

/**
 * Does not wait for an outcome; the caller reads the resulting frames itself. The default type 1
 * is the one the server accepts as text.
 */
function say(client: LiveClient, chatId: string, content: string, type = 1) {
  client.send({ domain: 'publicChat', type: 'message', payload: { chatId, content, type } });
}

describe('the live pinboard "public-chats"', () => {
  it('answers each subscription with the first page of subscribed chats, as type 4, and pages on "getList"', async () => {
    rig = await startChatRig();
    const token = rig.app.standin.store.issueToken('s001');
    const client = await connect(rig, { id: 's001', token, email: '', user: {} });
    const first = await openPinboard(client);
    const memberOf = [...rig.app.standin.groupChats.data.chats.values()].filter((c) =>
      c.members.includes('s001'),
    );
    // Both id lists are sorted, so this checks membership and not order. The own chats further
    // down are compared unsorted and must follow the order of the store.
    expect(first.map((c) => c.id).sort()).toEqual(memberOf.map((c) => c.id).sort());
    expect(first.every((c) => c.type === 4)).toBe(true);
    expect(first.filter((c) => c.isOwn).map((c) => c.id)).toEqual(
      memberOf.filter((c) => c.ownerId === 's001').map((c) => c.id),
    );

    // The limit of 60 leaves room for the rest of the list, so skipping 1 must give exactly the
    // first page without its first entry.
    client.send({ domain: 'public-chats', type: 'getList', payload: { skip: 1, limit: 60 } });
    expect(await nextFrame(client)).toEqual({
      domain: 'public-chats',
      type: 'list',
      payload: { publicChatList: first.slice(1), skip: 1 },
    });
    // Skipping as many chats as there are lands just past the end, which gives an empty page and
    // not an error.
    client.send({ domain: 'public-chats', type: 'getList', payload: { skip: first.length, limit: 60 } });
    expect(await nextFrame(client)).toMatchObject({ payload: { publicChatList: [], skip: first.length } });
    expect(await openPinboard(client)).toEqual(first);
    // A negative skip fails the server's whole-number check. The answer comes under the separate
    // domain "error", unlike refusals in "publicChat", which keep their own domain.
    client.send({ domain: 'public-chats', type: 'getList', payload: { skip: -1 } });
    expect(await nextFrame(client)).toEqual({
      domain: 'error',
      type: 'badRequest',
      payload: { error: 'bad_request' },
    });
  });

  it("puts a new chat into its owner's subscribed list, a joined one into the joiner's, and tells the open pinboard", async () => {
    rig = await startChatRig();
    const [owner, joiner] = [await controlUser(rig.app), await controlUser(rig.app)];
    const [pinboard, joinerBoard] = [await connect(rig, owner), await connect(rig, joiner)];
    expect(await openPinboard(pinboard)).toEqual([]);
    // Both boards subscribe before the chat exists, and their first pages are consumed here, so
    // the next frame on either one is a push.
    await openPinboard(joinerBoard);
    const chatId = await createChat(owner);
    expect(await nextFrame(pinboard)).toMatchObject({
      domain: 'public-chats',
      type: 'updated',
      payload: { chat: { id: chatId, type: 4, isOwn: true, hasUpdates: false } },
    });
    expect((await openPinboard(pinboard)).map((c) => c.id)).toEqual([chatId]);
    // Has to run before the join: it shows that creating a chat sends nothing to a user who is not
    // in it.
    expect(await joinerBoard.quietFor(100)).toBe(true);

    await join(joiner, chatId);
    expect(await nextFrame(joinerBoard)).toMatchObject({
      type: 'updated',
      payload: { chat: { id: chatId, type: 4, isOwn: false } },
    });
    expect((await openPinboard(joinerBoard)).map((c) => c.id)).toEqual([chatId]);
  });

  it('tells members of a new message with "hasUpdates", and of an edit; opening the chat clears the mark', async () => {
    rig = await startChatRig();
    const owner = await controlUser(rig.app);
    const member = await controlUser(rig.app);
    const chatId = await createChat(owner);
    // Creation and joining happen before any socket is connected, so their "updated" frames cannot
    // queue up ahead of those the test waits for.
    await join(member, chatId);
    const [ownerBoard, memberBoard, ownerChat] = [
      await connect(rig, owner),
      await connect(rig, member),
      await connect(rig, owner),
    ];
    await openPinboard(ownerBoard);
    await openPinboard(memberBoard);
    await openChat(ownerChat, chatId);

    say(ownerChat, chatId, 'Hello');
    expect(await nextFrame(ownerChat)).toMatchObject({ type: 'savedMessage' });
    expect(await nextFrame(memberBoard)).toMatchObject({
      type: 'updated',
      payload: { chat: { id: chatId, hasUpdates: true } },
    });
    // The owner wrote the message and also has the chat open on a second socket, so the owner's
    // board gets the update with the mark off.
    expect(await nextFrame(ownerBoard)).toMatchObject({
      type: 'updated',
      payload: { chat: { id: chatId, hasUpdates: false } },
    });
    // Fetching the list again still shows the mark, so it is kept on the server and reading the
    // pinboard does not clear it.
    expect((await openPinboard(memberBoard))[0]).toMatchObject({ id: chatId, hasUpdates: true });

    // The chat is opened on a new socket of the same member, yet the cleared mark reaches the
    // member's board: it belongs to the user, not to one connection.
    await openChat(await connect(rig, member), chatId);
    expect(await nextFrame(memberBoard)).toMatchObject({
      type: 'updated',
      payload: { chat: { id: chatId, hasUpdates: false } },
    });

    // Passing the chat's id makes this an edit instead of a creation, and no new picture is sent
    // along.
    await saveChat(rig.app, owner.token, chatFields({ name: 'Canoe club' }), undefined, chatId);
    for (const board of [ownerBoard, memberBoard]) {
      expect(await nextFrame(board)).toMatchObject({
        type: 'updated',
        payload: { chat: { id: chatId, name: 'Canoe club' } },
      });
    }
  });
});

describe('the live group chat "publicChat"', () => {
  it('answers every subscription with the first page, newest first, to visitors too, also after a reconnect', async () => {
    rig = await startChatRig();
    const owner = await controlUser(rig.app);
    const visitor = await controlUser(rig.app);
    const chatId = await createChat(owner);
    // Each message is awaited before the next is sent, which fixes the order that the page must
    // show reversed.
    for (const content of ['one', 'two', 'three']) {
      await send(rig.app, 'POST', `/__control/groupChats/${chatId}/messages`, { userId: owner.id, content });
    }
    const client = await connect(rig, visitor);
    const page = await openChat(client, chatId);
    expect(page.list.map((m) => m.content)).toEqual(['three', 'two', 'one']);
    // The exact match also rules out extra fields. The clock is read after all three messages were
    // stored, so the check relies on it standing still meanwhile.
    expect(page.list[0]).toEqual({
      id: expect.any(String),
      source: owner.id,
      chatId,
      content: 'three',
      authorsImage: { server: `${rig.base}/static/files`, hash: expect.stringMatching(/^[0-9a-f]{64}$/) },
      createdAt: new Date(rig.clock.now).toISOString(),
      type: 1,
      isRead: false,
    });
    expect((await openChat(client, chatId)).list).toEqual(page.list);

    await send(rig.app, 'POST', '/__control/live/drop', { userId: visitor.id });
    // Waits until the dropped socket has really closed, so that the next connection is a true
    // reconnect.
    await client.closed;
    expect((await openChat(await connect(rig, visitor), chatId)).list).toEqual(page.list);
  });

  it("sends a member's message to every socket holding the chat, author and visitors included, and to no other", async () => {
    rig = await startChatRig();
    const [owner, member, visitor] = [
      await controlUser(rig.app),
      await controlUser(rig.app),
      await controlUser(rig.app),
    ];
    const chatId = await createChat(owner);
    const otherId = await createChat(owner, 'Other club');
    await join(member, chatId);
    // The names tell the role in this test, not the account: authorSocket belongs to the joined
    // member, who writes, and memberSocket to the chat's owner. The visitor has two sockets, which
    // shows that delivery depends on the chat a socket has open and not on its user.
    const [authorSocket, memberSocket, visitorSocket, elsewhere] = [
      await connect(rig, member),
      await connect(rig, owner),
      await connect(rig, visitor),
      await connect(rig, visitor),
    ];
    for (const c of [authorSocket, memberSocket, visitorSocket]) await openChat(c, chatId);
    await openChat(elsewhere, otherId);

    say(authorSocket, chatId, 'Who is in on Saturday?');
    const { mainImage } = (await rig.app.inject({ url: `/__control/users/${member.id}` })).json() as {
      mainImage: { hash: string };
    };
    // One expected record serves all three sockets, so the author gets the same payload as the
    // others, with the author's main picture in it.
    const record = {
      id: expect.any(String),
      source: member.id,
      chatId,
      content: 'Who is in on Saturday?',
      authorsImage: { server: `${rig.base}/static/files`, hash: mainImage.hash },
      createdAt: new Date(rig.clock.now).toISOString(),
      type: 1,
      isRead: false,
    };
    for (const c of [authorSocket, memberSocket, visitorSocket]) {
      expect(await nextFrame(c)).toEqual({ domain: 'publicChat', type: 'savedMessage', payload: record });
    }
    expect(await elsewhere.quietFor(150)).toBe(true);
  });

  // Each case breaks one rule. The visitor's text is valid, "{}" is not blank so just its type 2
  // is at fault, and the two spaces are empty once trimmed.
  it.each([
    {
      name: "a visitor's message",
      asVisitor: true,
      payload: { content: 'Hi', type: 1 },
      key: 'group_chat_members_only',
    },
    {
      name: 'a file sent as a message',
      asVisitor: false,
      payload: { content: '{}', type: 2 },
      key: 'group_chat_message_type_invalid',
    },
    {
      name: 'an empty text',
      asVisitor: false,
      payload: { content: '  ', type: 1 },
      key: 'group_chat_message_invalid',
    },
  ])(
    "refuses $name with the domain's error, and nobody gets a message",
    async ({ asVisitor, payload, key }) => {
      rig = await startChatRig();
      const [owner, visitor] = [await controlUser(rig.app), await controlUser(rig.app)];
      const chatId = await createChat(owner);
      const [ownerSocket, visitorSocket] = [await connect(rig, owner), await connect(rig, visitor)];
      for (const c of [ownerSocket, visitorSocket]) await openChat(c, chatId);
      const sender = asVisitor ? visitorSocket : ownerSocket;
      sender.send({ domain: 'publicChat', type: 'message', payload: { chatId, ...payload } });
      expect(await nextFrame(sender)).toEqual({
        domain: 'publicChat',
        type: 'error',
        payload: { description: key },
      });
      expectEnglishKey(key);
      // The sender has already read its error; the other socket has the same chat open and would
      // have received the message had it been posted.
      expect(await (asVisitor ? ownerSocket : visitorSocket).quietFor(150)).toBe(true);
    },
  );

  it('offers no older pages and refuses a subscription to an unknown chat', async () => {
    rig = await startChatRig();
    const owner = await controlUser(rig.app);
    const chatId = await createChat(owner);
    const client = await connect(rig, owner);
    // The chat exists and the skip is valid, but this domain accepts no type other than "message"
    // and refuses before it reads the payload. The private "chat" domain does serve this type.
    client.send({ domain: 'publicChat', type: 'getMessagesList', payload: { chatId, skip: 0 } });
    expect(await nextFrame(client)).toEqual({
      domain: 'publicChat',
      type: 'error',
      payload: { description: 'bad_request' },
    });
    subscribe(client, { domain: 'publicChat', chatId: 'pc999' });
    expect(await nextFrame(client)).toEqual({
      domain: 'publicChat',
      type: 'error',
      payload: { description: 'group_chat_not_found' },
    });
  });
});

// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import {
  connect,
  nextFrame,
  openChat,
  openDialogs,
  pairWithDialog,
  sendText,
  startChatRig,
  subscribe,
  type ChatRig,
} from '../chat_test_support';
import { controlUser, expectEnglishKey, json, send } from '../test_support';

/**
 * Each test assigns its own rig, and the hook closes it afterwards. The optional call covers a
 * first test that fails before the rig exists.
 */
let rig: ChatRig;

afterEach(async () => rig?.close());

/** Messages made through the test control, from `from` to `to`. */
async function postMessages(from: string, to: string, count: number) {
  // The contents run from m0 to m(count - 1), and each request is awaited before the next, so a
  // number in a text tells its place in the history.
  for (let i = 0; i < count; i += 1) {
    const made = await send(rig.app, 'POST', `/__control/dialogs/${from}/${to}/messages`, {
      content: `m${i}`,
    });
    // Fails here, at the message that was not stored, rather than later in a page that comes out
    // too short.
    expect(made.statusCode).toBe(200);
  }
}

describe('chat messages', () => {
  it('stores a text and sends the record to both open chats, both lists and the receiver counter', async () => {
    rig = await startChatRig();
    const { a, b } = await pairWithDialog(rig);
    // Each user gets two sockets, one for the open chat and one for the dialog list, so the frames
    // of the two views can be checked apart.
    const [chatA, chatB, listA, listB] = [
      await connect(rig, a),
      await connect(rig, b),
      await connect(rig, a),
      await connect(rig, b),
    ];
    await openChat(chatA, b.id);
    await openChat(chatB, a.id);
    await openDialogs(listA);
    await openDialogs(listB);
    subscribe(listB, { domain: 'statuses' }, 'permanent');
    // The two opening counter frames are read off here, so that what listB reads later was caused
    // by the message.
    expect(await listB.next()).toMatchObject({ type: 'hasFriendRequests' });
    expect(await listB.next()).toEqual({
      domain: 'statuses',
      type: 'hasUnreadChatMessages',
      payload: { qty: 0 },
    });

    // The outer spaces matter: the record below expects them back, so a text is stored as typed
    // and not trimmed.
    sendText(chatA, b.id, ' Hello, B ');
    // The id is not known beforehand, but the time comes from the rig's clock and can be matched
    // exactly.
    const record = {
      id: expect.any(String),
      source: a.id,
      target: b.id,
      content: ' Hello, B ',
      createdAt: new Date(rig.clock.now).toISOString(),
      chatMessageType: 1,
      isRead: false,
    };
    // The sender's own chat gets the stored record as well, which is how it learns the id and the
    // time.
    for (const chat of [chatA, chatB]) {
      expect(await nextFrame(chat)).toEqual({ domain: 'chat', type: 'savedMessage', payload: record });
    }
    // A's unread count stays 0 because one's own message is not unread for its sender; B's row
    // below shows 1.
    expect(await nextFrame(listA)).toMatchObject({
      domain: 'dialogs',
      type: 'dialogUpdated',
      payload: { participantId: b.id, unreadedCount: 0, lastMessage: record },
    });
    // The counter and the row may come in either order.
    const frames = [await listB.next(), await listB.next()] as { domain: string }[];
    // Sorting by domain puts "dialogs" before "statuses", so one expected list fits both orders of
    // arrival.
    expect(frames.sort((x, y) => x.domain.localeCompare(y.domain))).toEqual([
      {
        domain: 'dialogs',
        type: 'dialogUpdated',
        payload: expect.objectContaining({
          participantId: a.id,
          unreadedCount: 1,
          lastMessage: record,
          isOnline: true,
        }),
      },
      { domain: 'statuses', type: 'hasUnreadChatMessages', payload: { qty: 1 } },
    ]);
  });

  it('pages the history newest first in pages of 60, echoing the skip', async () => {
    rig = await startChatRig();
    const { a, b } = await pairWithDialog(rig);
    // With the record that made the dialog, the history holds 131 messages.
    await postMessages(a.id, b.id, 130);
    const chat = await connect(rig, b);
    const first = await openChat(chat, a.id);
    const contents = (page: Record<string, unknown>) =>
      (page.messagesList as { content: string }[]).map((m) => m.content);
    expect(first.skip).toBe(0);
    // Newest first, the first page runs from m129 down to m70.
    expect(contents(first)).toEqual(Array.from({ length: 60 }, (_, i) => `m${129 - i}`));

    // Asks for a later page on the same socket and checks that the answer carries the skip asked
    // for, which ties the page to its request.
    const page = async (skip: number, limit = 60) => {
      chat.send({ domain: 'chat', type: 'getMessagesList', payload: { participant: a.id, skip, limit } });
      const frame = await nextFrame(chat);
      expect(frame).toMatchObject({ domain: 'chat', type: 'messagesList', payload: { skip } });
      return frame.payload;
    };
    // Skipping 60 leaves off m129 to m70, so this page runs from m69 down to m10.
    expect(contents(await page(60))).toEqual(Array.from({ length: 60 }, (_, i) => `m${69 - i}`));
    // Of 131 messages 11 are left after skipping 120: m9 down to m0, then the record of type 7
    // that made the dialog.
    const last = await page(120);
    // The oldest message is the one that made the dialog.
    expect((last.messagesList as { chatMessageType: number }[]).map((m) => m.chatMessageType)).toEqual([
      ...new Array(10).fill(1),
      7,
    ]);
    // A smaller limit is honoured: skipping 125 starts at m4, and three messages follow from
    // there.
    expect(contents(await page(125, 3))).toEqual(['m4', 'm3', 'm2']);
    // A limit above the page size is cut to 60 and not refused.
    expect((await page(0, 500)).messagesList).toHaveLength(60);
    // A skip beyond the end gives an empty page, not an error.
    expect((await page(300)).messagesList).toEqual([]);
  });

  it('answers every chat subscription with a first page: repeated on one socket and after a reconnect', async () => {
    rig = await startChatRig();
    const { a, b } = await pairWithDialog(rig);
    await postMessages(a.id, b.id, 2);
    const chat = await connect(rig, b);
    const first = await openChat(chat, a.id);
    // The hub does not hold the repeated subscription twice, but it still calls the subscription
    // handler, so a full first page comes again. Being equal to the first, it also shows that
    // opening a chat changes no message.
    expect(await openChat(chat, a.id)).toEqual(first);
    chat.close();
    // Subscriptions end with their socket, so the new one has to subscribe again to get its page.
    const again = await connect(rig, b);
    expect(await openChat(again, a.id)).toEqual(first);
  });

  it('writes a dialog only to sockets whose latest chat subscription is that dialog', async () => {
    rig = await startChatRig();
    const { a, b } = await pairWithDialog(rig);
    const c = await controlUser(rig.app);
    // B needs a second dialog, because a chat subscription without one is refused.
    await send(rig.app, 'POST', '/__control/dialogs', { userIds: [b.id, c.id] });
    // All three sockets belong to B: one moves on to another chat, one opens none, and one stays
    // in the chat with A.
    const [moved, plain, stays] = [await connect(rig, b), await connect(rig, b), await connect(rig, b)];
    await openChat(moved, a.id);
    // The hub now holds both chat subscriptions for this socket, as their payloads differ. Only
    // the later one decides which dialog is written to it.
    await openChat(moved, c.id);
    await openChat(stays, a.id);
    const sender = await connect(rig, a);
    await openChat(sender, b.id);
    sendText(sender, b.id, 'only for the open chat');
    expect(await nextFrame(stays)).toMatchObject({
      type: 'savedMessage',
      payload: { content: 'only for the open chat' },
    });
    expect(await nextFrame(sender)).toMatchObject({ type: 'savedMessage' });
    // Checked after the other two sockets have received the message, so the silence is not just a
    // message still on its way.
    expect(await moved.quietFor(200)).toBe(true);
    expect(await plain.quietFor(50)).toBe(true);
  });

  it('marks messages read for the reader only, tells both sides and lowers the counter', async () => {
    rig = await startChatRig();
    const { a, b } = await pairWithDialog(rig);
    const chatA = await connect(rig, a);
    const chatB = await connect(rig, b);
    await openChat(chatA, b.id);
    await openChat(chatB, a.id);
    sendText(chatA, b.id, 'one');
    sendText(chatB, a.id, 'two');
    // B's chat shows both messages, its own included, so both ids can be read from this one
    // socket.
    const fromA = (await nextFrame(chatB)).payload.id as string;
    const fromB = (await nextFrame(chatB)).payload.id as string;
    // A's chat got the same two records. They are read off here so that its next frame is the read
    // receipt.
    await nextFrame(chatA);
    await nextFrame(chatA);
    // Only the message from A counts for B; the one B wrote does not.
    expect(json(await rig.app.inject({ url: `/__control/users/${b.id}` }))).toMatchObject({
      cntUnreadChatMessages: 1,
    });

    // B's own message and an unknown id are not B's to mark.
    chatB.send({ domain: 'chat', type: 'setMessageRead', payload: { id: [fromA, fromB, 'm999999'] } });
    // Three ids were asked for, but the answer names just the one that was marked. Both sides get
    // the same frame, and its key is "ids" where the request has "id".
    for (const chat of [chatA, chatB]) {
      expect(await nextFrame(chat)).toEqual({
        domain: 'chat',
        type: 'setMessageRead',
        payload: { ids: [fromA] },
      });
    }
    expect(json(await rig.app.inject({ url: `/__control/users/${b.id}` }))).toMatchObject({
      cntUnreadChatMessages: 0,
    });
    const view = json(await rig.app.inject({ url: `/__control/dialogs/${a.id}/${b.id}` })) as {
      messagesList: { id: string; isRead: boolean }[];
    };
    // Looks for the id among the read messages, so the test does not depend on whether other
    // records are read too.
    expect(view.messagesList.filter((m) => m.isRead).map((m) => m.id)).toContain(fromA);
    // B asked to mark its own message, and it stays unread: only its receiver can do that.
    expect(view.messagesList.find((m) => m.id === fromB)!.isRead).toBe(false);
  });

  // Each row lists who sent which kind, in order: 2 is a request and 9 a decline. The viewer sees
  // a request when the participant made it and a decline when the viewer made it; in the other
  // cases the state is null. A later step replaces an earlier one, so request, decline, request
  // gives 2 again.
  it.each([
    { name: 'nothing', sent: [], viewer: 'a', expected: null },
    { name: "the participant's request", sent: [['b', 2]], viewer: 'a', expected: 2 },
    { name: 'the own request', sent: [['a', 2]], viewer: 'a', expected: null },
    {
      name: 'the own decline',
      sent: [
        ['b', 2],
        ['a', 9],
      ],
      viewer: 'a',
      expected: 9,
    },
    {
      name: "the participant's decline",
      sent: [
        ['a', 2],
        ['b', 9],
      ],
      viewer: 'a',
      expected: null,
    },
    {
      name: 'a new request after a decline',
      sent: [
        ['b', 2],
        ['a', 9],
        ['b', 2],
      ],
      viewer: 'a',
      expected: 2,
    },
  ] as const)(
    'gives the verification state as the viewer sees it: $name',
    async ({ sent, viewer, expected }) => {
      rig = await startChatRig();
      const users = await pairWithDialog(rig);
      const sockets = { a: await connect(rig, users.a), b: await connect(rig, users.b) };
      // Maps each side to the id of its counterpart, which is both the chat to open and the
      // receiver of its messages.
      const other = { a: users.b.id, b: users.a.id };
      await openChat(sockets.a, other.a);
      await openChat(sockets.b, other.b);
      for (const [from, kind] of sent) {
        // These kinds are accepted with empty content, while a plain text of type 1 is refused
        // when blank.
        sendText(sockets[from], other[from], '', kind);
        // Each step is stored before the other side answers it.
        expect(await nextFrame(sockets[from])).toMatchObject({
          type: 'savedMessage',
          payload: { chatMessageType: kind },
        });
        // The other side gets the same record. Reading it off keeps its next frame in step when it
        // is the one to send.
        await nextFrame(sockets[from === 'a' ? 'b' : 'a']);
      }
      // A fresh socket has no frames waiting, and its first page is built after all the steps are
      // stored.
      const view = await connect(rig, users[viewer]);
      expect((await openChat(view, other[viewer])).lastVerificationType).toBe(expected);
    },
  );

  it('counts a participant who answered with photos as verified in the dialog rows', async () => {
    rig = await startChatRig();
    const { a, b } = await pairWithDialog(rig);
    const list = await connect(rig, a);
    // The row starts as not verified, so the later true comes from the message posted next.
    expect((await openDialogs(list)).dialogsList[0]).toMatchObject({
      participantId: b.id,
      isParticipantVerified: false,
    });
    // The path names the sender first, so this is B's answer to A and it changes how A sees B.
    await send(rig.app, 'POST', `/__control/dialogs/${b.id}/${a.id}/messages`, {
      chatMessageType: 8,
      files: [{}],
    });
    expect(await nextFrame(list)).toMatchObject({
      type: 'dialogUpdated',
      payload: { participantId: b.id, isParticipantVerified: true },
    });
  });

  it('sends typing marks to the other side and shows them in its rows', async () => {
    rig = await startChatRig();
    const { a, b } = await pairWithDialog(rig);
    const list = await connect(rig, a);
    // Typing marks arrive in the "dialogs" domain, so the list has to be open before B starts
    // typing.
    await openDialogs(list);
    await send(rig.app, 'POST', `/__control/dialogs/${b.id}/${a.id}/typing`, { typing: true });
    // The id is that of the user who types, not of the one who is told.
    expect(await nextFrame(list)).toEqual({ domain: 'dialogs', type: 'start-typing', payload: { id: b.id } });
    // Opening the list again builds new rows, which shows that the mark is kept on the server and
    // not only sent once.
    expect((await openDialogs(list)).dialogsList[0]).toMatchObject({ isTyping: true });
    await send(rig.app, 'POST', `/__control/dialogs/${b.id}/${a.id}/typing`, { typing: false });
    expect(await nextFrame(list)).toEqual({ domain: 'dialogs', type: 'end-typing', payload: { id: b.id } });
  });
});

describe('the dialog list', () => {
  it('pages 15 rows, the latest conversation first, echoing the skip', async () => {
    rig = await startChatRig();
    const owner = await controlUser(rig.app);
    const partners: string[] = [];
    for (let i = 0; i < 20; i += 1) {
      const partner = await controlUser(rig.app);
      partners.push(partner.id);
      await send(rig.app, 'POST', '/__control/dialogs', { userIds: [owner.id, partner.id] });
      // Moves the clock one second per dialog, so no two conversations share a time and the order
      // is certain.
      rig.clock.now += 1000;
    }
    // An old conversation gets a new message. The clock is already past the last dialog, so
    // partner 3 moves from the middle to the top.
    await send(rig.app, 'POST', `/__control/dialogs/${partners[3]}/${owner.id}/messages`, {
      content: 'latest',
    });
    const list = await connect(rig, owner);
    const first = await openDialogs(list);
    const ids = (rows: Record<string, unknown>[]) => rows.map((row) => row.participantId);
    // Expected order: 3, then 19 down to 0 without 3. filter() makes a new list, so reverse()
    // leaves partners as it was.
    const newestFirst = [partners[3], ...partners.filter((_, i) => i !== 3).reverse()];
    // The first page holds partner 3 and partners 19 down to 6, 15 rows in all.
    expect(ids(first.dialogsList)).toEqual(newestFirst.slice(0, 15));
    list.send({ domain: 'dialogs', type: 'getList', payload: { skip: 15, limit: 15 } });
    const next = await nextFrame(list);
    expect(next).toMatchObject({ domain: 'dialogs', type: 'list', payload: { skip: 15 } });
    // The remaining five rows are partners 5, 4, 2, 1 and 0.
    expect(ids((next.payload as { dialogsList: Record<string, unknown>[] }).dialogsList)).toEqual(
      newestFirst.slice(15),
    );
  });
});

describe('dialog list refusals', () => {
  // A missing skip is not read as 0, and a request type that the domain does not know gets the
  // same answer as a bad page.
  it.each([
    { name: 'a page without a skip', frame: { domain: 'dialogs', type: 'getList', payload: { limit: 15 } } },
    {
      name: 'a negative skip',
      frame: { domain: 'dialogs', type: 'getList', payload: { skip: -1, limit: 15 } },
    },
    { name: 'an unknown request', frame: { domain: 'dialogs', type: 'remove', payload: {} } },
  ])('answers $name with a bad request and keeps the socket', async ({ frame }) => {
    rig = await startChatRig();
    const { a } = await pairWithDialog(rig);
    const list = await connect(rig, a);
    list.send(frame);
    // These refusals come in the "error" domain, whereas the chat refusals below are answered in
    // "chat" with a description.
    expect(await nextFrame(list)).toEqual({
      domain: 'error',
      type: 'badRequest',
      payload: { error: 'bad_request' },
    });
    // The one dialog made by pairWithDialog() is still listed, so the refused frames changed
    // nothing and the socket still answers.
    expect((await openDialogs(list)).dialogsList).toHaveLength(1);
  });
});

describe('chat refusals', () => {
  // The frames are functions because the ids exist only once the rig is running. Each gets the id
  // of a stranger without a dialog first, then that of the partner.
  it.each([
    {
      name: 'a subscription to a chat without a dialog',
      frame: (stranger: string) => ({
        domain: 'subscription',
        type: 'temporary',
        payload: { domain: 'chat', sourceUserId: stranger },
      }),
      key: 'chat_access_denied',
    },
    {
      name: 'a message into a chat without a dialog',
      // The content itself would be valid, so it is the lack of a dialog that refuses the message.
      frame: (stranger: string) => ({
        domain: 'chat',
        type: 'message',
        payload: { userId: stranger, content: 'hi', chatMessageType: 1 },
      }),
      key: 'chat_access_denied',
    },
    {
      name: 'a page of a chat without a dialog',
      frame: (stranger: string) => ({
        domain: 'chat',
        type: 'getMessagesList',
        payload: { participant: stranger, skip: 0, limit: 60 },
      }),
      key: 'chat_access_denied',
    },
    {
      name: 'a blank text',
      // Spaces alone count as empty, although spaces around a real text are kept.
      frame: (_: string, partner: string) => ({
        domain: 'chat',
        type: 'message',
        payload: { userId: partner, content: '  ', chatMessageType: 1 },
      }),
      key: 'chat_message_invalid',
    },
    {
      name: 'a text that is no string',
      // A number is refused, not turned into the text "5".
      frame: (_: string, partner: string) => ({
        domain: 'chat',
        type: 'message',
        payload: { userId: partner, content: 5, chatMessageType: 1 },
      }),
      key: 'chat_message_invalid',
    },
    {
      name: 'a file message over the channel',
      // The partner has a dialog with the sender, so it is the message type that is refused here.
      frame: (_: string, partner: string) => ({
        domain: 'chat',
        type: 'message',
        payload: { userId: partner, content: '{}', chatMessageType: 6 },
      }),
      key: 'chat_message_type_invalid',
    },
    {
      name: 'a receipt without a list',
      // The id has to come as a list, even for a single message.
      frame: () => ({ domain: 'chat', type: 'setMessageRead', payload: { id: 'm000001' } }),
      key: 'bad_request',
    },
    {
      name: 'a page without a skip',
      frame: (_: string, partner: string) => ({
        domain: 'chat',
        type: 'getMessagesList',
        payload: { participant: partner },
      }),
      key: 'bad_request',
    },
    {
      name: 'a subscription without a participant',
      // The domain is present, so the hub accepts the subscription and the chat handler is the one
      // that misses the participant.
      frame: () => ({ domain: 'subscription', type: 'temporary', payload: { domain: 'chat' } }),
      key: 'bad_request',
    },
  ])('refuses $name with the chat error', async ({ frame, key }) => {
    rig = await startChatRig();
    const { a, b } = await pairWithDialog(rig);
    const stranger = await controlUser(rig.app);
    const chat = await connect(rig, a);
    // Each frame goes out from A, who shares a dialog with B but none with the stranger.
    chat.send(frame(stranger.id, b.id));
    expect(await nextFrame(chat)).toEqual({ domain: 'chat', type: 'error', payload: { description: key } });
    expectEnglishKey(key);
    // Nothing was stored, and the socket still works.
    const view = json(await rig.app.inject({ url: `/__control/dialogs/${a.id}/${b.id}` })) as {
      messagesList: unknown[];
    };
    // The single record is the one that made the dialog.
    expect(view.messagesList).toHaveLength(1);
    // A valid subscription on the same socket still gets its first page, so the refusal did not
    // close it.
    expect((await openChat(chat, b.id)).skip).toBe(0);
  });
});

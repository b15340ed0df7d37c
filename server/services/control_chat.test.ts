// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import {
  connect,
  nextFrame,
  openChat,
  pairWithDialog,
  startChatRig,
  type ChatRig,
} from '../chat_test_support';
import { json, send } from '../test_support';

/**
 * Each test assigns its own rig here before doing anything else, and the helpers in this module
 * read it, so a test that calls `view` first has no app to ask.
 */
let rig: ChatRig;

afterEach(async () => rig?.close());

/**
 * Reads the dialog as the first named user sees it. The order of the ids matters: the unread
 * count, the flags about the participant and the dialog row all belong to `userId`'s side, so
 * swapping them gives a different answer.
 */
const view = async (userId: string, otherId: string) =>
  json(await rig.app.inject({ url: `/__control/dialogs/${userId}/${otherId}` })) as Record<
    string,
    unknown
  > & {
    dialog: Record<string, unknown>;
    messagesList: Record<string, unknown>[];
  };

describe('the seed dialogs', () => {
  it('give the seed users each situation of a chat, with matching unread counters', async () => {
    rig = await startChatRig();
    const chats = rig.app.standin.chats;
    expect(chats.data.dialogsOf('s001').map((d) => d.users.find((u) => u !== 's001'))).toEqual([
      's003',
      's007',
    ]);
    // The user's counter covers all their dialogs: with the 2 unread messages from s003 checked
    // next, a total of 3 leaves 1 for s007.
    expect(json(await rig.app.inject({ url: '/__control/users/s001' }))).toMatchObject({
      cntUnreadChatMessages: 3,
    });
    expect((await view('s001', 's003')).dialog).toMatchObject({ unreadedCount: 2, timeLeft: null });
    // The exact 240,000 ms can be compared because the rig runs on a clock that tests move by
    // hand.
    expect(await view('s005', 's007')).toMatchObject({ lastVerificationType: 2, timeLeft: 4 * 60_000 });
    expect((await view('s006', 's008')).dialog).toMatchObject({ isParticipantVerified: true });
    expect((await view('s006', 's008')).messagesList[0]).toMatchObject({
      chatMessageType: 11,
      content: JSON.stringify({ lat: 52.5163, lng: 13.3777 }),
    });
    // Leaving is one-sided. s009 can still read the dialog and sees that the other has gone, while
    // s011, who left, has no dialogs listed any more.
    expect(await view('s009', 's011')).toMatchObject({ isParticipantLeft: true });
    expect(chats.data.dialogsOf('s011')).toEqual([]);
    // A time left of 0 with six hours to deletion is the state between the two limits: locked, but
    // still there to be read.
    expect(await view('s010', 's012')).toMatchObject({ timeLeft: 0, timeToDeletion: 6 * 3_600_000 });
    // The partners are friends, but for the one who left.
    const { relations } = rig.app.standin.store;
    expect([relations.areFriends('s001', 's003'), relations.areFriends('s009', 's011')]).toEqual([
      true,
      false,
    ]);
    // The like of the one who stayed outlasts the friendship, so leaving must not clear both
    // directions.
    expect(relations.likes.has('s009', 's011')).toBe(true);
  });

  it('come back with a reset, and made dialogs go', async () => {
    rig = await startChatRig();
    const { a, b } = await pairWithDialog(rig);
    // This adds a message to a seeded dialog, not just to a new one. If the reset kept it, the
    // checks below would find 8 messages and 4 unread instead of 7 and 3.
    await send(rig.app, 'POST', '/__control/dialogs/s003/s001/messages', { content: 'one more' });
    await send(rig.app, 'POST', '/__control/reset');
    expect(rig.app.standin.chats.data.between(a.id, b.id)).toBeUndefined();
    expect((await view('s001', 's003')).messagesList).toHaveLength(7);
    expect(json(await rig.app.inject({ url: '/__control/users/s001' }))).toMatchObject({
      cntUnreadChatMessages: 3,
    });
  });
});

describe('chat test control', () => {
  // Each row holds the body to post and a check of the resulting `content`, which is a plain
  // string for some kinds and JSON text for others. The first row names no files and relies on the
  // route making one picture by itself.
  it.each([
    {
      name: 'a picture',
      body: { chatMessageType: 6 },
      content: (c: string) => expect(JSON.parse(c)).toMatchObject({ type: 'image/svg+xml' }),
    },
    {
      name: 'a video',
      body: { chatMessageType: 6, files: [{ video: true, duration: 9 }] },
      content: (c: string) => expect(JSON.parse(c)).toMatchObject({ type: 'video/mp4', duration: 9 }),
    },
    { name: 'a dialog start', body: { chatMessageType: 7 }, content: (c: string) => expect(c).toBe('') },
    {
      name: 'a hidden message',
      body: { chatMessageType: 10, content: 'x' },
      content: (c: string) => expect(c).toBe('x'),
    },
    {
      name: 'a position',
      body: { chatMessageType: 11, lat: 55.75, lng: 37.62 },
      content: (c: string) => expect(JSON.parse(c)).toEqual({ lat: 55.75, lng: 37.62 }),
    },
    {
      name: 'a text with files',
      body: { chatMessageType: 12, content: 'see', files: [{}, { video: true }] },
      // The order of the files is kept, and a video without a duration gets the default of 12
      // seconds.
      content: (c: string) =>
        expect(JSON.parse(c)).toMatchObject({
          content: 'see',
          files: [{ type: 'image/svg+xml' }, { type: 'video/mp4', duration: 12 }],
        }),
    },
    {
      name: 'a text with a raster picture',
      body: { chatMessageType: 12, content: 'png', files: [{ png: true }] },
      content: (c: string) =>
        expect(JSON.parse(c)).toMatchObject({ content: 'png', files: [{ type: 'image/png' }] }),
    },
  ])('makes $name appear from either side, the own side included', async ({ body, content }) => {
    rig = await startChatRig();
    const { a, b } = await pairWithDialog(rig);
    const chat = await connect(rig, a);
    await openChat(chat, b.id);
    // The open chat belongs to `a` in both rounds. The first round posts as `a`, so the frame must
    // also reach the side that wrote the message.
    for (const [from, to] of [
      [a, b],
      [b, a],
    ]) {
      const made = await send(rig.app, 'POST', `/__control/dialogs/${from.id}/${to.id}/messages`, body);
      expect(made.statusCode).toBe(200);
      const frame = await nextFrame(chat);
      expect(frame).toMatchObject({
        type: 'savedMessage',
        payload: { source: from.id, target: to.id, chatMessageType: body.chatMessageType },
      });
      content((frame.payload as { content: string }).content);
    }
  });

  it('deletes a message from both open chats', async () => {
    rig = await startChatRig();
    const { a, b } = await pairWithDialog(rig);
    const [chatA, chatB] = [await connect(rig, a), await connect(rig, b)];
    await openChat(chatA, b.id);
    await openChat(chatB, a.id);
    const made = json(
      await send(rig.app, 'POST', `/__control/dialogs/${b.id}/${a.id}/messages`, { content: 'oops' }),
    );
    const { id } = made as { id: string };
    // Both chats first receive the frame for the new message. It has to be taken off here, or the
    // loop below would read it in place of the deletion.
    await nextFrame(chatA);
    await nextFrame(chatB);
    expect((await rig.app.inject({ method: 'DELETE', url: `/__control/messages/${id}` })).statusCode).toBe(
      200,
    );
    for (const chat of [chatA, chatB]) {
      expect(await nextFrame(chat)).toEqual({ domain: 'chat', type: 'deletedMessage', payload: { id } });
    }
    expect((await view(a.id, b.id)).messagesList.map((m) => m.id)).not.toContain(id);
    // Deleting the same id again finds nothing, which shows that the message is gone and not
    // merely hidden from the list.
    expect((await rig.app.inject({ method: 'DELETE', url: `/__control/messages/${id}` })).statusCode).toBe(
      404,
    );
  });

  it('lets a seeded side read what the other wrote', async () => {
    rig = await startChatRig();
    const { a, b } = await pairWithDialog(rig);
    const chat = await connect(rig, a);
    await openChat(chat, b.id);
    const made = json(
      await send(rig.app, 'POST', `/__control/dialogs/${a.id}/${b.id}/messages`, { content: 'read me' }),
    );
    await nextFrame(chat);
    // The ids are swapped compared with the post above: `b` is now the acting user, who reads what
    // `a` wrote.
    const read = json(await send(rig.app, 'POST', `/__control/dialogs/${b.id}/${a.id}/read`));
    expect(read).toEqual({ ids: [(made as { id: string }).id] });
    // The writer's chat is told the same ids that the call returned.
    expect(await nextFrame(chat)).toEqual({ domain: 'chat', type: 'setMessageRead', payload: read });
  });
});

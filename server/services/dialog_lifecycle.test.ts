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
import { bearer, controlUser, expectEnglishKey, json, multipart, send, tinyPng } from '../test_support';

let rig: ChatRig;

afterEach(async () => rig?.close());

/**
 * Both limits count from the start of the dialog, not one after the other: it locks after one
 * minute and goes after two, which leaves a minute in which it can only be read.
 */
const limits = { lockAfterMs: 60_000, deleteAfterMs: 120_000 };

function uploadPicture(token: string, targetUserId: string) {
  const body = multipart([
    { name: 'file', filename: `${Date.now()}.jpg`, type: 'image/jpeg', bytes: tinyPng },
  ]);
  const boundary = body.contentType.split('boundary=')[1];
  // The `targetUserId` part is written by hand with the boundary of the finished body and put in
  // front of it. That works because each part opens with its own delimiter, while the closing one
  // stays at the end of the original payload.
  const field = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="targetUserId"\r\n\r\n${targetUserId}\r\n`,
  );
  return rig.app.inject({
    method: 'POST',
    url: '/api/chatFiles/upload',
    headers: { ...bearer(token), 'content-type': body.contentType },
    payload: Buffer.concat([field, body.payload]),
  });
}

describe('time limits', () => {
  it('gives a new dialog its kind-7 first message and both times, counting down with the clock', async () => {
    rig = await startChatRig({ dialogLimits: limits });
    const { a, b } = await pairWithDialog(rig);
    // Time passes only by moving the rig's clock: 60,000 - 15,000 leaves 45,000 to the lock, and
    // 120,000 - 15,000 leaves 105,000 to the deletion.
    rig.clock.now += 15_000;
    const chat = await connect(rig, a);
    const page = await openChat(chat, b.id);
    expect(page).toMatchObject({
      timeLeft: 45_000,
      timeToDeletion: 105_000,
      isParticipantLeft: false,
      isParticipantBlockedYou: false,
      lastVerificationType: null,
    });
    // The first message is born read, which is why the other side's row below has an unread count
    // of 0.
    expect(page.messagesList).toEqual([expect.objectContaining({ chatMessageType: 7, isRead: true })]);
    const list = await connect(rig, b);
    expect((await openDialogs(list)).dialogsList).toEqual([
      expect.objectContaining({
        participantId: a.id,
        timeLeft: 45_000,
        timeToDeletion: 105_000,
        unreadedCount: 0,
      }),
    ]);
  });

  it('refuses messages and uploads once the time to the lock has run out', async () => {
    rig = await startChatRig({ dialogLimits: limits });
    const { a, b } = await pairWithDialog(rig);
    const chat = await connect(rig, a);
    await openChat(chat, b.id);
    // One millisecond before the lock a message still goes through. The next step lands on exactly
    // 60,000, where the time left is 0 and the chat is already locked.
    rig.clock.now += 59_999;
    sendText(chat, b.id, 'just in time');
    expect(await nextFrame(chat)).toMatchObject({ type: 'savedMessage' });
    rig.clock.now += 1;
    sendText(chat, b.id, 'too late');
    expect(await nextFrame(chat)).toEqual({
      domain: 'chat',
      type: 'error',
      payload: { description: 'chat_locked' },
    });
    expectEnglishKey('chat_locked');
    // The upload goes over REST and not over the open chat, so the lock has to be enforced there
    // as well.
    const upload = await uploadPicture(a.token, b.id);
    expect(upload.statusCode).toBe(403);
    expect(json(upload)).toEqual({ error: 'chat_locked' });
    // The time left never falls below 0, however long ago the lock was.
    rig.clock.now += 5000;
    // By now 65,000 ms have passed, and the plain difference would be -5,000.
    expect((await openChat(chat, b.id)).timeLeft).toBe(0);
  });

  it('deletes a dialog whose time is up: both open chats and lists are told, and it is gone', async () => {
    rig = await startChatRig({ dialogLimits: limits });
    const { a, b } = await pairWithDialog(rig);
    const chatA = await connect(rig, a);
    const chatB = await connect(rig, b);
    const listA = await connect(rig, a);
    await openChat(chatA, b.id);
    await openChat(chatB, a.id);
    await openDialogs(listA);
    rig.clock.now += 119_999;
    // The sweep is what removes expired dialogs, so the test calls it itself after moving the
    // clock, here one millisecond too early.
    rig.app.standin.chats.sweep();
    // Waits 50 ms for a frame that must not come. The lock was passed at 60,000, so this also
    // shows that the sweep does not announce a lock.
    expect(await chatA.quietFor(50)).toBe(true);
    rig.clock.now += 1;
    rig.app.standin.chats.sweep();
    expect(await nextFrame(chatA)).toEqual({
      domain: 'chat',
      type: 'chatRemoved',
      payload: { userId: b.id },
    });
    expect(await nextFrame(chatB)).toEqual({
      domain: 'chat',
      type: 'chatRemoved',
      payload: { userId: a.id },
    });
    expect(await nextFrame(listA)).toEqual({
      domain: 'dialogs',
      type: 'dialogRemoved',
      payload: { userId: b.id },
    });
    expect((await openDialogs(listA)).dialogsList).toEqual([]);
    // A bare subscription, because the answer expected here is an error frame and not a first
    // page.
    subscribe(chatA, { domain: 'chat', sourceUserId: b.id });
    expect(await nextFrame(chatA)).toMatchObject({
      type: 'error',
      payload: { description: 'chat_access_denied' },
    });
  });

  it('restarts the open chats and the rows when the times are set anew', async () => {
    rig = await startChatRig();
    // Explicit nulls start the dialog without limits, so the values seen later can only come from
    // the call that sets them.
    const { a, b } = await pairWithDialog(rig, { timeLeft: null, timeToDeletion: null });
    const chat = await connect(rig, a);
    const list = await connect(rig, b);
    expect(await openChat(chat, b.id)).toMatchObject({ timeLeft: null, timeToDeletion: null });
    await openDialogs(list);
    const set = await send(rig.app, 'PUT', `/__control/dialogs/${a.id}/${b.id}/times`, {
      timeLeft: 5000,
      timeToDeletion: 9000,
    });
    expect(json(set)).toEqual({ deleted: false });
    // The open chat gets a timer frame with both times, while the list of the other user gets the
    // whole row again, with `a` as the participant.
    expect(await nextFrame(chat)).toEqual({
      domain: 'chat',
      type: 'chatTimerStarted',
      payload: { timeLeft: 5000, timeToDeletion: 9000 },
    });
    expect(await nextFrame(list)).toMatchObject({
      type: 'dialogUpdated',
      payload: { participantId: a.id, timeLeft: 5000, timeToDeletion: 9000 },
    });
  });

  it('sends the first page to a chat that was opened before a like made the dialog', async () => {
    rig = await startChatRig();
    const a = await controlUser(rig.app);
    const b = await controlUser(rig.app);
    const chat = await connect(rig, b);
    // `b` subscribes while there is no dialog yet and is refused, but the server must remember the
    // wish: after `startDialog` the page and the participant's details arrive without a second
    // subscription.
    subscribe(chat, { domain: 'chat', sourceUserId: a.id });
    expect(await nextFrame(chat)).toMatchObject({
      type: 'error',
      payload: { description: 'chat_access_denied' },
    });
    rig.app.standin.chats.startDialog(a.id, b.id);
    expect(await nextFrame(chat)).toMatchObject({ type: 'messagesList', payload: { skip: 0 } });
    expect(await nextFrame(chat)).toMatchObject({ type: 'participantInfo', payload: { id: a.id } });
  });
});

// Leaving and blocking run through the same tests. A row supplies the act itself, the key sent to
// the other side's open chat, and the flag that then marks the dialog for that side.
describe.each([
  {
    action: 'leaving',
    // Fastify's default JSON parser rejects an empty body under this content type, so the call
    // also shows that the server accepts one.
    end: (leaver: { id: string; token: string }, other: string) =>
      // As the app sends it: a JSON content type and no body.
      rig.app.inject({
        method: 'DELETE',
        url: `/api/user/friends/${other}`,
        headers: { ...bearer(leaver.token), 'content-type': 'application/json' },
      }),
    key: 'user_left',
    flag: 'isParticipantLeft',
  },
  {
    action: 'blocking',
    // Blocking is done directly on the service, so there is no HTTP reply to return, and the
    // caller has to allow for that.
    end: async (blocker: { id: string }, other: string) => {
      expect(rig.app.standin.chats.blockDialog(blocker.id, other)).toBe(true);
    },
    key: 'user_blocked_you',
    flag: 'isParticipantBlockedYou',
  },
])('$action a dialog', ({ end, key, flag }) => {
  it('ends it for the one who acts and locks it for the other', async () => {
    rig = await startChatRig();
    const { a, b } = await pairWithDialog(rig);
    // Gives `a` one unread message, so that the counter can be seen to fall from 1 to 0 when the
    // dialog ends.
    await send(rig.app, 'POST', `/__control/dialogs/${b.id}/${a.id}/messages`, { content: 'unread by a' });
    // Each user has one connection for the chat and another for the list, so the frames of the two
    // can be awaited separately.
    const [chatA, listA, chatB, listB] = [
      await connect(rig, a),
      await connect(rig, a),
      await connect(rig, b),
      await connect(rig, b),
    ];
    await openChat(chatA, b.id);
    await openDialogs(listA);
    await openChat(chatB, a.id);
    await openDialogs(listB);
    expect(json(await rig.app.inject({ url: `/__control/users/${a.id}` }))).toMatchObject({
      cntUnreadChatMessages: 1,
    });

    const reply = await end(a, b.id);
    if (reply) expect([reply.statusCode, json(reply)]).toEqual([200, { success: true }]);

    // The two sides hear different things: for the one who acts, chat and row are removed, while
    // the other keeps both and is told what happened.
    expect(await nextFrame(chatA)).toEqual({
      domain: 'chat',
      type: 'chatRemoved',
      payload: { userId: b.id },
    });
    expect(await nextFrame(listA)).toEqual({
      domain: 'dialogs',
      type: 'dialogRemoved',
      payload: { userId: b.id },
    });
    expect(await nextFrame(chatB)).toEqual({
      domain: 'chat',
      type: 'chatEvent',
      payload: { translationKey: key },
    });
    expect(await nextFrame(listB)).toMatchObject({
      type: 'dialogUpdated',
      payload: { participantId: a.id, [flag]: true },
    });
    // The message was never read, yet it stops counting, because the counter must not include a
    // dialog its owner can no longer open.
    expect(json(await rig.app.inject({ url: `/__control/users/${a.id}` }))).toMatchObject({
      cntUnreadChatMessages: 0,
    });

    expect((await openDialogs(listA)).dialogsList).toEqual([]);
    expect((await openDialogs(listB)).dialogsList).toEqual([expect.objectContaining({ [flag]: true })]);
    // The other side can still open the chat and read it. Only sending is refused, with the same
    // error as after the time lock.
    expect(await openChat(chatB, a.id)).toMatchObject({ [flag]: true });
    sendText(chatB, a.id, 'still there?');
    expect(await nextFrame(chatB)).toMatchObject({ type: 'error', payload: { description: 'chat_locked' } });
    subscribe(chatA, { domain: 'chat', sourceUserId: b.id });
    expect(await nextFrame(chatA)).toMatchObject({
      type: 'error',
      payload: { description: 'chat_access_denied' },
    });
  });

  it('removes the dialog when the other side leaves it too, and cannot be done twice', async () => {
    rig = await startChatRig();
    const { a, b } = await pairWithDialog(rig);
    await end(a, b.id);
    // The second try is a leave over REST in both rows, so someone who has blocked the other
    // cannot leave afterwards either.
    const again = await rig.app.inject({
      method: 'DELETE',
      url: `/api/user/friends/${b.id}`,
      headers: bearer(a.token),
    });
    expect([again.statusCode, json(again)]).toEqual([404, { error: 'not_found' }]);
    const left = await rig.app.inject({
      method: 'DELETE',
      url: `/api/user/friends/${a.id}`,
      headers: bearer(b.token),
    });
    expect(left.statusCode).toBe(200);
    // Once neither side has the dialog any more, the record itself goes. After the first ending it
    // was still kept for `b`.
    expect(rig.app.standin.chats.data.between(a.id, b.id)).toBeUndefined();
  });
});

describe('leaving over REST', () => {
  // A null stands for the valid token of `a`, which is known only once the test runs. The empty
  // object is not replaced by `??`, so that row really sends no token.
  it.each([
    { name: 'without a token', headers: {}, status: 401 },
    { name: 'for a user without a dialog', headers: null, status: 404 },
  ])('refuses $name', async ({ headers, status }) => {
    rig = await startChatRig();
    const { a } = await pairWithDialog(rig);
    // The stranger is an existing user, so the 404 comes from the missing dialog and not from an
    // unknown id.
    const stranger = await controlUser(rig.app);
    const reply = await rig.app.inject({
      method: 'DELETE',
      url: `/api/user/friends/${stranger.id}`,
      headers: headers ?? bearer(a.token),
    });
    expect(reply.statusCode).toBe(status);
  });
});

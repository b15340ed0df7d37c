// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import {
  connect,
  nextFrame,
  openChat,
  openDialogs,
  sendText,
  startChatRig,
  type ChatRig,
} from '../chat_test_support';
import { bearer, controlUser, json, send } from '../test_support';

/** The people actions that make and end private dialogs: a mutual like, a block, leaving. */

let rig: ChatRig;

// The optional call covers a first test that fails before startChatRig returns: rig is then still
// undefined, although its type says otherwise.
afterEach(async () => rig?.close());

/**
 * Likes the user with that id as the holder of the token. It returns the raw response, so a test
 * either reads areFriends from it or only waits for the like to be done.
 */
const like = (token: string, id: string) =>
  send(rig.app, 'POST', '/api/user/friends/requests', { id }, bearer(token));
const profile = async (token: string, id: string) =>
  json(await rig.app.inject({ url: `/api/user/${id}`, headers: bearer(token) })) as { isFriend: boolean };

describe('dialogs from the people actions', () => {
  it('makes the dialog with its first message before a like back answers that the two are friends', async () => {
    rig = await startChatRig();
    const a = await controlUser(rig.app);
    const b = await controlUser(rig.app);
    const listA = await connect(rig, a);
    // The dialog list has to be open before the likes, since the update is pushed to open sockets.
    // Reading the empty list here also takes its frame off the socket, so the next frame is the
    // update.
    expect((await openDialogs(listA)).dialogsList).toEqual([]);
    expect(json(await like(a.token, b.id))).toEqual({ areFriends: false });
    // A one-sided like leaves no dialog behind, not even a hidden one.
    expect(rig.app.standin.chats.data.between(a.id, b.id)).toBeUndefined();

    expect(json(await like(b.token, a.id))).toEqual({ areFriends: true });
    expect(await nextFrame(listA)).toMatchObject({ type: 'dialogUpdated', payload: { participantId: b.id } });
    // The chat that the like back opens finds the dialog's first message.
    const chatB = await connect(rig, b);
    const page = await openChat(chatB, a.id);
    expect(page.messagesList).toEqual([expect.objectContaining({ chatMessageType: 7 })]);
    expect(page.timeLeft).toEqual(expect.any(Number));
    // Liking again keeps the dialog as it is.
    await like(b.token, a.id);
    expect(rig.app.standin.chats.data.between(a.id, b.id)!.messages).toHaveLength(1);
  });

  it('makes the dialog also when the test control lets a seeded user like back', async () => {
    rig = await startChatRig();
    const a = await controlUser(rig.app);
    // The seeded user has no token in this test, so its like goes through the control route: the
    // path names who likes, the body's userId who is liked.
    await like(a.token, 's020');
    expect(json(await send(rig.app, 'POST', '/__control/users/s020/likes', { userId: a.id }))).toEqual({
      areFriends: true,
    });
    expect(rig.app.standin.chats.data.between(a.id, 's020')!.messages.map((m) => m.kind)).toEqual([7]);
  });

  it('ends the dialog for the one who blocks through a complaint and locks it for the other', async () => {
    rig = await startChatRig();
    const a = await controlUser(rig.app);
    const b = await controlUser(rig.app);
    await like(a.token, b.id);
    await like(b.token, a.id);
    const chatB = await connect(rig, b);
    // B's chat is opened before the complaint, and its first page read, so that the next frame can
    // only be the event of the block.
    await openChat(chatB, a.id);
    const complaint = await send(
      rig.app,
      'POST',
      '/api/complaint',
      { userId: b.id, reason: 'fake_or_scam', comment: '' },
      bearer(a.token),
    );
    expect(complaint.statusCode).toBe(200);
    expect(await nextFrame(chatB)).toEqual({
      domain: 'chat',
      type: 'chatEvent',
      payload: { translationKey: 'user_blocked_you' },
    });
    // The dialog is gone from A's list but not deleted: between() still finds it below, with A's
    // entry in ended saying why.
    expect(rig.app.standin.chats.data.dialogsOf(a.id)).toEqual([]);
    // A like from the blocked side does not bring the chat back.
    await like(b.token, a.id);
    sendText(chatB, a.id, 'let me in');
    expect(await nextFrame(chatB)).toMatchObject({ type: 'error', payload: { description: 'chat_locked' } });
    expect(rig.app.standin.chats.data.between(a.id, b.id)!.ended.get(a.id)).toBe('blocked');
  });

  it('ends the friendship when a dialog is left, and a new like back starts a new dialog', async () => {
    rig = await startChatRig();
    const a = await controlUser(rig.app);
    const b = await controlUser(rig.app);
    await like(a.token, b.id);
    await like(b.token, a.id);
    // This extra message tells the old dialog from a new one. Had the old one been revived, the
    // kinds at the end would hold more than the single 7.
    await send(rig.app, 'POST', `/__control/dialogs/${a.id}/${b.id}/messages`, { content: 'before' });
    const left = await rig.app.inject({
      method: 'DELETE',
      url: `/api/user/friends/${b.id}`,
      headers: bearer(a.token),
    });
    expect([left.statusCode, json(left)]).toEqual([200, { success: true }]);
    expect(await profile(a.token, b.id)).toMatchObject({ isFriend: false });

    // One like from A is enough here, because B's earlier like outlives A's leaving.
    expect(json(await like(a.token, b.id))).toEqual({ areFriends: true });
    const fresh = rig.app.standin.chats.data.between(a.id, b.id)!;
    expect(fresh.ended.size).toBe(0);
    expect(fresh.messages.map((m) => m.kind)).toEqual([7]);
  });
});

// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import * as control from '../../e2e/support/control';
import { connect, nextFrame, openChat, openDialogs, startChatRig, type ChatRig } from '../chat_test_support';

/** The browser tests' client of the chat test control reaches the calls it names. */

let rig: ChatRig;

// The optional call keeps a failed start from raising a second error here, when no rig was ever
// set.
afterEach(async () => rig?.close());

describe('the chat calls of the test-control client', () => {
  it('drive a dialog from making to leaving', async () => {
    rig = await startChatRig();
    const a = await control.createUser(rig.base);
    const b = await control.createUser(rig.base);
    expect(await control.createDialog(rig.base, [a.id, b.id], { timeLeft: 60_000 })).toMatchObject({
      participantId: b.id,
      timeLeft: 60_000,
    });
    // Two connections of the same user: one sits in the chat, the other on the dialog list. Each
    // receives its own frames, so they are read separately.
    const chat = await connect(rig, a);
    await openChat(chat, b.id);
    const list = await connect(rig, a);
    await openDialogs(list);

    // B sends to A, whose chat is open. The id returned here is what the later frames and the read
    // call are compared with.
    const message = await control.postChatMessage(rig.base, b.id, a.id, {
      chatMessageType: 11,
      lat: 1.5,
      lng: 2,
    });
    expect(await nextFrame(chat)).toMatchObject({ type: 'savedMessage', payload: { id: message.id } });
    expect(await nextFrame(list)).toMatchObject({ type: 'dialogUpdated' });
    expect(await control.readChat(rig.base, a.id, b.id)).toEqual([message.id]);
    expect(await nextFrame(chat)).toMatchObject({ type: 'setMessageRead' });
    // Takes the list's frame for the read message off the queue. Left there, it would be returned
    // in place of start-typing below.
    await nextFrame(list);

    await control.setTyping(rig.base, b.id, a.id, true);
    expect(await nextFrame(list)).toMatchObject({ type: 'start-typing' });
    await control.setDialogTimes(rig.base, a.id, b.id, { timeLeft: 1000, timeToDeletion: 5000 });
    expect(await nextFrame(chat)).toMatchObject({ type: 'chatTimerStarted', payload: { timeLeft: 1000 } });
    await nextFrame(list);
    await control.deleteChatMessage(rig.base, message.id);
    expect(await nextFrame(chat)).toEqual({
      domain: 'chat',
      type: 'deletedMessage',
      payload: { id: message.id },
    });
    await nextFrame(list);

    await control.blockDialog(rig.base, b.id, a.id);
    expect(await nextFrame(chat)).toMatchObject({
      type: 'chatEvent',
      payload: { translationKey: 'user_blocked_you' },
    });
    // The end is recorded under the user who blocked, which is B.
    expect((await control.getDialog(rig.base, a.id, b.id)).endedBy).toEqual({ [b.id]: 'blocked' });
    await control.leaveDialog(rig.base, a.id, b.id);
    await expect(control.getDialog(rig.base, a.id, b.id)).rejects.toThrow(/404/);

    // New limits apply to dialogs made afterwards. A null lock limit gives a timeLeft of null,
    // meaning no countdown.
    await control.setDialogLimits(rig.base, { lockAfterMs: null, deleteAfterMs: 1000 });
    expect(await control.createDialog(rig.base, [a.id, b.id])).toMatchObject({
      timeLeft: null,
      timeToDeletion: 1000,
    });
  });
});

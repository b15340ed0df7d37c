/*
 * Drives the group chat holder through loading, joining, leaving, reporting, the notification
 * switch and a local edit, with a repository made of recording stubs. `setUp` logs each request as
 * text and collects states and reported errors; `loaded` builds on it for tests that need a chat
 * in place first. Tests that look at a step halfway hold its request open with `deferred`, check
 * the state, then resolve it and let `settle` run the rest.
 */
import { describe, expect, it } from 'vitest';
import { AppException, ConnectivityException } from '../../exceptions/app_exception';
import { DecodingError } from '../../exceptions/decoding_error';
import { GroupChatDetailsItem } from '../../models/group_chat_details_item';
import { ProcessState } from '../../shared/process_state';
import { deferred, settle } from '../edit_profile/fixtures/fake_own_user';
import { GroupChatActionsBloc, type GroupChatActionsRepository } from './group_chat_actions_bloc';
import {
  ChangedGroupChatNotifications,
  ClaimGroupChat,
  FetchGroupChatInfo,
  GroupChatUpdated,
  JoinGroupChat,
  LeaveGroupChat,
} from './group_chat_actions_event';
import type { GroupChatActionsState } from './group_chat_actions_state';

/**
 * The chat starts unsubscribed with notifications on; the expected values below count on both.
 */
const chatData = {
  id: 'pc1',
  name: 'Hikers',
  description: 'Walks',
  color: 0xff112233,
  image: { hash: 'old' },
  isSubscribed: false,
  notificationsEnabled: true,
  owner: { id: 'u9' },
};
const chat = GroupChatDetailsItem.fromData(chatData);
const ids = { chatId: 'pc1', token: 't' };

/**
 * An override takes no arguments and may stay pending or reject; a call without one succeeds with
 * the fallback given in `setUp`.
 */
type Answers = { [K in keyof GroupChatActionsRepository]?: () => Promise<unknown> };

function setUp(answers: Answers = {}) {
  const calls: string[] = [];
  const answer =
    <T>(name: keyof GroupChatActionsRepository, fallback: T) =>
    (...args: unknown[]) => {
      // Logged before the answer is made, so a request that is still pending or fails is listed
      // too. The arguments are joined as text, as in "setNotificationsSettings(t, pc1, false)".
      calls.push(`${name}(${args.join(', ')})`);
      return (answers[name]?.() ?? Promise.resolve(fallback)) as Promise<T>;
    };
  const bloc = new GroupChatActionsBloc({
    getGroupChat: answer('getGroupChat', chat),
    joinGroupChat: answer('joinGroupChat', true),
    leaveGroupChat: answer('leaveGroupChat', true),
    claimGroupChat: answer('claimGroupChat', true),
    setNotificationsSettings: answer('setNotificationsSettings', true),
  });
  const states: GroupChatActionsState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  const reported: unknown[] = [];
  bloc.errors.subscribe(({ error }) => reported.push(error));
  return { bloc, calls, states, reported };
}

async function loaded(answers: Answers = {}) {
  const env = setUp(answers);
  env.bloc.add(new FetchGroupChatInfo(ids));
  await settle();
  // Empties the array in place because the subscriber keeps pushing into this same one. `calls` is
  // not cleared, so the load stays its first entry and later checks use `slice(1)`.
  env.states.length = 0;
  return env;
}

describe('GroupChatActionsBloc', () => {
  it('loads the details, and a second load replaces them', async () => {
    const renamed = GroupChatDetailsItem.fromData({ ...chatData, name: 'Runners' });
    // The stub reads `next` at each request, so assigning it between the two loads changes only
    // the second reply.
    let next = chat;
    const env = setUp({ getGroupChat: async () => next });
    env.bloc.add(new FetchGroupChatInfo(ids));
    await settle();
    next = renamed;
    env.bloc.add(new FetchGroupChatInfo(ids));
    await settle();
    expect(env.calls).toEqual(['getGroupChat(t, pc1)', 'getGroupChat(t, pc1)']);
    expect(env.states.map((s) => [s.fetchState, s.chat?.name ?? null, s.error])).toEqual([
      [ProcessState.loading, null, ''],
      [ProcessState.succeeded, 'Hikers', ''],
      [ProcessState.loading, 'Hikers', ''],
      [ProcessState.succeeded, 'Runners', ''],
    ]);
  });

  // The loaded chat is not a member yet, so joining shows in `isMember`, while leaving and
  // reporting show in `chatLeft`.
  it.each([
    ['join', new JoinGroupChat(ids), 'joinGroupChat(t, pc1)', { isMember: true, chatLeft: false }],
    ['leave', new LeaveGroupChat(ids), 'leaveGroupChat(t, pc1)', { isMember: false, chatLeft: true }],
    [
      'report',
      new ClaimGroupChat({ ...ids, reason: 'fake_or_scam' }),
      'claimGroupChat(t, pc1, fake_or_scam)',
      { isMember: false, chatLeft: true },
    ],
  ])('%s: one request, and the change only once it succeeded', async (_name, event, call, after) => {
    const answer = deferred<boolean>();
    // The stub to hold open is taken from the expected call: "joinGroupChat(t, pc1)" gives
    // "joinGroupChat".
    const env = await loaded({ [call.split('(')[0]]: () => answer.promise });
    env.bloc.add(event);
    await settle();
    expect(env.states.at(-1)).toMatchObject({
      actionState: ProcessState.loading,
      error: '',
      chatLeft: false,
    });
    // While the request is open, only the status has moved; membership waits for the answer.
    expect(env.states.at(-1)?.chat?.isMember).toBe(false);
    answer.resolve(true);
    await settle();
    expect(env.calls.slice(1)).toEqual([call]);
    const last = env.states.at(-1)!;
    expect({ isMember: last.chat?.isMember, chatLeft: last.chatLeft }).toEqual(after);
    expect(last.actionState).toBe(ProcessState.succeeded);
  });

  it('the switch takes the second change only after the first request has finished', async () => {
    const first = deferred<boolean>();
    let calls = 0;
    const env = await loaded({
      // The first request hangs on `first`; later ones succeed at once.
      setNotificationsSettings: () => (++calls === 1 ? first.promise : Promise.resolve(true)),
    });
    env.bloc.add(new ChangedGroupChatNotifications({ ...ids, enabled: false }));
    env.bloc.add(new ChangedGroupChatNotifications({ ...ids, enabled: true }));
    await settle();
    expect(env.calls.slice(1)).toEqual(['setNotificationsSettings(t, pc1, false)']);
    // The switch still shows the old value, because the change to false is applied only when its
    // request succeeds.
    expect(env.bloc.state.chat?.notificationsEnabled).toBe(true);
    first.resolve(true);
    await settle();
    expect(env.calls.slice(1)).toEqual([
      'setNotificationsSettings(t, pc1, false)',
      'setNotificationsSettings(t, pc1, true)',
    ]);
    // Two states per change: loading with the old value, then success with the new one. Turning
    // off gives true, false; turning on again gives false, true.
    expect(env.states.map((s) => s.chat?.notificationsEnabled)).toEqual([true, false, false, true]);
  });

  describe('failures end their step, keep the details and let a later event run', () => {
    // Each row makes its error inside the failing call; the last column tells whether it must also
    // be reported.
    it.each([
      ['a refusal', () => new AppException('error_join_chat'), 'error_join_chat', false],
      ['no connection', () => new ConnectivityException(), 'cant_connect_to_the_server', false],
      ['an unreadable reply', () => new DecodingError('not JSON'), 'error_occurred', true],
      ['a fault of ours', () => new TypeError('x is undefined'), 'error_occurred', true],
    ])('join fails with %s', async (_name, makeError, message, reported) => {
      let fail = true;
      const env = await loaded({
        joinGroupChat: async () => {
          if (fail) throw makeError();
          return true;
        },
      });
      env.bloc.add(new JoinGroupChat(ids));
      await settle();
      expect(env.bloc.state).toMatchObject({
        actionState: ProcessState.failed,
        error: message,
        chatLeft: false,
      });
      expect(env.bloc.state.chat).toEqual(chat);
      expect(env.reported).toHaveLength(reported ? 1 : 0);
      // The same holder gets the second event, which shows that a failed step does not stop the
      // ones after it.
      fail = false;
      env.bloc.add(new JoinGroupChat(ids));
      await settle();
      expect(env.bloc.state.chat?.isMember).toBe(true);
    });

    it('a failed load leaves no chat and a later load is taken', async () => {
      let fail = true;
      const env = setUp({
        getGroupChat: async () => {
          if (fail) throw new SyntaxError('Unexpected token <');
          return chat;
        },
      });
      env.bloc.add(new FetchGroupChatInfo(ids));
      await settle();
      // Nothing was loaded before the failure, so there are no earlier details to keep.
      expect(env.bloc.state).toMatchObject({
        fetchState: ProcessState.failed,
        error: 'error_occurred',
        chat: null,
      });
      expect(env.reported).toHaveLength(1);
      fail = false;
      env.bloc.add(new FetchGroupChatInfo(ids));
      await settle();
      expect(env.bloc.state.chat).toEqual(chat);
    });
  });

  it("an edit takes the picture, name, description and colour, and keeps the user's membership", async () => {
    const env = await loaded();
    // Each field differs from the loaded chat, so every value checked below tells which side it
    // came from.
    const edited = GroupChatDetailsItem.fromData({
      ...chatData,
      id: 'other',
      name: 'Runners',
      description: 'Runs',
      color: 0xff445566,
      image: null,
      isSubscribed: true,
      notificationsEnabled: false,
      owner: { id: 'someone' },
    });
    env.bloc.add(new GroupChatUpdated(edited));
    await settle();
    // The only call is the initial load: an edit is applied locally without a request.
    expect(env.calls).toEqual(['getGroupChat(t, pc1)']);
    const held = env.bloc.state.chat!;
    // The edit carries no picture, so the held one with hash "old" stays, while the name,
    // description and colour change.
    expect([held.name, held.description, held.color, held.image?.hash]).toEqual([
      'Runners',
      'Runs',
      0xff445566,
      'old',
    ]);
    expect([held.id, held.isSubscribed, held.notificationsEnabled, held.owner.id]).toEqual([
      'pc1',
      false,
      true,
      'u9',
    ]);
    expect(env.bloc.state.fetchState).toBe(ProcessState.succeeded);
  });
});

/*
 * Feeds events to a UserActionsBloc over stubbed repositories and checks which requests, callbacks
 * and states follow, and in what order. A test usually gets its bloc from setUp, adds events,
 * waits with settle and then reads the timeline, the mocks or the final state. Errors the bloc
 * reports are gathered apart from the states.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException, ConnectivityException } from '../../exceptions/app_exception';
import { deferred, settle } from '../edit_profile/fixtures/fake_own_user';
import { lastActionTextKey, UserAction, UserActionType } from './user_action';
import { UserActionsBloc, type UserBlockCalls, type UserFriendCalls } from './user_actions_bloc';
import {
  BlockUser,
  ChatRequested,
  HideUser,
  LastActionAdded,
  LastActionResetted,
} from './user_actions_event';
import type { UserActionsState } from './user_actions_state';

/**
 * Turns a state into one line, such as "success chat=u1 last=Like:u1". The error text appears only
 * for a failure, and "-" stands for no last action.
 */
const describeState = (s: UserActionsState) => {
  const status = s.submitState.processing
    ? 'submitting'
    : s.submitState.success
      ? 'success'
      : s.submitState.failure
        ? `failure ${s.error}`
        : 'empty';
  return `${status} chat=${s.chatWithUser} last=${s.lastAction ? `${s.lastAction.type}:${s.lastAction.id}` : '-'}`;
};

/**
 * Unless a test overrides them, a like succeeds without making friends, and hide and block
 * succeed. With withCallbacks false the bloc gets null for onBlock and no other callbacks.
 */
function setUp(
  calls: {
    addRequest?: UserFriendCalls['addRequest'];
    hide?: UserBlockCalls['hide'];
    add?: UserBlockCalls['add'];
  } = {},
  withCallbacks = true,
) {
  // Callbacks and states are pushed to the same array, so a test can check their order relative to
  // each other.
  const timeline: string[] = [];
  const friends = { addRequest: vi.fn(calls.addRequest ?? (async () => false)) };
  const blocks = {
    hide: vi.fn(calls.hide ?? (async () => true)),
    add: vi.fn(calls.add ?? (async () => true)),
  };
  const bloc = new UserActionsBloc(
    withCallbacks ? (id) => timeline.push(`onBlock ${id}`) : null,
    blocks,
    friends,
    withCallbacks
      ? {
          onHide: (id) => timeline.push(`onHide ${id}`),
          onLike: (id, areFriends) => timeline.push(`onLike ${id} ${areFriends}`),
        }
      : {},
  );
  // The expected timelines begin with the first emitted state; the starting state is not among
  // them.
  bloc.stream.subscribe((s) => timeline.push(describeState(s)));
  const reported: unknown[] = [];
  bloc.errors.subscribe(({ error }) => reported.push(error));
  return { bloc, friends, blocks, timeline, reported };
}

describe('UserActionsBloc', () => {
  describe('like', () => {
    it.each([
      [true, 'chat=u1'],
      [false, 'chat=null'],
    ])('with "areFriends" %s tells onLike before the success', async (areFriends, chat) => {
      const env = setUp({ addRequest: async () => areFriends });
      env.bloc.add(new ChatRequested('u1', 'http://p/avatar/h', 'tok'));
      await settle();
      expect(env.friends.addRequest).toHaveBeenCalledWith({ id: 'u1', token: 'tok' });
      // The bloc calls onLike after the request has answered and before it yields success, so the
      // callback line stands between the two states.
      expect(env.timeline).toEqual([
        'submitting chat=null last=-',
        `onLike u1 ${areFriends}`,
        `success ${chat} last=Like:u1`,
      ]);
      expect(env.bloc.state.lastAction).toEqual(
        new UserAction('u1', 'http://p/avatar/h', UserActionType.Like),
      );
    });

    it('keeps the chat partner of an earlier mutual like when a later like makes no friends', async () => {
      // Requests run one at a time in the order added, so u1 takes true and u2 takes false. The
      // second success passes undefined as chatWithUser, and u1 stays.
      const replies = [true, false];
      const env = setUp({ addRequest: async () => replies.shift()! });
      env.bloc.add(new ChatRequested('u1', null, 'tok'));
      env.bloc.add(new ChatRequested('u2', null, 'tok'));
      await settle();
      expect(env.bloc.state.chatWithUser).toBe('u1');
      expect(env.bloc.state.lastAction?.id).toBe('u2');
    });

    it('leaves the user unliked on a failure and sets no last action', async () => {
      const env = setUp({
        addRequest: async () => {
          throw new AppException('user_unknown');
        },
      });
      env.bloc.add(new ChatRequested('u1', null, 'tok'));
      await settle();
      // There is no onLike line: the rejected request jumps to the catch block before the callback
      // is reached.
      expect(env.timeline).toEqual(['submitting chat=null last=-', 'failure user_unknown chat=null last=-']);
    });
  });

  describe('hide and block', () => {
    it('tells onHide before any state, even when the request then fails, and keeps the last action', async () => {
      // Read at each call, so one stub can serve a success and then a failure. The first event
      // must settle before the flag flips, or its request could fail too.
      let fail = false;
      const env = setUp({
        hide: async () => {
          if (fail) throw new ConnectivityException();
          return true;
        },
      });
      env.bloc.add(new HideUser('u1', 'img1', 'tok'));
      await settle();
      fail = true;
      env.bloc.add(new HideUser('u2', 'img2', 'tok'));
      await settle();
      // The hide of u2 keeps Hide:u1 as last action through both of its states, because only a
      // success replaces it.
      expect(env.timeline).toEqual([
        'onHide u1',
        'submitting chat=null last=-',
        'success chat=null last=Hide:u1',
        'onHide u2',
        'submitting chat=null last=Hide:u1',
        'failure cant_connect_to_the_server chat=null last=Hide:u1',
      ]);
    });

    it('sends the chosen reason and calls onBlock first', async () => {
      const env = setUp();
      env.bloc.add(new BlockUser('u1', 'img', 'tok', 'fake_or_scam'));
      await settle();
      expect(env.blocks.add).toHaveBeenCalledWith({ id: 'u1', reason: 'fake_or_scam', token: 'tok' });
      expect(env.timeline).toEqual([
        'onBlock u1',
        'submitting chat=null last=-',
        'success chat=null last=Block:u1',
      ]);
    });

    // The rejected promise is created inside the function, at the moment of the call, so it does
    // not exist before the bloc awaits it.
    it.each([
      ['a successful block', async () => true, ['onBlocked u1']],
      ['a failed block', async () => Promise.reject(new ConnectivityException()), []],
    ])('calls onBlocked only after %s', async (_name, add, expected) => {
      const told: string[] = [];
      // Built by hand because setUp does not wire onBlocked.
      const bloc = new UserActionsBloc(
        null,
        { hide: async () => true, add },
        { addRequest: async () => false },
        {
          onBlocked: (id) => told.push(`onBlocked ${id}`),
        },
      );
      bloc.add(new BlockUser('u1', null, 'tok', 'under_18'));
      await settle();
      expect(told).toEqual(expected);
    });

    // The two events name different users, so neither is dropped; the hide runs second and
    // therefore supplies the last action.
    it('works without callbacks', async () => {
      const env = setUp({}, false);
      env.bloc.add(new BlockUser('u1', null, 'tok', 'under_18'));
      env.bloc.add(new HideUser('u2', null, 'tok'));
      await settle();
      expect(env.blocks.add).toHaveBeenCalledTimes(1);
      expect(env.blocks.hide).toHaveBeenCalledTimes(1);
      expect(env.bloc.state.lastAction?.type).toBe(UserActionType.Hide);
    });
  });

  // A SyntaxError ends in the general text instead of its own message, and the bloc passes the
  // error itself to its errors stream.
  it('ends an unexpected error in failure "error_occurred" and reports it', async () => {
    const env = setUp({
      addRequest: async () => {
        throw new SyntaxError('not JSON');
      },
    });
    env.bloc.add(new ChatRequested('u1', null, 'tok'));
    await settle();
    expect(env.bloc.state.submitState.failure).toBe(true);
    expect(env.bloc.state.error).toBe('error_occurred');
    expect(env.reported).toHaveLength(1);
  });

  describe('one action per user at a time', () => {
    it('drops an action on a user whose action is queued or running, before any callback or request', async () => {
      // The unresolved promise keeps the like of u1 running while the other five events arrive.
      const gate = deferred<boolean>();
      const env = setUp({ addRequest: () => gate.promise });
      env.bloc.add(new ChatRequested('u1', null, 'tok'));
      env.bloc.add(new ChatRequested('u1', null, 'tok'));
      env.bloc.add(new HideUser('u1', null, 'tok'));
      env.bloc.add(new BlockUser('u1', null, 'tok', 'under_18'));
      // No action on u2 is pending yet, so this one is queued behind the like; the next one finds
      // it waiting and is dropped.
      env.bloc.add(new HideUser('u2', null, 'tok'));
      env.bloc.add(new HideUser('u2', null, 'tok'));
      await settle();
      gate.resolve(false);
      await settle();
      expect(env.friends.addRequest).toHaveBeenCalledTimes(1);
      expect(env.blocks.add).not.toHaveBeenCalled();
      expect(env.blocks.hide.mock.calls.map(([args]) => args.id)).toEqual(['u2']);
      // Neither "onHide u1" nor "onBlock u1" appears: a dropped event never reaches the handler
      // that would call them.
      expect(env.timeline.filter((line) => line.startsWith('on'))).toEqual(['onLike u1 false', 'onHide u2']);
    });

    it('takes a user again once the action on them has ended, failed ones too', async () => {
      // Functions rather than promises, so that each reply is produced only when its request is
      // made.
      const replies: (() => Promise<boolean>)[] = [
        async () => {
          throw new ConnectivityException();
        },
        async () => true,
      ];
      const env = setUp({ addRequest: () => replies.shift()!() });
      env.bloc.add(new ChatRequested('u1', null, 'tok'));
      // Without this wait the second like would arrive while the first was still pending, and
      // would be dropped.
      await settle();
      env.bloc.add(new ChatRequested('u1', null, 'tok'));
      await settle();
      expect(env.friends.addRequest).toHaveBeenCalledTimes(2);
      expect(env.bloc.state.chatWithUser).toBe('u1');
    });
  });

  describe('last action', () => {
    it('is set from elsewhere and cleared alone, the status kept', async () => {
      const env = setUp();
      env.bloc.add(new HideUser('u1', null, 'tok'));
      // Not a request on a user, so the dropping rule does not apply; it replaces the last action
      // without calling a repository.
      env.bloc.add(new LastActionAdded(new UserAction('u9', 'i', UserActionType.RequestDeleted)));
      await settle();
      expect(env.bloc.state.lastAction?.id).toBe('u9');
      env.bloc.add(new LastActionResetted());
      await settle();
      // The reset passes a wrapped null, which clears the action, and the success status of the
      // earlier hide remains.
      expect(env.bloc.state.lastAction).toBeNull();
      expect(env.bloc.state.submitState.success).toBe(true);
    });

    // The handler reports the error and returns before its yield, so the timeline stays empty.
    it('reports an added action that is none and emits nothing', async () => {
      const env = setUp();
      env.bloc.add(new LastActionAdded(null));
      await settle();
      expect(env.timeline).toEqual([]);
      expect((env.reported[0] as Error).message).toBe('Must not be null.');
    });

    // The null row takes the default branch, which gives an empty text.
    it.each([
      [UserActionType.Hide, 'we_hide_this_user'],
      [UserActionType.Block, 'we_take_care_about'],
      [UserActionType.RequestDeleted, 'you_dont_like_this_user_anymore'],
      [UserActionType.Like, 'you_like_this_user'],
      [null, ''],
    ])('shows %s as %j', (type, key) => {
      expect(lastActionTextKey(type)).toBe(key);
    });
  });
});

/*
 * Checks how submitting the dialogs introduction saves the flag on the server and passes the
 * returned user on to the authentication side. The fake own user and the state recorder write to
 * one shared `timeline`, so a test can assert the order between an authentication event and the
 * bloc's own states. Failures, repeated taps and a user who already has the flag are covered as
 * well.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException, ConnectivityException } from '../../../exceptions/app_exception';
import { User } from '../../../models/user';
import { UserUpdatedPartially } from '../../authentication/authentication_event';
import {
  deferred,
  FakeOwnUser,
  recordStates,
  settle,
  TOKEN,
} from '../../edit_profile/fixtures/fake_own_user';
import { DialogsIntroBloc } from './dialogs_intro_bloc';
import { Submitted } from './dialogs_intro_event';
import type { DialogsIntroState } from './dialogs_intro_state';

const unseen = new User({ id: 'u-1', hasUserSeenDialogsIntro: false });
const seen = new User({ id: 'u-1', hasUserSeenDialogsIntro: true });

const describeState = (s: DialogsIntroState) =>
  s.submitState.processing
    ? 'submitting'
    : s.submitState.success
      ? 'success'
      : s.submitState.failure
        ? `failure ${s.error}`
        : 'empty';

/**
 * `held` is the user the bloc finds at the start; by default one who has not seen the
 * introduction, as otherwise nothing would be sent.
 */
function setUp(setUserData: () => Promise<User>, held: User = unseen) {
  const timeline: string[] = [];
  const repository = { setUserData: vi.fn(setUserData) };
  const auth = new FakeOwnUser(held, timeline);
  const bloc = new DialogsIntroBloc(repository, auth);
  const states = recordStates(bloc, timeline, describeState);
  return { bloc, auth, repository, timeline, states };
}

describe('DialogsIntroBloc', () => {
  it('records the introduction with the token and hands the server user over before the success', async () => {
    const { bloc, auth, repository, timeline } = setUp(async () => seen);
    bloc.add(new Submitted());
    await settle();
    expect(repository.setUserData).toHaveBeenCalledWith({
      data: { hasUserSeenDialogsIntro: true },
      token: TOKEN,
    });
    // The user must be handed over before the success, so whoever reacts to the success already
    // finds the updated flag.
    expect(timeline).toEqual(['submitting', 'UserUpdatedPartially', 'success']);
    expect(auth.events[0]).toEqual(new UserUpdatedPartially(seen, { keepNotifications: true }));
  });

  it.each([
    ['a server error', new AppException('profile_flag_invalid'), 'profile_flag_invalid'],
    ['no connection', new ConnectivityException(), 'cant_connect_to_the_server'],
    ['an unexpected error', new TypeError('not JSON'), 'error_occurred'],
  ])('fails on %s with its message, and a new tap tries again', async (_name, error, message) => {
    // The first call throws and later ones succeed, so the second tap proves that a failure does
    // not block a retry.
    let calls = 0;
    const { bloc, states } = setUp(async () => {
      calls += 1;
      if (calls === 1) throw error;
      return seen;
    });
    bloc.add(new Submitted());
    await settle();
    expect(describeState(states.at(-1)!)).toBe(`failure ${message}`);
    bloc.add(new Submitted());
    await settle();
    expect(describeState(states.at(-1)!)).toBe('success');
  });

  it('sends one request for two quick taps', async () => {
    const gate = deferred<User>();
    const { bloc, repository } = setUp(() => gate.promise);
    bloc.add(new Submitted());
    bloc.add(new Submitted());
    await settle();
    // Answered only after both taps were added, so the second arrives while the first request is
    // still open.
    gate.resolve(seen);
    await settle();
    expect(repository.setUserData).toHaveBeenCalledTimes(1);
  });

  it('asks nothing and changes nothing for a user who has seen it', async () => {
    const { bloc, repository, states } = setUp(async () => seen, seen);
    bloc.add(new Submitted());
    await settle();
    expect(repository.setUserData).not.toHaveBeenCalled();
    // Not even a submitting state appears, so the check comes before the first emission.
    expect(states).toEqual([]);
  });
});

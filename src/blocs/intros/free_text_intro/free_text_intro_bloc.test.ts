/*
 * Drives the bloc with a fake own user and a mocked repository, and checks the order of states,
 * the failure texts and the dropping of repeated taps. The fake user and the state recorder write
 * into one shared timeline, so a single list shows how account events and states interleave. The
 * handler runs asynchronously, so the tests await settle before they assert.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../exceptions/app_exception';
import { User } from '../../../models/user';
import { UserUpdatedPartially } from '../../authentication/authentication_event';
import {
  deferred,
  FakeOwnUser,
  recordStates,
  settle,
  TOKEN,
} from '../../edit_profile/fixtures/fake_own_user';
import { FreeTextIntroBloc } from './free_text_intro_bloc';
import { Submitted } from './free_text_intro_event';
import type { FreeTextIntroState } from './free_text_intro_state';

const held = new User({ id: 'u-1', hasUserSeenFreeTextIntro: false });
const seen = new User({ id: 'u-1', hasUserSeenFreeTextIntro: true });

/**
 * Success prints its error text in quotes, so 'success ""' also proves that no earlier failure
 * message is left in the state.
 */
const describeState = (s: FreeTextIntroState) =>
  s.submitState.processing
    ? 'submitting'
    : s.submitState.success
      ? `success ${JSON.stringify(s.error)}`
      : s.submitState.failure
        ? `failure ${s.error}`
        : 'empty';

function setUp(setUserData: () => Promise<User>) {
  const timeline: string[] = [];
  const repository = { setUserData: vi.fn(setUserData) };
  const auth = new FakeOwnUser(held, timeline);
  const bloc = new FreeTextIntroBloc(repository, auth);
  const states = recordStates(bloc, timeline, describeState);
  const reported: unknown[] = [];
  bloc.errors.subscribe(({ error }) => reported.push(error));
  return { bloc, auth, repository, timeline, states, reported };
}

describe('FreeTextIntroBloc', () => {
  it('records the introduction with the held token and hands the user over before the success', async () => {
    const { bloc, auth, repository, timeline } = setUp(async () => seen);
    bloc.add(new Submitted());
    await settle();
    expect(repository.setUserData).toHaveBeenCalledWith({
      data: { hasUserSeenFreeTextIntro: true },
      token: TOKEN,
    });
    // The account event must come between the two states: whoever reacts to success can then
    // already read the changed user.
    expect(timeline).toEqual(['submitting', 'UserUpdatedPartially', 'success ""']);
    expect(auth.events[0]).toEqual(new UserUpdatedPartially(seen, { keepNotifications: true }));
    expect(auth.user?.hasUserSeenFreeTextIntro).toBe(true);
  });

  it('fails with the message, then a new tap tries again and clears it', async () => {
    // The counter picks the outcome: call 1 throws an AppException whose own text is shown, call 2
    // a RangeError that shows the general error_occurred, and call 3 succeeds.
    let calls = 0;
    const { bloc, states, reported } = setUp(async () => {
      calls += 1;
      if (calls === 1) throw new AppException('profile_flag_invalid');
      if (calls === 2) throw new RangeError('bad');
      return seen;
    });
    bloc.add(new Submitted());
    await settle();
    expect(describeState(states.at(-1)!)).toBe('failure profile_flag_invalid');
    bloc.add(new Submitted());
    await settle();
    expect(describeState(states.at(-1)!)).toBe('failure error_occurred');
    // Two failures but one report, because failureOf decides for each error whether it goes to
    // addError.
    expect(reported).toHaveLength(1);
    bloc.add(new Submitted());
    await settle();
    expect(describeState(states.at(-1)!)).toBe('success ""');
  });

  it('drops taps while the recording runs', async () => {
    // The gate keeps the first save pending, so the second Submitted surely arrives while the
    // first is still being handled.
    const gate = deferred<User>();
    const { bloc, repository } = setUp(() => gate.promise);
    bloc.add(new Submitted());
    bloc.add(new Submitted());
    await settle();
    gate.resolve(seen);
    await settle();
    expect(repository.setUserData).toHaveBeenCalledTimes(1);
  });
});

/*
 * Drives OnlineStatusBloc with Toggled events against a fake holder of the own user and a mocked
 * repository. The bloc's states and the events given to the holder land in one shared timeline,
 * which lets a test check their order across the two objects. The cases cover the choice of the
 * opposite status, a missing user, toggles that overlap, and failures followed by a new try.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException, ConnectivityException } from '../../exceptions/app_exception';
import { User } from '../../models/user';
import { ProcessState } from '../../shared/process_state';
import { UserUpdatedCompletely } from '../authentication/authentication_event';
import { deferred, FakeOwnUser, recordStates, settle, TOKEN } from '../edit_profile/fixtures/fake_own_user';
import { OnlineStatusBloc, type OnlineStatusRepository } from './online_status_bloc';
import { Toggled } from './online_status_event';
import type { OnlineStatusState } from './online_status_state';

/**
 * Only a failure prints its error.
 */
const describeState = (s: OnlineStatusState) =>
  s.submitState.processing
    ? 'submitting'
    : s.submitState.success
      ? 'success'
      : s.submitState.failure
        ? `failure ${s.error}`
        : 'empty';

function setUp(user: User | null, setOnlineStatus?: OnlineStatusRepository['setOnlineStatus']) {
  const timeline: string[] = [];
  const repository = { setOnlineStatus: vi.fn(setOnlineStatus ?? (async () => undefined)) };
  const auth = new FakeOwnUser(user, timeline);
  const bloc = new OnlineStatusBloc(auth, repository);
  const states = recordStates(bloc, timeline, describeState);
  const reported: unknown[] = [];
  bloc.errors.subscribe(({ error }) => reported.push(error));
  return { bloc, auth, repository, timeline, states, reported };
}

describe('OnlineStatusBloc', () => {
  // Just the exact text 'online' turns into 'offline'; 'away' and the empty status count as
  // offline and so ask for 'online'.
  it.each([
    ['online', 'offline'],
    ['offline', 'online'],
    ['away', 'online'],
    ['', 'online'],
  ])('turns the status %j into %j and hands over the whole user after the success', async (held, sent) => {
    const { bloc, auth, repository, timeline } = setUp(new User({ id: 'u-1', name: 'Ann', status: held }));
    bloc.add(new Toggled());
    await settle();
    expect(repository.setOnlineStatus).toHaveBeenCalledWith({ data: { onlineStatus: sent }, token: TOKEN });
    // Success comes before the handover: the user is changed only once the server has accepted the
    // status.
    expect(timeline).toEqual(['submitting', 'success', 'UserUpdatedCompletely']);
    expect(auth.events[0]).toBeInstanceOf(UserUpdatedCompletely);
    expect(auth.user?.status).toBe(sent);
    // The name must survive, because the event carries the whole user and not just the new status.
    expect(auth.user?.name).toBe('Ann');
  });

  // Without a user the status read is undefined, which is not 'online', so the request asks for
  // 'online'. Afterwards there is no user to update, and no event is added.
  it('asks for "online" when nobody is held and hands nothing over', async () => {
    const { bloc, auth, repository } = setUp(null);
    bloc.add(new Toggled());
    await settle();
    expect(repository.setOnlineStatus).toHaveBeenCalledWith({
      data: { onlineStatus: 'online' },
      token: TOKEN,
    });
    expect(auth.events).toEqual([]);
  });

  it('handles a toggle added during a switch after it, one request at a time', async () => {
    // Both requests wait on this one promise, so once it is resolved the second passes without a
    // further step.
    const gate = deferred<void>();
    const { bloc, repository, states } = setUp(new User({ id: 'u-1' }), () => gate.promise);
    bloc.add(new Toggled());
    await settle();
    bloc.add(new Toggled());
    await settle();
    // The second toggle is queued, not dropped: its handler starts after the first has reached
    // success, so the processing check lets it through.
    expect(repository.setOnlineStatus).toHaveBeenCalledTimes(1);
    gate.resolve();
    await settle();
    expect(repository.setOnlineStatus).toHaveBeenCalledTimes(2);
    expect(states.map(describeState)).toEqual(['submitting', 'success', 'submitting', 'success']);
  });

  // The last column tells whether the error also goes to the bloc's error channel: the two app
  // exceptions only give a message, the SyntaxError is reported as well.
  it.each([
    [new ConnectivityException(), 'cant_connect_to_the_server', false],
    [new AppException('status_not_allowed'), 'status_not_allowed', false],
    [new SyntaxError('Unexpected token <'), 'error_occurred', true],
  ])(
    'ends %s in a failure that keeps the user and lets the next tap through',
    async (error, message, reported) => {
      // The first call throws and later ones succeed, so one setup serves both the failure and the
      // retry.
      let calls = 0;
      const {
        bloc,
        auth,
        states,
        reported: channel,
      } = setUp(new User({ id: 'u-1' }), async () => {
        calls += 1;
        if (calls === 1) throw error;
      });
      bloc.add(new Toggled());
      await settle();
      expect(describeState(states.at(-1)!)).toBe(`failure ${message}`);
      expect(auth.events).toEqual([]);
      expect(channel).toEqual(reported ? [error] : []);
      bloc.add(new Toggled());
      await settle();
      expect(states.at(-1)?.submitState).toBe(ProcessState.succeeded);
      // The user began without a status. Had the failed try changed it to 'online', this second
      // tap would have asked for 'offline'.
      expect(auth.user?.status).toBe('online');
    },
  );
});

/*
 * Runs `UserDetailsBloc` against a faked repository and compares the states it emits, each
 * shortened to a string by `phase`. `setUp` subscribes before any event is added, so the lists
 * record everything the events cause. Each test adds its events, waits with `settle`, then looks.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../exceptions/app_exception';
import { UserDetails } from '../../models/user_details';
import { deferred, settle } from '../edit_profile/fixtures/fake_own_user';
import { UserDetailsBloc } from './user_details_bloc';
import { FetchUserDetails } from './user_details_event';
import type { UserDetailsState } from './user_details_state';

/**
 * The name is appended whenever a profile is held, whatever the phase, so a reload reads 'fetching
 * Ann' while the old profile is still there.
 */
const phase = (s: UserDetailsState) =>
  `${s.fetchState.processing ? 'fetching' : s.fetchState.success ? 'success' : s.fetchState.failure ? `failure ${s.error}` : 'empty'}${s.userDetails ? ` ${s.userDetails.name}` : ''}`;

function setUp(getUserDetails: (id: string, token: string) => Promise<UserDetails>) {
  const repository = { getUserDetails: vi.fn(getUserDetails) };
  const bloc = new UserDetailsBloc(repository);
  const states: string[] = [];
  bloc.stream.subscribe((s) => states.push(phase(s)));
  const reported: unknown[] = [];
  bloc.errors.subscribe(({ error }) => reported.push(error));
  return { bloc, repository, states, reported };
}

describe('UserDetailsBloc', () => {
  it('loads the profile with the id and token', async () => {
    const env = setUp(async (id) => new UserDetails({ id, name: 'Ann' }));
    env.bloc.add(new FetchUserDetails('u1', 'tok'));
    await settle();
    expect(env.repository.getUserDetails).toHaveBeenCalledWith('u1', 'tok');
    expect(env.states).toEqual(['fetching', 'success Ann']);
  });

  it.each([
    ['a refused load', new AppException('error_fetching_user_details'), 'error_fetching_user_details', 0],
    ['an unexpected error', new TypeError('bad'), 'error_occurred', 1],
  ])('ends %s in failure and takes a later load', async (_n, error, key, reported) => {
    // Each repository call takes the next reply: the first load throws, the second succeeds.
    const replies = [
      async (): Promise<UserDetails> => {
        throw error;
      },
      async () => new UserDetails({ name: 'Ann' }),
    ];
    const env = setUp(() => replies.shift()!());
    env.bloc.add(new FetchUserDetails('u1', 'tok'));
    await settle();
    env.bloc.add(new FetchUserDetails('u1', 'tok'));
    await settle();
    expect(env.states).toEqual(['fetching', `failure ${key}`, 'fetching', 'success Ann']);
    // The `AppException` shows in the state alone, while the `TypeError` also reaches `errors`
    // once.
    expect(env.reported).toHaveLength(reported);
  });

  it('handles a second load added while one runs after it', async () => {
    // The first load hangs on this gate while the second event waits its turn.
    const gate = deferred<UserDetails>();
    const replies = [() => gate.promise, async () => new UserDetails({ name: 'Bob' })];
    const env = setUp(() => replies.shift()!());
    env.bloc.add(new FetchUserDetails('u1', 'tok'));
    env.bloc.add(new FetchUserDetails('u1', 'tok'));
    await settle();
    gate.resolve(new UserDetails({ name: 'Ann' }));
    await settle();
    // Had the second event run during the first load, the `processing` guard would have dropped it
    // and 'success Bob' would be absent.
    expect(env.states).toEqual(['fetching', 'success Ann', 'fetching Ann', 'success Bob']);
  });
});

/*
 * Checks the looking-for step against a mocked save and a recorder of user updates. `make` builds
 * a bloc with its fakes and remembers it so that `afterEach` can close it. The tests follow a
 * choice through validation, saving, repeated presses, a refusal with a second attempt, and
 * printing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../exceptions/app_exception';
import type { User } from '../../../models/user';
import { ProcessState } from '../../../shared/process_state';
import { UserUpdatedPartially } from '../../authentication/authentication_event';
import { deferred, fakeUserUpdates, record, savedUser, settle, TOKEN } from '../fixtures/step_fakes';
import { LookingForBloc } from './looking_for_bloc';
import { LookingForChanged, Submitted } from './looking_for_event';

/**
 * Blocs made by the running test; emptied after closing so that the next test does not close them
 * again.
 */
let open: LookingForBloc[] = [];
function make(setUserData: () => Promise<User> = async () => savedUser) {
  const repository = { setUserData: vi.fn(setUserData) };
  const updates = fakeUserUpdates();
  const bloc = new LookingForBloc(repository, updates.bloc);
  open.push(bloc);
  return { bloc, repository, updates, ...record(bloc) };
}

afterEach(async () => {
  await Promise.all(open.map((bloc) => bloc.close()));
  open = [];
});

describe('LookingForBloc', () => {
  it.each([
    ['M', true],
    ['F', true],
    ['m', false],
    ['', false],
  ])('a choice of %j is valid: %s', async (lookingFor, valid) => {
    const env = make();
    // The state starts as valid, so an invalid choice goes first; otherwise the rows expecting
    // true would pass even if the event were ignored.
    env.bloc.add(new LookingForChanged('x'));
    env.bloc.add(new LookingForChanged(lookingFor));
    await settle();
    expect(env.bloc.state.isLookingForValid).toBe(valid);
    expect(env.bloc.state.submitState).toBe(ProcessState.empty);
  });

  it('saves the chosen value and hands the saved user on', async () => {
    const env = make();
    env.bloc.add(new Submitted(TOKEN, 'F'));
    await vi.waitFor(() => expect(env.bloc.state.submitState).toBe(ProcessState.succeeded));
    expect(env.repository.setUserData).toHaveBeenCalledExactlyOnceWith({
      data: { lookingFor: 'F' },
      token: TOKEN,
    });
    expect(env.updates.events).toEqual([new UserUpdatedPartially(savedUser, { keepNotifications: true })]);
  });

  it('never saves a value the rules refuse', async () => {
    const env = make();
    env.bloc.add(new Submitted(TOKEN, 'X'));
    // There is no state change to wait for here, as a refused value ends the handler before it
    // yields.
    await settle();
    expect(env.repository.setUserData).not.toHaveBeenCalled();
  });

  it('sends one save for presses while one runs', async () => {
    // The reply stays pending until resolved by hand, which keeps the first save running while the
    // second press arrives.
    const reply = deferred<User>();
    const env = make(() => reply.promise);
    env.bloc.add(new Submitted(TOKEN, 'M'));
    env.bloc.add(new Submitted(TOKEN, 'M'));
    await settle();
    reply.resolve(savedUser);
    await vi.waitFor(() => expect(env.bloc.state.submitState).toBe(ProcessState.succeeded));
    // Gives a second save time to start, in case the press had been queued instead of dropped.
    await settle();
    expect(env.repository.setUserData).toHaveBeenCalledTimes(1);
  });

  it('ends a refusal in failure with its message; the choice can be sent again', async () => {
    // The rejected promise is made inside the function, so it first exists when the save is called
    // and has a handler by then.
    const env = make(async () => Promise.reject(new AppException('looking_for_invalid', { status: 400 })));
    env.bloc.add(new Submitted(TOKEN, 'M'));
    await vi.waitFor(() => expect(env.bloc.state.submitState).toBe(ProcessState.failed));
    expect(env.bloc.state.error).toBe('looking_for_invalid');
    // Replaces the rejecting save, so the second `Submitted` on the same bloc can succeed.
    env.repository.setUserData.mockResolvedValue(savedUser);
    env.bloc.add(new Submitted(TOKEN, 'M'));
    await vi.waitFor(() => expect(env.bloc.state.submitState).toBe(ProcessState.succeeded));
  });

  it('prints the choice but never the token', () => {
    expect(String(new Submitted(TOKEN, 'M'))).toBe('Submitted{lookingFor: M}');
    expect(String(new LookingForChanged('F'))).toBe('LookingForChanged{lookingFor: F}');
  });
});

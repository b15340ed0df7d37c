/*
 * Checks the step that saves the acceptance of the terms: what is sent, the hand-over of the saved
 * user, and how failures and repeated presses end. `make` wires a bloc to a mocked repository and
 * a fake receiver of user updates, and records the states it emits. Blocs made this way are closed
 * after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException, ConnectivityException } from '../../../exceptions/app_exception';
import type { User } from '../../../models/user';
import { UserUpdatedPartially } from '../../authentication/authentication_event';
import { deferred, fakeUserUpdates, record, savedUser, settle, TOKEN } from '../fixtures/step_fakes';
import { AcceptTosBloc } from './accept_tos_bloc';
import { Submitted } from './accept_tos_event';
import { AcceptTosState } from './accept_tos_state';

/**
 * Filled by `make` and emptied in `afterEach`, so a bloc is closed even when its test fails
 * midway.
 */
let open: AcceptTosBloc[] = [];
function make(setUserData: () => Promise<User> = async () => savedUser) {
  const repository = { setUserData: vi.fn(setUserData) };
  const updates = fakeUserUpdates();
  const bloc = new AcceptTosBloc(repository, updates.bloc);
  open.push(bloc);
  return { bloc, repository, updates, ...record(bloc) };
}

afterEach(async () => {
  await Promise.all(open.map((bloc) => bloc.close()));
  open = [];
});

describe('AcceptTosBloc', () => {
  it('records the acceptance and hands the saved user on before it reports success', async () => {
    const env = make();
    env.bloc.add(new Submitted(TOKEN));
    // Success is one shared instance, so `toBe` fits; failures are compared by value because they
    // carry a message.
    await vi.waitFor(() => expect(env.bloc.state).toBe(AcceptTosState.success));
    expect(env.repository.setUserData).toHaveBeenCalledExactlyOnceWith({
      data: { acceptedTOS: true },
      token: TOKEN,
    });
    expect(env.updates.events).toEqual([new UserUpdatedPartially(savedUser, { keepNotifications: true })]);
    expect(env.states).toEqual([AcceptTosState.submitting, AcceptTosState.success]);
  });

  it('sends one save for presses while one runs', async () => {
    // Holds the first save open so that both presses come before it ends.
    const reply = deferred<User>();
    const env = make(() => reply.promise);
    env.bloc.add(new Submitted(TOKEN));
    env.bloc.add(new Submitted(TOKEN));
    await settle();
    reply.resolve(savedUser);
    await vi.waitFor(() => expect(env.bloc.state).toBe(AcceptTosState.success));
    // Gives the second press time to be handled; counting straight after success could miss a late
    // second save.
    await settle();
    expect(env.repository.setUserData).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', new AppException('error_saving', { status: 500 }), 'error_saving'],
    ['a lost connection', new ConnectivityException(), 'cant_connect_to_the_server'],
    ['an unexpected error', new TypeError('boom'), 'error_occurred'],
  ])('ends %s in failure; a new press sends again', async (_name, thrown, message) => {
    // Rejects on every call, so a count of two can only come from the second press being let
    // through after the failure.
    const env = make(async () => Promise.reject(thrown));
    env.bloc.add(new Submitted(TOKEN));
    await vi.waitFor(() => expect(env.bloc.state).toEqual(AcceptTosState.failure(message)));
    env.bloc.add(new Submitted(TOKEN));
    await vi.waitFor(() => expect(env.repository.setUserData).toHaveBeenCalledTimes(2));
  });

  it('prints its status and error, never the token', () => {
    // The token is a field of the event, yet even its name is absent from the printed form.
    expect(String(new Submitted(TOKEN))).toBe('Submitted{}');
    expect(String(AcceptTosState.failure('oops'))).toBe(
      'AcceptTosState{submitState: ProcessState{failure}, error: oops}',
    );
  });
});

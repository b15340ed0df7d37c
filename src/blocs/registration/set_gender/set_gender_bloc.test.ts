/*
 * These tests drive the gender step from choice to save with a stubbed repository and a fake
 * receiver of user updates. `make` builds a bloc with its recorded states and errors for each
 * case, and the hook below closes them all afterwards. The cases cover which choices are valid,
 * what is sent, when nothing is sent, and how a failure leaves the step ready for another try.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException, ConnectivityException } from '../../../exceptions/app_exception';
import type { User } from '../../../models/user';
import { ProcessState } from '../../../shared/process_state';
import { UserUpdatedPartially } from '../../authentication/authentication_event';
import { deferred, fakeUserUpdates, record, savedUser, settle, TOKEN } from '../fixtures/step_fakes';
import { SetGenderBloc } from './set_gender_bloc';
import { GenderChanged, Submitted } from './set_gender_event';
import { SetGenderState } from './set_gender_state';

/**
 * Blocs made during the current test; emptied after closing so that none is closed again after a
 * later test.
 */
let open: SetGenderBloc[] = [];
function make(
  setUserData: (options: { data: Record<string, unknown>; token: string }) => Promise<User> = async () =>
    savedUser,
) {
  const repository = { setUserData: vi.fn(setUserData) };
  const updates = fakeUserUpdates();
  const bloc = new SetGenderBloc(repository, updates.bloc);
  open.push(bloc);
  return { bloc, repository, updates, ...record(bloc) };
}

afterEach(async () => {
  await Promise.all(open.map((bloc) => bloc.close()));
  open = [];
});

describe('SetGenderBloc', () => {
  // The check is case-sensitive, so "f" is refused, yet the state still holds the refused value.
  it.each([
    ['M', true],
    ['F', true],
    ['f', false],
    ['X', false],
    ['', false],
  ])('a choice of %j is valid: %s', async (gender, valid) => {
    const env = make();
    env.bloc.add(new GenderChanged(gender));
    await settle();
    expect(env.bloc.state.gender).toBe(gender);
    expect(env.bloc.state.isFormValid).toBe(valid);
  });

  it.each([
    ['M', { gender: 'M', lookingFor: 'F' }],
    ['F', { gender: 'F', lookingFor: 'M' }],
  ])('saves %s with the opposite gender as whom the person looks for', async (gender, data) => {
    const env = make();
    env.bloc.add(new GenderChanged(gender));
    // Added without waiting for the choice: events are handled in order, so the save already finds
    // the new gender in the state. The event itself carries no gender here.
    env.bloc.add(new Submitted(TOKEN));
    await vi.waitFor(() => expect(env.bloc.state.submitState).toBe(ProcessState.succeeded));
    expect(env.repository.setUserData).toHaveBeenCalledExactlyOnceWith({ data, token: TOKEN });
    // `keepNotifications` must go with the hand-over, so that the saved reply does not replace the
    // push switches held for the user.
    expect(env.updates.events).toEqual([new UserUpdatedPartially(savedUser, { keepNotifications: true })]);
    // Looks at the last two states because the choice emits one of its own before the save.
    expect(env.states.map((s) => s.submitState).slice(-2)).toEqual([
      ProcessState.loading,
      ProcessState.succeeded,
    ]);
  });

  // The two rows fail different halves of `isFormValid`: with no choice the validity flag is true
  // but the gender is "", while "x" is not empty but sets the flag to false.
  it.each([
    ['no choice', null],
    ['a stored value the rules refuse', 'x'],
  ])('saves nothing with %s', async (_name, gender) => {
    const env = make();
    if (gender !== null) env.bloc.add(new GenderChanged(gender));
    env.bloc.add(new Submitted(TOKEN));
    await settle();
    expect(env.repository.setUserData).not.toHaveBeenCalled();
    // The bloc returns before `submitting()`, so the status does not even pass through loading.
    expect(env.bloc.state.submitState).toBe(ProcessState.empty);
  });

  it('a second press while the save runs sends nothing more', async () => {
    const reply = deferred<User>();
    const env = make(() => reply.promise);
    env.bloc.add(new GenderChanged('M'));
    env.bloc.add(new Submitted(TOKEN));
    env.bloc.add(new Submitted(TOKEN));
    await settle();
    // The press before `settle()` comes while the first is queued or just started, this one while
    // the save is surely waiting for its reply; both must be dropped.
    env.bloc.add(new Submitted(TOKEN));
    reply.resolve(savedUser);
    await vi.waitFor(() => expect(env.bloc.state.submitState).toBe(ProcessState.succeeded));
    await settle();
    expect(env.repository.setUserData).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', new AppException('gender_invalid', { status: 400 }), 'gender_invalid', false],
    ['a lost connection', new ConnectivityException(), 'cant_connect_to_the_server', false],
    ['an unexpected error', new TypeError('boom'), 'error_occurred', true],
  ])('ends %s in failure, keeps the choice and can send again', async (_name, thrown, message, reported) => {
    const env = make(async () => Promise.reject(thrown));
    env.bloc.add(new GenderChanged('F'));
    env.bloc.add(new Submitted(TOKEN));
    await vi.waitFor(() => expect(env.bloc.state.submitState).toBe(ProcessState.failed));
    expect(env.bloc.state).toMatchObject({ error: message, gender: 'F' });
    expect(env.updates.events).toEqual([]);
    expect(env.errors).toEqual(reported ? [thrown] : []);

    // Replaces the rejecting stub, then submits without choosing again; this works because the
    // failure kept "F" and freed the bloc for another request.
    env.repository.setUserData.mockResolvedValue(savedUser);
    env.bloc.add(new Submitted(TOKEN));
    await vi.waitFor(() => expect(env.bloc.state.submitState).toBe(ProcessState.succeeded));
  });

  it('prints the gender but never the token', () => {
    // The token is left out of the text altogether, not shown as a blank or masked field.
    expect(String(new Submitted(TOKEN, 'F'))).toBe('Submitted{gender: F}');
    expect(String(SetGenderState.empty.update({ isGenderValid: true, gender: 'M' }))).toBe(
      'SetGenderState{isGenderValid: true, submitState: ProcessState{empty}, gender: M, error: }',
    );
  });
});

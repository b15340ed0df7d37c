/*
 * Tests the e-mail step of registration against a mocked `register` call. `make` creates a bloc
 * whose states and errors are recorded, and `afterEach` closes it. Address changes are handled
 * with a delay that keeps the last of a burst, so those tests wait longer than the ones about
 * submitting. The rest covers the request itself, its failures, repeated presses and the printed
 * form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException, ConnectivityException } from '../../../exceptions/app_exception';
import { DecodingError } from '../../../exceptions/decoding_error';
import { ProcessState } from '../../../shared/process_state';
import { deferred, record, settle } from '../fixtures/step_fakes';
import { RegisterBloc, type RegisterRepository } from './register_bloc';
import { EmailChanged, Submitted } from './register_event';
import { RegisterState } from './register_state';

function setup(register: RegisterRepository['register'] = async () => true) {
  const repository = { register: vi.fn(register) };
  const bloc = new RegisterBloc(repository);
  return { bloc, repository, ...record(bloc) };
}

let open: RegisterBloc[] = [];
/**
 * Borrows the parameter list of `setup`, so a call without arguments still gets the default reply
 * declared there.
 */
function make(...args: Parameters<typeof setup>) {
  const env = setup(...args);
  open.push(env.bloc);
  return env;
}

afterEach(async () => {
  await Promise.all(open.map((bloc) => bloc.close()));
  open = [];
});

describe('RegisterBloc', () => {
  // Quotes allow a space before the at sign and a bracketed IP address may stand for the domain,
  // while a missing or one-letter ending and two dots in a row are refused.
  it.each([
    ['ann@example.com', true],
    ['ann.lee@mail.example.fr', true],
    ['"ann lee"@example.com', true],
    ['ann@[192.168.0.1]', true],
    ['ann@example', false],
    ['ann..lee@example.com', false],
    ['ann@example.c', false],
    ['ann lee@example.com', false],
    ['', false],
  ])('checks %j as valid: %s', async (email, valid) => {
    const env = make();
    // Start from an invalid address so that every answer shows as a change.
    env.bloc.add(new EmailChanged('x'));
    // Waiting here keeps the two changes out of one burst; added back to back, the first would be
    // skipped and its false never seen.
    await vi.waitFor(() => expect(env.bloc.state.isEmailValid).toBe(false));
    env.bloc.add(new EmailChanged(email));
    // A plain wait, because the flag is already false: for the invalid rows a `waitFor` would pass
    // before the second address had been checked.
    await settle(20);
    expect(env.bloc.state.isEmailValid).toBe(valid);
  });

  it('checks only the last of a burst of changes', async () => {
    const env = make();
    env.bloc.add(new EmailChanged('ann@example.com'));
    env.bloc.add(new EmailChanged('ann@'));
    await settle(20);
    // The first address is valid and the last is not, so a single state with false shows that the
    // earlier change was skipped.
    expect(env.states).toEqual([RegisterState.empty.update({ isEmailValid: false })]);
  });

  it('asks for a code for the typed address and ends in success', async () => {
    const env = make();
    env.bloc.add(new Submitted('ann@example.com'));
    await vi.waitFor(() => expect(env.bloc.state.submitState).toBe(ProcessState.succeeded));
    expect(env.repository.register).toHaveBeenCalledWith({ data: { email: 'ann@example.com' } });
    expect(env.states.map((s) => s.submitState)).toEqual([ProcessState.loading, ProcessState.succeeded]);
  });

  // The last column says whether the thrown error must also reach the error stream. A broken reply
  // and an unexpected error share one general message, so that stream is where they can be told
  // apart.
  it.each([
    [
      'a refusal of the server',
      new AppException('email_address_invalid', { status: 400 }),
      'email_address_invalid',
      false,
    ],
    ['a lost connection', new ConnectivityException(), 'cant_connect_to_the_server', false],
    ['a broken reply', new DecodingError('reply is not JSON'), 'error_occurred', true],
    ['an unexpected error', new TypeError('boom'), 'error_occurred', true],
  ])('ends %s in failure with its message', async (_name, thrown, message, reported) => {
    const env = make(async () => Promise.reject(thrown));
    env.bloc.add(new Submitted('ann@example.com'));
    await vi.waitFor(() => expect(env.bloc.state.submitState).toBe(ProcessState.failed));
    expect(env.bloc.state.error).toBe(message);
    // `toEqual` on the whole array also catches an error that is reported twice.
    expect(env.errors).toEqual(reported ? [thrown] : []);
  });

  it('a text change after a failure clears the failure status but keeps its text', async () => {
    const env = make(async () => Promise.reject(new AppException('email_address_invalid')));
    env.bloc.add(new Submitted('ann@example.com'));
    await vi.waitFor(() => expect(env.bloc.state.submitState).toBe(ProcessState.failed));
    env.bloc.add(new EmailChanged('ann@example.org'));
    await vi.waitFor(() => expect(env.bloc.state.submitState).toBe(ProcessState.empty));
    // The old text stays in the state, so `submitState` decides whether there is a failure to
    // show.
    expect(env.bloc.state).toMatchObject({ isEmailValid: true, error: 'email_address_invalid' });
  });

  it('sends one request for presses while one runs, and a new one after it ended', async () => {
    const reply = deferred<boolean>();
    const env = make(() => reply.promise);
    env.bloc.add(new Submitted('ann@example.com'));
    env.bloc.add(new Submitted('ann@example.com'));
    await settle();
    // Arrives after the first request has surely started, whereas the second press was added in
    // the same turn as the first; both must be dropped.
    env.bloc.add(new Submitted('ann@example.com'));
    reply.resolve(true);
    await vi.waitFor(() => expect(env.bloc.state.submitState).toBe(ProcessState.succeeded));
    // Leaves time for a dropped press to turn into a second request before the calls are counted.
    await settle();
    expect(env.repository.register).toHaveBeenCalledTimes(1);

    // Coming back from the confirmation step: "next" asks for a new code.
    env.repository.register.mockResolvedValue(true);
    env.bloc.add(new Submitted('ann@example.com'));
    // Waits for the call count and not the status, which is still succeeded from the first request
    // and would pass at once.
    await vi.waitFor(() => expect(env.repository.register).toHaveBeenCalledTimes(2));
  });

  it('prints its events and state with their fields', () => {
    expect(String(new EmailChanged('ann@example.com'))).toBe('EmailChanged{email: ann@example.com}');
    expect(String(new Submitted('ann@example.com'))).toBe('Submitted{email: ann@example.com}');
    // `failure` is applied to the starting state, so the valid flag prints as true although no
    // address was checked.
    expect(String(RegisterState.empty.failure('oops'))).toBe(
      'RegisterState{isEmailValid: true, submitState: ProcessState{failure}, error: oops}',
    );
  });
});

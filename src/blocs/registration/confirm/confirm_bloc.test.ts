/*
 * Drives the confirmation step from typed digits to a finished sign-in and checks what is sent,
 * which states appear and what reaches the error channel. Most cases use mocked repository calls
 * and a scripted sign-in; one group puts the real user repository over a fake HTTP client, and one
 * case uses the real authentication bloc. Typing a complete code triggers the submit, so the cases
 * that check a code never add `Submitted` themselves. Blocs made here are collected in a shared
 * list and closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoginResult } from '../../../dto/results';
import { AppException, ConnectivityException } from '../../../exceptions/app_exception';
import { FakeHttpClient, jsonReply, type FakeReply } from '../../../platform/http_fake';
import { UserRepository } from '../../../repositories/user_repository';
import { ProcessState } from '../../../shared/process_state';
import { AuthenticationBloc } from '../../authentication/authentication_bloc';
import { LoggedIn } from '../../authentication/authentication_event';
import {
  configBloc,
  fakeGeolocation,
  fakeLocale,
  fakePush,
  fakeRepository,
} from '../../authentication/fixtures/sign_in_fakes';
import { deferred, fakeSignIn, newUser, record, settle, TOKEN } from '../fixtures/step_fakes';
import { ConfirmBloc, type ConfirmRepository, type SignInTarget } from './confirm_bloc';
import { ConfirmationCodeChanged, Resend, ResetResend, RetrySignIn, Submitted } from './confirm_event';
import { ConfirmState } from './confirm_state';

const EMAIL = 'new@example.com';
const accepted: LoginResult = { token: TOKEN, user: newUser };

/**
 * By default the server accepts the code and the request for a new one. Both calls are mocks even
 * when overridden, so a test can count them and swap the behaviour halfway through.
 */
function repository(
  overrides: {
    validateConfirmationCode?: ConfirmRepository['validateConfirmationCode'];
    register?: ConfirmRepository['register'];
  } = {},
) {
  return {
    validateConfirmationCode: vi.fn<ConfirmRepository['validateConfirmationCode']>(
      overrides.validateConfirmationCode ?? (async () => accepted),
    ),
    register: vi.fn<ConfirmRepository['register']>(overrides.register ?? (async () => true)),
  };
}

/**
 * Closing matters beyond tidiness: a test may leave a sign-in that never ends, and `close` is what
 * releases the bloc waiting on it.
 */
let open: { close(): Promise<void> }[] = [];
function make(repo = repository(), signIn: SignInTarget = fakeSignIn().bloc) {
  const bloc = new ConfirmBloc(repo, signIn);
  open.push(bloc);
  return { bloc, repo, ...record(bloc) };
}

afterEach(async () => {
  await Promise.all(open.map((bloc) => bloc.close()));
  open = [];
});

/**
 * Each call stands for the whole content of the cells after a change, not for a single added
 * digit.
 */
const type = (bloc: ConfirmBloc, code: string) => bloc.add(new ConfirmationCodeChanged(EMAIL, code));

describe('ConfirmBloc code check and automatic submit', () => {
  it.each([
    ['five digits', '12345'],
    ['seven digits', '1234567'],
    ['a letter among six', '12a456'],
    ['a blank among six', '123 56'],
    ['nothing', ''],
  ])('sends nothing for %s', async (_name, code) => {
    const env = make();
    type(env.bloc, code);
    await settle(20);
    expect(env.repo.validateConfirmationCode).not.toHaveBeenCalled();
    // The initial state counts as valid, so false here proves that the change was handled and
    // rejected. Without this check the test would also pass if the event had simply been lost.
    expect(env.bloc.state.isConfirmationCodeValid).toBe(false);
  });

  it('sends the sixth digit at once and signs in with the reply', async () => {
    const signIn = fakeSignIn();
    const env = make(repository(), signIn.bloc);
    // The five digits are followed at once by the sixth. Whether the first change is debounced
    // away or found incomplete, exactly one login call with 123456 may result.
    type(env.bloc, '12345');
    type(env.bloc, '123456');
    await vi.waitFor(() => expect(env.bloc.state.signInState).toBe(ProcessState.succeeded));
    expect(env.repo.validateConfirmationCode).toHaveBeenCalledExactlyOnceWith({
      login: EMAIL,
      confirmationCode: '123456',
    });
    expect(signIn.events).toEqual([new LoggedIn(newUser, TOKEN)]);
    // Compares the whole state, so a leftover error, a touched resend outcome or a false validity
    // flag would fail the test too.
    expect(env.bloc.state).toEqual(ConfirmState.empty.success());
  });

  it('waits for the sign-in before it reports success', async () => {
    const signIn = fakeSignIn(() => 'never');
    const env = make(repository(), signIn.bloc);
    type(env.bloc, '123456');
    await vi.waitFor(() => expect(signIn.events).toHaveLength(1));
    await settle();
    // The login call is already over and `submitState` has succeeded, so the loader now depends on
    // `signInState` alone.
    expect(env.bloc.state.signInState).toBe(ProcessState.loading);
    expect(env.bloc.state.isBusy).toBe(true);
  });

  // The columns are the name, the changes typed during the first check, its outcome, the codes
  // sent in total, and the validity at the end. In the first row 123456 is being checked while
  // 12345 and then 123457 arrive; only the last is kept, and the refusal releases it, so two codes
  // are sent. In the second row the last change equals the refused code and is skipped. In the
  // third the kept change has five digits, so it is checked but not sent.
  it.each<[string, string[], 'refused' | 'accepted', string[], boolean]>([
    ['another code after a refusal', ['12345', '123457'], 'refused', ['123456', '123457'], true],
    ['the refused code typed back', ['12345', '123456'], 'refused', ['123456'], true],
    ['an incomplete code after a refusal', ['123457', '12345'], 'refused', ['123456'], false],
    ['another code after an accepted one', ['12345', '123457'], 'accepted', ['123456'], true],
  ])(
    'checks the last change made during a check after it: %s',
    async (_name, typedMeanwhile, outcome, sent, validAtEnd) => {
      // Keeps the first login call open until the test settles it. Later calls are refused
      // straight away, so the first row ends after its second code.
      const reply = deferred<LoginResult>();
      const env = make(
        repository({
          validateConfirmationCode: vi
            .fn<ConfirmRepository['validateConfirmationCode']>()
            .mockImplementationOnce(() => reply.promise)
            .mockRejectedValue(new AppException('confirmation_code_wrong', { status: 400 })),
        }),
      );
      type(env.bloc, '123456');
      // Loading shows that the code is in flight. Changes typed before this point could be handled
      // directly instead of being kept for later.
      await vi.waitFor(() => expect(env.bloc.state.submitState).toBe(ProcessState.loading));
      for (const code of typedMeanwhile) {
        type(env.bloc, code);
        // The pause lets each change get through the debounce on its own, so the later one really
        // overwrites an earlier one that was already waiting.
        await settle();
      }
      if (outcome === 'refused') reply.reject(new AppException('confirmation_code_wrong', { status: 400 }));
      else reply.resolve(accepted);
      const settled = outcome === 'refused' ? ProcessState.failed : ProcessState.succeeded;
      // Looks through the recorded states, not the current one: after a refusal the waiting change
      // resets `submitState` to empty, so the failed state may already be gone.
      await vi.waitFor(() => expect(env.states.some((state) => state.submitState === settled)).toBe(true));
      await vi.waitFor(() =>
        expect(env.repo.validateConfirmationCode.mock.calls.map(([c]) => c.confirmationCode)).toEqual(sent),
      );
      // In rows with a single expected code the list matches before the outcome has had its
      // effect. The extra wait and the second count catch a late additional call.
      await settle(20);
      expect(env.repo.validateConfirmationCode).toHaveBeenCalledTimes(sent.length);
      if (outcome === 'refused') expect(env.bloc.state.isConfirmationCodeValid).toBe(validAtEnd);
    },
  );

  it('a change after a refusal is checked and sent', async () => {
    const env = make(
      repository({
        // The rejection clears the in-flight mark, which is what allows the changes typed below to
        // be admitted again.
        validateConfirmationCode: async () => {
          throw new AppException('confirmation_code_wrong', { status: 400 });
        },
      }),
    );
    type(env.bloc, '123456');
    await vi.waitFor(() => expect(env.bloc.state.submitState).toBe(ProcessState.failed));
    env.repo.validateConfirmationCode.mockResolvedValue(accepted);
    type(env.bloc, '12345');
    type(env.bloc, '123457');
    await vi.waitFor(() => expect(env.repo.validateConfirmationCode).toHaveBeenCalledTimes(2));
    expect(env.repo.validateConfirmationCode).toHaveBeenLastCalledWith({
      login: EMAIL,
      confirmationCode: '123457',
    });
  });

  it('never sends a code again once the server accepted one', async () => {
    // The code is accepted but the sign-in fails. The kept login answer, not the success of the
    // sign-in, is what blocks every later change, including the same six digits typed again.
    const env = make(repository(), fakeSignIn(() => ({ ok: false, error: 'error_occurred' })).bloc);
    type(env.bloc, '123456');
    await vi.waitFor(() => expect(env.bloc.state.signInState).toBe(ProcessState.failed));
    type(env.bloc, '12345');
    await settle();
    type(env.bloc, '123456');
    await settle(20);
    expect(env.repo.validateConfirmationCode).toHaveBeenCalledTimes(1);
  });

  // The last column tells whether the error must also appear on the error channel. Refusals and a
  // lost connection only set the message; the `TypeError` is reported as well and shown under a
  // general key.
  it.each([
    [
      'a wrong code',
      new AppException('confirmation_code_wrong', { status: 400 }),
      'confirmation_code_wrong',
      false,
    ],
    ['a lost connection', new ConnectivityException(), 'cant_connect_to_the_server', false],
    [
      'a login reply without a user',
      new AppException('error_occurred', { status: 200 }),
      'error_occurred',
      false,
    ],
    ['an unexpected error', new TypeError('boom'), 'error_occurred', true],
  ])('ends %s in failure and leaves the loader', async (_name, thrown, message, reported) => {
    const signIn = fakeSignIn();
    const env = make(
      repository({ validateConfirmationCode: async () => Promise.reject(thrown) }),
      signIn.bloc,
    );
    type(env.bloc, '123456');
    await vi.waitFor(() => expect(env.bloc.state.submitState).toBe(ProcessState.failed));
    expect(env.bloc.state).toMatchObject({ error: message, isBusy: false });
    expect(signIn.events).toEqual([]);
    expect(env.errors).toEqual(reported ? [thrown] : []);
  });
});

describe('ConfirmBloc over the real login call', () => {
  const settings = {
    apiUrl: 'http://api.test',
    geoUrl: '',
    geoToken: '',
    translationsUrl: '',
    backgroundsUrl: '',
  };

  // The first reply carries a token but no user, which must count as a failed login although the
  // status is 200. Only the unreadable body is also reported.
  it.each<[string, FakeReply, boolean]>([
    ['a reply below 400 without a user', jsonReply(200, { token: 't' }), false],
    ['a reply that is no JSON', { status: 200, body: '<html>', contentType: 'text/html' }, true],
  ])('ends %s in failure with "error_occurred" and signs nobody in', async (_name, reply, reported) => {
    const http = new FakeHttpClient().enqueue(reply);
    const signIn = fakeSignIn();
    // The cast only satisfies the type of `make`. This repository has no mock members, so the
    // calls are checked through the requests of the HTTP client.
    const env = make(
      new UserRepository({ http, settings }) as unknown as ReturnType<typeof repository>,
      signIn.bloc,
    );
    type(env.bloc, '123456');
    await vi.waitFor(() => expect(env.bloc.state.submitState).toBe(ProcessState.failed));
    expect(env.bloc.state).toMatchObject({ error: 'error_occurred', isBusy: false });
    expect(signIn.events).toEqual([]);
    expect(env.errors).toHaveLength(reported ? 1 : 0);
    expect(http.requests.map((r) => r.url)).toEqual(['http://api.test/auth/login']);
  });
});

describe('ConfirmBloc sign-in after an accepted code', () => {
  it('shows the sign-in error and retries with the same token and user, without the code', async () => {
    // The closure reads this variable at each sign-in, so reassigning it below changes how the
    // retry ends.
    let outcome: { ok: true } | { ok: false; error: string } = {
      ok: false,
      error: 'cant_connect_to_the_server',
    };
    const signIn = fakeSignIn(() => outcome);
    const env = make(repository(), signIn.bloc);
    type(env.bloc, '123456');
    await vi.waitFor(() => expect(env.bloc.state.signInState).toBe(ProcessState.failed));
    expect(env.bloc.state).toMatchObject({
      submitState: ProcessState.succeeded,
      error: 'cant_connect_to_the_server',
    });

    outcome = { ok: true };
    env.bloc.add(new RetrySignIn());
    await vi.waitFor(() => expect(env.bloc.state.signInState).toBe(ProcessState.succeeded));
    expect(signIn.events).toEqual([new LoggedIn(newUser, TOKEN), new LoggedIn(newUser, TOKEN)]);
    expect(env.repo.validateConfirmationCode).toHaveBeenCalledTimes(1);
  });

  it('a retry without a failed sign-in does nothing', async () => {
    const signIn = fakeSignIn();
    const env = make(repository(), signIn.bloc);
    env.bloc.add(new RetrySignIn());
    await settle();
    expect(signIn.events).toEqual([]);
    // With no kept login answer the handler returns before its first yield, so not even a loading
    // state is emitted.
    expect(env.states).toEqual([]);
  });

  it('with the app sign-in: a configuration that fails is retried until it loads', async () => {
    const repo = fakeRepository();
    const config = configBloc(async () => Promise.reject(new ConnectivityException()));
    const auth = new AuthenticationBloc(
      fakeGeolocation(),
      config.bloc,
      { setConfig: vi.fn() },
      fakeLocale().bloc,
      fakePush().manager,
      repo.repository,
    );
    // The real bloc was not created by `make`, so it has to be added by hand to be closed after
    // the test.
    open.push(auth);
    const env = make(repository(), auth);
    type(env.bloc, '123456');
    await vi.waitFor(() => expect(env.bloc.state.signInState).toBe(ProcessState.failed));
    expect(auth.state.user).toBeNull();
    expect(env.bloc.state.error).toBe('cant_connect_to_the_server');

    // From here on the configuration loads, so the same token and user can complete the sign-in.
    // The user and the stored token below show that it ran through to the end.
    config.source.getSettings.mockImplementation(async () => ({}));
    env.bloc.add(new RetrySignIn());
    await vi.waitFor(() => expect(env.bloc.state.signInState).toBe(ProcessState.succeeded));
    expect(auth.state.user?.id).toBe(newUser.id);
    expect(repo.store.token).toBe(TOKEN);
    expect(env.repo.validateConfirmationCode).toHaveBeenCalledTimes(1);
  });
});

describe('ConfirmBloc new code', () => {
  it('asks for a new code for the address, and a reset forgets the outcome', async () => {
    const env = make();
    env.bloc.add(new Resend(EMAIL));
    await vi.waitFor(() => expect(env.bloc.state.resendState).toBe(ProcessState.succeeded));
    expect(env.repo.register).toHaveBeenCalledWith({ data: { email: EMAIL } });
    // The reset changes `resendState` alone.
    env.bloc.add(new ResetResend());
    await vi.waitFor(() => expect(env.bloc.state.resendState).toBe(ProcessState.empty));
  });

  it.each([
    ['a refusal', new AppException('too_many_requests', { status: 429 }), 'too_many_requests'],
    ['an unexpected error', new TypeError('boom'), 'error_occurred'],
  ])('ends %s in resendFailure', async (_name, thrown, message) => {
    const env = make(repository({ register: async () => Promise.reject(thrown) }));
    env.bloc.add(new Resend(EMAIL));
    await vi.waitFor(() => expect(env.bloc.state.resendState).toBe(ProcessState.failed));
    expect(env.bloc.state.error).toBe(message);
  });
});

describe('ConfirmBloc text forms', () => {
  // The spacing differs because `ConfirmationCodeChanged` uses the inherited text form, while the
  // others override `toString`. `Submitted` also prints under a longer name.
  it.each([
    [new ConfirmationCodeChanged(EMAIL, '918273'), 'ConfirmationCodeChanged{email: new@example.com}'],
    [new Submitted(EMAIL, '918273'), 'ConfirmationCodeSubmitted { email: new@example.com }'],
    [new Resend(EMAIL), 'Resend { email: new@example.com }'],
    [new ResetResend(), 'ResetResend'],
  ])('%s never shows the code', (event, text) => {
    expect(String(event)).toBe(text);
  });

  it('events with another code are other events', () => {
    // Hiding the code from the text must not remove it from equality, or two different codes would
    // count as the same event.
    expect(new Submitted(EMAIL, '111111').equals(new Submitted(EMAIL, '222222'))).toBe(false);
  });
});

/*
 * Drives the confirmation step through the step harness and checks what is on screen, which
 * repository calls go out and which routes remain. Each test opens the page first and then sets
 * the repository answers it needs, before typing, because the sixth digit sends the code by
 * itself. The countdown test runs on fake timers that must be in place before the page mounts; the
 * others wait in real time.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException, ConnectivityException } from '../../../exceptions/app_exception';
import { User } from '../../../models/user';
import { renderStep } from '../fixtures/step_harness';
import { ConfirmPage } from './confirm_page';

const EMAIL = 'new@example.com';
const signedUp = new User({ id: 'u-9', email: EMAIL });

/**
 * The options are spread last, so an explicit `args: undefined` replaces EMAIL and opens the page
 * without an address.
 */
const open = (options: { beneath?: string; args?: unknown } = {}) =>
  renderStep(() => <ConfirmPage />, { name: '/confirm', args: EMAIL, ...options });

const cells = () => screen.getAllByRole('textbox');

/**
 * Types digit n into cell n without clearing anything first; the cells are looked up again for
 * each digit, since a keystroke may render them anew.
 */
async function typeCode(code: string) {
  for (const [index, digit] of [...code].entries()) {
    await userEvent.type(cells()[index], digit);
  }
}

// Fake timers left on would stall the real waits in the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('ConfirmPage', () => {
  it('shows the address and sends the sixth digit without a button; five send nothing', async () => {
    const app = await open();
    app.repository.validateConfirmationCode.mockResolvedValue({ token: 'tok', user: signedUp });
    expect(screen.getByText(EMAIL)).toBeInTheDocument();
    await typeCode('12345');
    // Gives an unwanted request time to go out; checked straight after the typing, the next line
    // could pass too early.
    await new Promise((done) => setTimeout(done, 20));
    expect(app.repository.validateConfirmationCode).not.toHaveBeenCalled();
    // The first five cells are already filled and are typed over, so the exactly-once check below
    // also covers this retyping.
    await typeCode('123456');
    await waitFor(() => expect(app.routeNames()).toEqual(['/set_gender']));
    expect(app.repository.validateConfirmationCode).toHaveBeenCalledExactlyOnceWith({
      login: EMAIL,
      confirmationCode: '123456',
    });
  });

  it.each([
    ['a wrong code', new AppException('confirmation_code_wrong', { status: 400 })],
    ['a lost connection', new ConnectivityException()],
  ])('after %s shows the wrong-code banner and keeps the digits', async (_name, thrown) => {
    const app = await open();
    app.repository.validateConfirmationCode.mockRejectedValue(thrown);
    await typeCode('123456');
    await waitFor(() => expect(app.banner()).toBe('Wrong code'));
    expect(cells().map((cell) => (cell as HTMLInputElement).value)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(app.routeNames()).toEqual(['/confirm']);
  });

  it('when the sign-in fails after an accepted code, shows its error and retries without the code', async () => {
    const app = await open();
    app.repository.validateConfirmationCode.mockResolvedValue({ token: 'tok', user: signedUp });
    // The code is accepted but the sign-in behind it fails, so signInState carries the failure: an
    // inline message with a retry button, and no banner.
    app.settings.mockRejectedValue(new AppException('server_error', { status: 500 }));
    await typeCode('123456');
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByText('Something went wrong')).toBeInTheDocument();
    expect(app.banner()).toBeNull();

    app.settings.mockResolvedValue({});
    await userEvent.click(retry);
    await waitFor(() => expect(app.routeNames()).toEqual(['/set_gender']));
    // Still one call after the retry: RetrySignIn repeats the sign-in without sending the code
    // again.
    expect(app.repository.validateConfirmationCode).toHaveBeenCalledTimes(1);
  });

  it('offers a new code only after the countdown, then counts again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const app = await open();
    // Advancing by zero inside act lets pending events and renders finish without using up any of
    // the 60 seconds.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const line = () => screen.getByRole('button', { name: /^New code/ });
    expect(line()).toHaveTextContent('New code 01:00');
    expect(line()).toBeDisabled();
    // 60 - 59 leaves one second, shown as 00:01 and still disabled; the next second completes the
    // countdown.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(line()).toHaveTextContent('New code 00:01');
    expect(line()).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(line()).toHaveTextContent(/^New code$/);
    expect(line()).toBeEnabled();

    // userEvent waits on setTimeout between its steps, which is faked here, so the click is made
    // directly on the element.
    act(() => line().click());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(app.repository.register).toHaveBeenCalledExactlyOnceWith({ data: { email: EMAIL } });
    expect(line()).toHaveTextContent('New code 01:00');
    expect(line()).toBeDisabled();
  });

  it.each([
    ['pops back to the e-mail step beneath', '/register', ['/register']],
    ['replaces itself with the e-mail step when nothing lies beneath', undefined, ['/register']],
  ])('"change_email" %s', async (_name, beneath, routes) => {
    const app = await open({ beneath });
    await userEvent.click(screen.getByRole('button', { name: 'Change e-mail' }));
    expect(app.routeNames()).toEqual(routes);
  });

  it('without an address goes to the e-mail step', async () => {
    const app = await open({ args: undefined });
    await waitFor(() => expect(app.routeNames()).toEqual(['/register']));
  });
});

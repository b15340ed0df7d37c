/*
 * Checks the e-mail step from typing to the request and on to the confirmation route, including
 * refused and failed requests. The typed text builds up over a test, since userEvent.type appends
 * to what the field holds.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppException, ConnectivityException } from '../../../exceptions/app_exception';
import { renderStep } from '../fixtures/step_harness';
import { RegisterPage } from './register_page';

const open = () => renderStep(() => <RegisterPage />, { name: '/register' });
const field = () => screen.getByLabelText('E-mail');
const next = () => screen.getByRole('button', { name: 'Next' });

describe('RegisterPage', () => {
  it('starts with no error and "next" disabled; an invalid address shows its error at once', async () => {
    await open();
    expect(next()).toBeDisabled();
    // An empty field counts as not yet filled in, not as invalid, so no error shows.
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.type(field(), 'a');
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Invalid e-mail'));
    expect(next()).toBeDisabled();
    await userEvent.type(field(), 'nn@example.com');
    await waitFor(() => expect(next()).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends the address and opens the confirmation step over itself with it', async () => {
    const app = await open();
    await userEvent.type(field(), 'ann@example.com');
    await waitFor(() => expect(next()).toBeEnabled());
    await userEvent.click(next());
    // '/register' stays beneath, so the confirmation step can pop back to it.
    await waitFor(() => expect(app.routeNames()).toEqual(['/register', '/confirm']));
    expect(app.repository.register).toHaveBeenCalledExactlyOnceWith({ data: { email: 'ann@example.com' } });
    expect(app.navigator.currentRoute?.settings.arguments).toBe('ann@example.com');
  });

  it.each([
    [
      'a refusal',
      new AppException('email_address_invalid', { status: 400 }),
      'The server refused this address',
    ],
    ['a lost connection', new ConnectivityException(), 'No connection'],
  ])(
    'after %s shows its message under the field and the banner; "next" sends nothing until an edit',
    async (_name, thrown, text) => {
      const app = await open();
      app.repository.register.mockRejectedValue(thrown);
      await userEvent.type(field(), 'ann@example.com');
      await waitFor(() => expect(next()).toBeEnabled());
      await userEvent.click(next());
      // The page waits 250 ms before it forces the field's errors on; waitFor polls for up to a
      // second by default, which covers that.
      await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(text));
      expect(app.banner()).toBe('Wrong e-mail');
      expect(app.routeNames()).toEqual(['/register']);

      // The failure still stands in the state, so fieldError returns its message and
      // onFormSubmitted stops before sending.
      await userEvent.click(next());
      expect(app.repository.register).toHaveBeenCalledTimes(1);

      app.repository.register.mockResolvedValue(true);
      await userEvent.type(field(), 'm');
      await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
      await userEvent.click(next());
      await waitFor(() =>
        expect(app.repository.register).toHaveBeenLastCalledWith({ data: { email: 'ann@example.comm' } }),
      );
    },
  );
});

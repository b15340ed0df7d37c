/*
 * Checks the gender step with and without a held gender, and with a save the server refuses. Each
 * test opens the page for a given user, then looks at the tiles, the "next" button and, where a
 * save is made, the route that follows.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../exceptions/app_exception';
import { User } from '../../../models/user';
import { renderStep } from '../fixtures/step_harness';
import { SetGenderPage } from './set_gender_page';

const open = (user: User) => renderStep(() => <SetGenderPage />, { name: '/set_gender', user });
const tile = (name: string) => screen.getByRole('radio', { name });
const next = () => screen.getByRole('button', { name: 'Next' });

describe('SetGenderPage', () => {
  it('preselects the held gender, so "next" saves it at once and opens the terms step in its place', async () => {
    const app = await open(new User({ id: 'u-1', gender: 'F' }));
    // The answer carries a lookingFor that the opened user lacks, so the last check can tell the
    // returned user from the old one.
    app.repository.setUserData.mockResolvedValue(new User({ id: 'u-1', gender: 'F', lookingFor: 'M' }));
    await waitFor(() => expect(tile('WOMAN')).toHaveAttribute('aria-checked', 'true'));
    expect(tile('MAN')).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(next());
    await waitFor(() => expect(app.routeNames()).toEqual(['/accept_tos']));
    // Saving a gender also sends a lookingFor: for a user who held none, 'F' goes out together
    // with 'M'.
    expect(app.repository.setUserData.mock.calls[0][0].data).toEqual({ gender: 'F', lookingFor: 'M' });
    // The authentication state now holds the saved user, which is where the looking-for step reads
    // its preselection.
    expect(app.authenticationBloc.state.user?.lookingFor).toBe('M');
  });

  it('without a held gender nothing is chosen and "next" is disabled until a tap', async () => {
    await open(new User({ id: 'u-1' }));
    expect(next()).toBeDisabled();
    await userEvent.click(tile('MAN'));
    await waitFor(() => expect(next()).toBeEnabled());
    expect(tile('MAN')).toHaveAttribute('aria-checked', 'true');
  });

  it('shows a refused save in the error dialog and keeps the choice', async () => {
    const app = await open(new User({ id: 'u-1' }));
    app.repository.setUserData.mockRejectedValue(new AppException('gender_invalid', { status: 400 }));
    await userEvent.click(tile('MAN'));
    await userEvent.click(next());
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('Choose a gender');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Waits for the dialog to leave before looking at the page underneath.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(app.routeNames()).toEqual(['/set_gender']);
    expect(tile('MAN')).toHaveAttribute('aria-checked', 'true');
    // The refusal leaves the step usable: same route, same tile, and "next" can be pressed again
    // without a new choice.
    expect(next()).toBeEnabled();
  });
});

/*
 * Checks the looking-for step with users that hold a valid choice, none, or one the rules refuse,
 * following a choice from its tile to the saved data and the next route.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { User } from '../../../models/user';
import { renderStep } from '../fixtures/step_harness';
import { LookingForPage } from './looking_for_page';

const open = (user: User) => renderStep(() => <LookingForPage />, { name: '/looking_for', user });
const tile = (name: string) => screen.getByRole('radio', { name });
const next = () => screen.getByRole('button', { name: 'Next' });

describe('LookingForPage', () => {
  it('preselects the held choice; a new choice is saved and the photo step opens in its place', async () => {
    const app = await open(new User({ id: 'u-1', lookingFor: 'M' }));
    app.repository.setUserData.mockResolvedValue(new User({ id: 'u-1', lookingFor: 'F' }));
    await waitFor(() => expect(tile('MAN')).toHaveAttribute('aria-checked', 'true'));
    await userEvent.click(tile('WOMAN'));
    await userEvent.click(next());
    await waitFor(() => expect(app.routeNames()).toEqual(['/set_photo']));
    // Just the changed field is sent, with the tapped 'F' in place of the preselected 'M'.
    expect(app.repository.setUserData.mock.calls[0][0].data).toEqual({ lookingFor: 'F' });
  });

  // 'X' does reach the form as its choice, but it matches neither tile and fails validation, so it
  // ends up like no choice.
  it.each([
    ['no choice', new User({ id: 'u-1' })],
    ['a held value the rules refuse', new User({ id: 'u-1', lookingFor: 'X' })],
  ])('with %s "next" stays disabled until a tile is tapped', async (_name, user) => {
    await open(user);
    // Lets the preselection on mount settle, so the disabled check does not merely see the first
    // render.
    await new Promise((done) => setTimeout(done, 20));
    expect(next()).toBeDisabled();
    await userEvent.click(tile('WOMAN'));
    await waitFor(() => expect(next()).toBeEnabled());
  });
});

/*
 * Drives the terms step through the rendered page, with a stubbed link opener and the step
 * harness. The cases cover the box's starting state, what "next" records, the terms link and the
 * back bar. Navigation is judged by the route names left on the stack, and saving by the calls the
 * repository received.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { User } from '../../../models/user';
import { GlobalConfig } from '../../../shared/global_config';
import { renderStep } from '../fixtures/step_harness';
import { AcceptTosPage } from './accept_tos_page';

async function open(user: User | undefined, beneath?: string) {
  // A fresh stub per call, so call counts never carry over between tests.
  const opener = { openUrl: vi.fn(async () => ({ opened: true as const })) };
  const app = await renderStep(() => <AcceptTosPage opener={opener} />, {
    name: '/accept_tos',
    user,
    beneath,
  });
  return { ...app, opener };
}
/**
 * Functions rather than held elements, so each use queries the current page.
 */
const box = () => screen.getByRole('checkbox');
const next = () => screen.getByRole('button', { name: 'Next' });

describe('AcceptTosPage', () => {
  it.each([
    ['who accepted before', true, new User({ id: 'u-1', acceptedTOS: true })],
    ['who has not accepted', false, new User({ id: 'u-1', acceptedTOS: false })],
    ['unknown', false, undefined],
  ])('for a user %s starts ticked: %s', async (_name, ticked, user) => {
    await open(user);
    await waitFor(() => expect(box()).toHaveAttribute('aria-checked', String(ticked)));
    expect(next()).toHaveProperty('disabled', !ticked);
  });

  it('unticking disables "next" and sends nothing; ticking and "next" records true and opens the location step', async () => {
    const app = await open(new User({ id: 'u-1', acceptedTOS: true }));
    // Set before "next" is pressed, so that the save succeeds and navigation can follow.
    app.repository.setUserData.mockResolvedValue(new User({ id: 'u-1', acceptedTOS: true }));
    await userEvent.click(box());
    expect(next()).toBeDisabled();
    await userEvent.click(box());
    await userEvent.click(next());
    // A single route proves that the step was replaced, not covered by the next one.
    await waitFor(() => expect(app.routeNames()).toEqual(['/set_location']));
    // One call in total also proves that the earlier unticking and ticking saved nothing.
    expect(app.repository.setUserData).toHaveBeenCalledTimes(1);
    expect(app.repository.setUserData.mock.calls[0][0].data).toEqual({ acceptedTOS: true });
  });

  it('the link in the label opens the terms page without ticking the box', async () => {
    const app = await open(undefined);
    await userEvent.click(screen.getByRole('link', { name: 'terms' }));
    expect(app.opener.openUrl).toHaveBeenCalledExactlyOnceWith(GlobalConfig.termsUrl);
    expect(box()).toHaveAttribute('aria-checked', 'false');
  });

  it.each([
    ['pops to the gender step beneath', '/set_gender'],
    ['replaces itself with the gender step', undefined],
  ])('the back bar %s', async (_name, beneath) => {
    // With a route beneath, back pops to it. Without one, the fallback route takes this page's
    // place, so both cases end with the same stack.
    const app = await open(undefined, beneath);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(app.routeNames()).toEqual(['/set_gender']);
  });
});

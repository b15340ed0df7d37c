/*
 * Tests the location step as a whole page, with a geolocation object supplied by each case. One
 * case follows a position from reading to saving and on to the photo step. The other has the
 * permission refused once and checks that closing the dialog starts a second attempt.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { StepGeolocation } from '../../../blocs/registration/set_location/set_location_bloc';
import { LocationData } from '../../../models/location_data';
import { User } from '../../../models/user';
import { PositionError } from '../../../platform/device/position';
import { renderStep } from '../fixtures/step_harness';
import { SetLocationPage } from './set_location_page';

/**
 * The page takes a function that returns the service, because it asks for one while creating its
 * bloc.
 */
function open(geolocation: StepGeolocation) {
  return renderStep(() => <SetLocationPage geolocation={() => geolocation} />, {
    name: '/set_location',
    user: new User({ id: 'u-1' }),
  });
}
const next = () => screen.getByRole('button', { name: 'Next' });

describe('SetLocationPage', () => {
  it('asks for the position at once and saves it with "next", then opens the photo step', async () => {
    const geolocation = {
      handlePermissions: vi.fn(async () => {}),
      getLocation: vi.fn(async () => new LocationData(1.5, 2.25)),
    };
    const app = await open(geolocation);
    app.repository.setUserData.mockResolvedValue(
      new User({ id: 'u-1', geolocation: new LocationData(1.5, 2.25) }),
    );
    // The button becomes enabled once the position has been read, so this wait also proves that
    // the page asked without a tap.
    await waitFor(() => expect(next()).toBeEnabled());
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    await userEvent.click(next());
    await waitFor(() => expect(app.routeNames()).toEqual(['/set_photo']));
    // The position is sent as a plain object: LocationData(1.5, 2.25) becomes lat 1.5 and lng
    // 2.25.
    expect(app.repository.setUserData.mock.calls[0][0].data).toEqual({
      geolocation: { lat: 1.5, lng: 2.25 },
    });
  });

  it('explains a refused permission and asks again once the dialog is closed', async () => {
    // The first permission request is refused and later ones pass, so the retry can succeed.
    const geolocation = {
      handlePermissions: vi
        .fn<() => Promise<void>>()
        .mockRejectedValueOnce(new PositionError('PERMISSION_DENIED'))
        .mockResolvedValue(undefined),
      getLocation: vi.fn(async () => new LocationData(1, 2)),
    };
    await open(geolocation);
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('Please allow geolocation');
    expect(next()).toBeDisabled();
    // Still one request while the dialog is open: the retry waits for it to be closed.
    expect(geolocation.handlePermissions).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(next()).toBeEnabled());
    expect(geolocation.handlePermissions).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

/*
 * Drives the cover chooser as a user would: it opens over a stub profile page, with fake cover and
 * user repositories behind the real holders. The open helper builds that scene and hands back the
 * fakes, so a test can check both what is on screen and what was sent. What a test passes to open
 * replaces one repository answer, which is how the failed load, the failed save and the empty list
 * come about. Closing is read from the navigator's route names, and errors from the banner.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../exceptions/app_exception';
import { BackgroundItem } from '../../models/background_item';
import { User } from '../../models/user';
import { BackgroundRepository } from '../../repositories/background_repository';
import { UserRepository } from '../../repositories/user_repository';
import { showAppDialog } from '../../widgets/dialogs/show_app_dialog';
import { messenger } from '../../shared/messenger';
import {
  bannerText,
  renderScreen,
  routeNames,
  TEST_TOKEN,
} from '../registration/about_me/fixtures/screen_harness';
import { SetBackgroundPage } from './set_background_page';

const covers = ['1', '2', '3'].map(
  (id) => new BackgroundItem({ id, url: `https://static.test/cover/${id}` }),
);

/**
 * The default setUserData answers with the same user carrying the cover it was sent, as a server
 * that accepted the save would; the test on the held user relies on that.
 */
function open(
  user: User,
  {
    getItems = async () => covers,
    setUserData = async ({ data }: { data: Record<string, unknown> }) =>
      new User({ ...user, backgroundImage: data.background as string | null }),
  }: {
    getItems?: () => Promise<BackgroundItem[]>;
    setUserData?: (options: { data: Record<string, unknown> }) => Promise<User>;
  } = {},
) {
  const backgrounds = { getItems: vi.fn(getItems) };
  const users = { setUserData: vi.fn(setUserData) };
  const harness = renderScreen(() => <p>profile</p>, {
    user,
    repositories: [
      [BackgroundRepository, backgrounds],
      [UserRepository, users],
    ],
  });
  // The void keeps the callback from returning the dialog's promise; given a promise, act would
  // turn asynchronous and have to be awaited.
  act(() => void showAppDialog(() => <SetBackgroundPage />, harness.navigator));
  return { ...harness, backgrounds, users };
}

/**
 * Labels count positions from 1, not ids. The fixture ids match the positions, so radio(2) is also
 * the cover with id '2'.
 */
const radio = (n: number) => screen.getByRole('radio', { name: `Cover ${n}` });
/**
 * Gives an empty array rather than throwing when no radio is on screen, so an expected [] means
 * something only once the list has loaded.
 */
const checked = () => screen.queryAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true');

// The messenger is a shared module object, so a banner left by one test would still be there for
// the next.
afterEach(() => act(() => messenger.clear()));

describe('SetBackgroundPage', () => {
  it('selects nothing for a user without a cover, and confirm then sends none', async () => {
    const { users, navigator } = open(new User({ id: 'u-1' }));
    // Waiting for the three radios first makes the empty selection below a statement about the
    // loaded list, not about the loader.
    await waitFor(() => expect(screen.getAllByRole('radio')).toHaveLength(3));
    expect(checked()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'confirm' }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/']));
    expect(users.setUserData).toHaveBeenCalledWith({ data: { background: null }, token: TEST_TOKEN });
  });

  it('starts on the held cover, saves only on confirm and closes after the save', async () => {
    const { users, navigator, authentication } = open(new User({ id: 'u-1', backgroundImage: '2' }));
    await waitFor(() => expect(checked()).toEqual([radio(2)]));
    fireEvent.click(radio(3));
    // A tap moves the mark at once, without a request; the next line checks that nothing was sent.
    expect(checked()).toEqual([radio(3)]);
    expect(users.setUserData).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'confirm' }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/']));
    expect(users.setUserData).toHaveBeenCalledWith({ data: { background: '3' }, token: TEST_TOKEN });
    // The user held by the authentication holder is replaced by the one the save returned, so the
    // profile has cover '3' without another load.
    expect(authentication.state.user?.backgroundImage).toBe('3');
  });

  it('says why the list failed and loads it again on "try again"', async () => {
    // Fails the first call and answers the second, so the retry is the only way the covers can
    // appear.
    let calls = 0;
    const { backgrounds } = open(new User({ id: 'u-1' }), {
      getItems: async () => {
        calls += 1;
        if (calls === 1) throw new AppException('request_not_successful');
        return covers;
      },
    });
    await waitFor(() => expect(bannerText()).toBe('request_not_successful'));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getAllByRole('radio')).toHaveLength(3));
    expect(backgrounds.getItems).toHaveBeenCalledTimes(2);
  });

  it('says why a save failed and stays open with the selection', async () => {
    const { navigator } = open(new User({ id: 'u-1', backgroundImage: '1' }), {
      setUserData: async () => {
        throw new AppException('background_unknown');
      },
    });
    await waitFor(() => expect(checked()).toEqual([radio(1)]));
    fireEvent.click(radio(2));
    fireEvent.click(screen.getByRole('button', { name: 'confirm' }));
    await waitFor(() => expect(bannerText()).toBe('background_unknown'));
    // The null is the chooser's own route, which has no name; its presence shows that the failed
    // save did not close the dialog.
    expect(routeNames(navigator)).toEqual(['/', null]);
    expect(checked()).toEqual([radio(2)]);
  });

  // Cover '4' is not among the loaded items, yet it is what gets sent: the selection starts from
  // the user, not from the list.
  it('shows only the bar for an empty list; confirm sends the held cover', async () => {
    const { users } = open(new User({ id: 'u-1', backgroundImage: '4' }), { getItems: async () => [] });
    fireEvent.click(await screen.findByRole('button', { name: 'confirm' }));
    expect(screen.queryAllByRole('radio')).toEqual([]);
    await waitFor(() =>
      expect(users.setUserData).toHaveBeenCalledWith({ data: { background: '4' }, token: TEST_TOKEN }),
    );
  });
});

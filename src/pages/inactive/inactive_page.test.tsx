/*
 * Runs the offline notice against a real OnlineStatusBloc whose repository is a mock, and follows
 * the content's opacity and the route stack. Most cases use real time: the page's switch and fade
 * last 1000 ms, so a pause of 1300 ms shows what has or has not happened once they are over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { AuthenticationState } from '../../blocs/authentication/authentication_state';
import { OnlineStatusBloc } from '../../blocs/online_status/online_status_bloc';
import { AppException } from '../../exceptions/app_exception';
import { User } from '../../models/user';
import { BlocProvider } from '../../platform/bloc';
import { messenger } from '../../shared/messenger';
import {
  bannerText,
  renderScreen,
  routeNames,
  TEST_TOKEN,
} from '../registration/about_me/fixtures/screen_harness';
import { InactiveForm } from './inactive_page';

/**
 * Waits in real time inside act, so state changes made by timers meanwhile are applied before the
 * test goes on.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * The status given is the user's starting one and so decides which way the switch turns. By
 * default the request succeeds; a case can pass a failing one.
 */
function setUp(status: string, setOnlineStatus: () => Promise<void> = async () => undefined) {
  const repository = { setOnlineStatus: vi.fn(setOnlineStatus) };
  const harness = renderScreen(
    () => (
      <BlocProvider
        type={OnlineStatusBloc}
        create={(read) => new OnlineStatusBloc(read(AuthenticationBloc), repository)}
      >
        <InactiveForm />
      </BlocProvider>
    ),
    { user: new User({ id: 'u-1', image: null, status }) },
  );
  // The faded box is the parent of the content.
  const opacity = () =>
    screen.getByText('your_profile_not_visible').parentElement!.parentElement!.style.opacity;
  return { ...harness, repository, opacity };
}

// The messenger is shared between tests, so a banner left by the failing case would still be there
// for the next.
afterEach(() => act(() => messenger.clear()));

describe('InactiveForm', () => {
  it('turns an offline user online, fades out and opens "/home" alone', async () => {
    const { repository, navigator, opacity } = setUp('offline');
    fireEvent.click(screen.getByRole('button', { name: 'connect_the_world' }));
    await waitFor(() =>
      expect(repository.setOnlineStatus).toHaveBeenCalledWith({
        data: { onlineStatus: 'online' },
        token: TEST_TOKEN,
      }),
    );
    // Polled while the fade is running: any value below 1 proves that it has begun.
    await waitFor(() => expect(Number(opacity())).toBeLessThan(1));
    // Leaving can take the full second after the user shows online, which is as long as waitFor's
    // default timeout, hence the longer one.
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/home']), { timeout: 2500 });
  });

  it('keeps the page shown when the switch turns the user offline', async () => {
    const { repository, navigator, opacity } = setUp('online');
    fireEvent.click(screen.getByRole('button', { name: 'go_offline' }));
    await waitFor(() =>
      expect(repository.setOnlineStatus).toHaveBeenCalledWith({
        data: { onlineStatus: 'offline' },
        token: TEST_TOKEN,
      }),
    );
    // Past the 1000 ms after which a wrongly started fade or timer would have shown its effect.
    await pause(1300);
    expect(opacity()).toBe('1');
    expect(routeNames(navigator)).toEqual(['/']);
    expect(screen.getByRole('button', { name: 'connect_the_world' })).toBeInTheDocument();
  });

  it('shows a failed switch and brings the content back', async () => {
    const { navigator, opacity } = setUp('offline', async () => {
      throw new AppException('request_not_successful');
    });
    fireEvent.click(screen.getByRole('button', { name: 'connect_the_world' }));
    await waitFor(() => expect(bannerText()).toBe('request_not_successful'));
    // Checked twice: here, once the failure has brought the content back, and again after the time
    // the interrupted fade would have needed to finish.
    expect(opacity()).toBe('1');
    await pause(1300);
    expect(opacity()).toBe('1');
    expect(routeNames(navigator)).toEqual(['/']);
  });

  it('opens nothing once the page has closed', async () => {
    const { authentication, navigator, unmount } = setUp('offline');
    // Emits the online state directly and leaves the switch alone, so it is the page's delayed
    // exit that is put to the test.
    act(() =>
      authentication.emit(new AuthenticationState({ user: new User({ id: 'u-1', status: 'online' }) })),
    );
    // The short pause lets the listener start its timer before the page goes; without it, the
    // unmount might have nothing pending to cancel.
    await pause(10);
    unmount();
    await pause(1300);
    expect(routeNames(navigator)).toEqual(['/']);
  });
});

import { screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../../localization/app_locale';
import { BlocProvider } from '../../platform/bloc/provider';
import { AppBottomNavbar } from '../../widgets/app_bottom_navbar';
import { renderInApp } from '../../widgets/test_support/kit_harness';
import { AuthenticationBloc } from '../authentication/authentication_bloc';
import { AppStarted } from '../authentication/authentication_event';
import {
  configBloc,
  fakeGeolocation,
  fakeLocale,
  fakePush,
  fakeRepository,
  TOKEN,
} from '../authentication/fixtures/sign_in_fakes';
import { InternetAvailabilityBloc } from '../internet_availability/internet_availability_bloc';
import { Online } from '../internet_availability/internet_availability_state';
import { LiveServer } from './fixtures/live_server';
import { LiveUpdatesBloc } from './live_updates_bloc';

const server = new LiveServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

describe('the bottom navigation over the live channel', () => {
  it('shows the red dot while "statuses" reports unread messages and hides it at 0', async () => {
    const repo = fakeRepository();
    repo.store.token = TOKEN;
    const authentication = new AuthenticationBloc(
      fakeGeolocation(null),
      configBloc().bloc,
      { setConfig: () => {} },
      fakeLocale().bloc,
      fakePush().manager,
      repo.repository,
    );
    const availability = new InternetAvailabilityBloc();
    const live = new LiveUpdatesBloc(authentication, availability, { url: server.url, networkEvents: null });
    try {
      renderInApp(
        <BlocProvider value={authentication}>
          <AppBottomNavbar currentIndex={2} />
        </BlocProvider>,
      );
      authentication.add(new AppStarted(new AppLocale('en', 'EN')));
      await vi.waitFor(() => expect(availability.state).toBeInstanceOf(Online));
      expect(screen.queryByTestId('news-dot')).toBeNull();

      server.send(server.last, 'statuses', 'hasUnreadChatMessages', { qty: 2 });
      expect(await screen.findByTestId('news-dot')).toBeInTheDocument();
      server.send(server.last, 'statuses', 'hasUnreadChatMessages', { qty: 0 });
      await vi.waitFor(() => expect(screen.queryByTestId('news-dot')).toBeNull());
      expect(authentication.state.user?.cntUnreadChatMessages).toBe(0);
    } finally {
      await live.close();
      await authentication.close();
    }
  });
});

import { act, screen, waitFor } from '@testing-library/react';
import { Suspense, use, type ReactNode } from 'react';
import { NEVER, Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import english from '../../../../server/data/translations/en/people.json';
import russian from '../../../../server/data/translations/ru/people.json';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { AuthenticationState } from '../../../blocs/authentication/authentication_state';
import { LiveUpdatesBloc } from '../../../blocs/live_updates/live_updates_bloc';
import { AppException } from '../../../exceptions/app_exception';
import { messenger } from '../../../shared/messenger';
import { Utilities } from '../../../shared/utilities';
import { Message } from '../../../blocs/live_updates/live_updates_state';
import type { Page } from '../../../dto/results';
import { AppLocalizations } from '../../../localization/app_localizations';
import { NearUser } from '../../../models/near_user';
import { User } from '../../../models/user';
import { BlocProvider, RepositoryProvider } from '../../../platform/bloc';
import { SeparatorRepository } from '../../../repositories/separator_repository';
import { UserBlockRepository } from '../../../repositories/user_block_repository';
import { UserFriendRepository } from '../../../repositories/user_friend_repository';
import { UserRepository } from '../../../repositories/user_repository';
import {
  renderInApp,
  stubCarouselGlobals,
  testTranslations,
} from '../../../widgets/test_support/kit_harness';
import { NearPage, nearbyCountText } from './near_page';

const withTexts = (texts: Record<string, string>) => new AppLocalizations(texts);

describe('the count text of the nearby list', () => {
  it.each([
    ['M', 57, russian, 'Мы нашли рядом с вами **57 парней**. Не упустите свой шанс!'],
    ['F', 57, russian, 'Мы нашли рядом с вами **57 девушек**. Не упустите свой шанс!'],
    ['F', 1, english, "We found **1 girl** near you. Don't miss your chance!"],
    ['M', 30, english, "We found **30 boys** near you. Don't miss your chance!"],
    [null, 3, english, "We found **3 ** near you. Don't miss your chance!"],
  ])('for a user looking for %s with %d found', (lookingFor, total, texts, expected) => {
    const user = new User({ id: 'me', lookingFor });
    expect(nearbyCountText(withTexts(texts), user, total)).toBe(expected);
  });
});

describe('the first page of the nearby list', () => {
  it('is asked once, even when React throws away the first render of the page', async () => {
    // A sibling that holds the first render back: React drops the page rendered with it and renders it again
    // once the sibling is ready, as it does with a concurrent render it could not finish.
    let ready!: () => void;
    // The Promise executor runs synchronously, so ready is assigned before anything can call it.
    // The gate is created outside HeldBack so that repeated renders wait on the same promise; a
    // new one per render would suspend again each time.
    const gate = new Promise<void>((resolve) => (ready = resolve));
    function HeldBack() {
      use(gate);
      return null;
    }
    // This request never settles, so the page stays in its first load and a second recorded call
    // could only be a repeated first fetch.
    const getUsers = vi.fn(() => new Promise<Page<NearUser>>(() => undefined));
    await renderNearPage(getUsers, {
      lookingFor: 'M',
      page: (
        <Suspense fallback={null}>
          <NearPage />
          <HeldBack />
        </Suspense>
      ),
    });
    // Opening the gate inside an async act lets React retry the suspended tree before the loader
    // is looked for.
    await act(async () => ready());
    await screen.findByTestId('app-loader');
    // Comparing the full call list checks the number of requests as well as the token, the gender
    // and the skip of 0.
    expect(getUsers.mock.calls).toEqual([['tok-1', 'M', 0]]);
  });
});

/** The nearby page (or `page`, which holds it) over stand-in services; `getUsers` answers the page requests. */
async function renderNearPage(
  getUsers: (token: string, gender: string | null, skip: number) => Promise<Page<NearUser>>,
  { lookingFor = 'F', page = <NearPage /> }: { lookingFor?: string; page?: ReactNode } = {},
) {
  // The gender set here reaches getUsers as its second argument, since the page reads lookingFor
  // from the authentication state.
  const user = new User({ id: 'me', lookingFor });
  // NEVER emits nothing and does not complete, so the signed-in state stays fixed for the whole
  // test.
  const authentication = { state: new AuthenticationState({ token: 'tok-1', user }), stream: NEVER };
  // A Subject lets the test decide when a live message arrives; offline below pushes into this
  // same stream.
  const live = { stream: new Subject<Message>(), add: vi.fn() };
  const separators = { getItems: vi.fn(async () => []) };
  // The async act also flushes promises that are already resolved, such as the empty separators,
  // before the caller goes on.
  await act(async () => {
    renderInApp(
      <RepositoryProvider type={UserRepository} value={{ getUsers } as unknown as UserRepository}>
        <RepositoryProvider type={SeparatorRepository} value={separators as unknown as SeparatorRepository}>
          <RepositoryProvider type={UserBlockRepository} value={{} as UserBlockRepository}>
            <RepositoryProvider type={UserFriendRepository} value={{} as UserFriendRepository}>
              <BlocProvider type={LiveUpdatesBloc} value={live as unknown as LiveUpdatesBloc}>
                <BlocProvider
                  type={AuthenticationBloc}
                  value={authentication as unknown as AuthenticationBloc}
                >
                  {page}
                </BlocProvider>
              </BlocProvider>
            </RepositoryProvider>
          </RepositoryProvider>
        </RepositoryProvider>
      </RepositoryProvider>,
      {
        translations: {
          ...testTranslations,
          ...english,
          cant_connect_to_the_server: "Can't connect to the server",
        },
      },
    );
  });
  return {
    // Wrapped in act so that the state changes set off by the message are applied before the next
    // assertion.
    offline: (...ids: string[]) =>
      act(() => live.stream.next(new Message('nearby', 'offlineUsers', { ids }))),
  };
}

/**
 * The total follows the ids: page('a') has one user and a total of 1, while page() is an empty
 * page with a total of 0.
 */
const page = (...ids: string[]): Page<NearUser> => ({
  items: ids.map((id) => new NearUser({ id, name: `User ${id}` })),
  total: ids.length,
});

describe('the nearby list emptied by the users who went offline', () => {
  beforeEach(stubCarouselGlobals);

  it.each([
    ['nobody', page(), () => screen.getByText('Nobody?')],
    ['a user', page('b'), () => screen.getByTestId('near-count')],
  ])('shows the loader, not "nobody", until the next page comes; then with %s', async (_, next, shown) => {
    // Assigned only when getUsers is called for the second time, so the test must wait for that
    // call before using it.
    let answer!: (page: Page<NearUser>) => void;
    // The first call delivers user a; the second stays pending until answer is called, which holds
    // the page in the state between the two lists.
    const getUsers = vi
      .fn<(token: string, gender: string | null, skip: number) => Promise<Page<NearUser>>>()
      .mockResolvedValueOnce(page('a'))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const env = await renderNearPage(getUsers);
    await screen.findByTestId('near-count');
    // Removing the only user leaves an empty list that may still have more on the server, so the
    // page fetches without any scrolling.
    env.offline('a');
    await waitFor(() => expect(getUsers).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('app-loader')).toBeInTheDocument();
    expect(screen.queryByText('Nobody?')).toBeNull();
    await act(async () => answer(next));
    // shown is a function because the query has to run after the new page is drawn, not when the
    // table of cases is built.
    expect(shown()).toBeInTheDocument();
    expect(screen.queryByTestId('app-loader')).toBeNull();
  });

  it('hides the snack bar shown when it tells of a failed page', async () => {
    // The exception carries a translation key; renderNearPage supplies its English text, which is
    // what the banner is compared with.
    const getUsers = vi
      .fn<(token: string, gender: string | null, skip: number) => Promise<Page<NearUser>>>()
      .mockResolvedValueOnce(page('a'))
      .mockRejectedValueOnce(new AppException('cant_connect_to_the_server'));
    const env = await renderNearPage(getUsers);
    await screen.findByTestId('near-count');
    // The loader must be up before the failure, or the later null check would prove nothing. The
    // void keeps act from receiving the return value of show.
    act(() => void Utilities.getLoaderSnackBar().show());
    env.offline('a');
    // The rejection reaches the banner through promises, so it is awaited; the loader is checked
    // only once the error is known to be displayed.
    await waitFor(() => expect(messenger.state.banner?.message).toBe("Can't connect to the server"));
    expect(messenger.state.loader).toBeNull();
    act(() => messenger.clear());
  });
});

/*
 * Checks the frame widgets around a page: the back bar, the header links, the bottom tabs and the
 * intro box. The navigation tests render one widget through `renderInApp`, click a button found by
 * its role and name, and compare `routeNames()`, the route stack from bottom to top. The bottom
 * bar is tested mostly through its view with a hand-made user; one last test feeds it from the
 * sign-in bloc instead. The stack starts as ['/'], which is what a refused tap leaves behind.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc';
import { UserUpdatedCompletely } from '../blocs/authentication/authentication_event';
import { User } from '../models/user';
import { UserFileItem } from '../models/user_file_item';
import { BlocProvider } from '../platform/bloc';
import { AppBottomNavbar, AppBottomNavbarView, type NavbarUser } from './app_bottom_navbar';
import { BackAppBar } from './back_app_bar';
import { IntroContainer } from './intro_container';
import { HeaderLinks } from './links/header_links';
import { LinkItem } from './links/link_item';
import { renderInApp } from './test_support/kit_harness';

const picture = new UserFileItem({ server: 'https://files.test', hash: 'abc' });

/**
 * The defaults describe a user whom nothing holds back: online, with a picture, intro seen, no
 * news. `changes` is spread last, so a case names only the fields it is about.
 */
function user(changes: Partial<NavbarUser> = {}): NavbarUser {
  return {
    image: picture,
    status: 'online',
    hasUserSeenDialogsIntro: true,
    cntFriendRequests: 0,
    cntUnreadChatMessages: 0,
    ...changes,
  };
}

const tab = (name: 'Search' | 'Dialogs' | 'Profile') => screen.getByRole('button', { name });

describe('BackAppBar', () => {
  it('replaces the first page of the stack with its fallback route', () => {
    // '/' is the only page here, so there is nothing to pop and the fallback takes its place.
    const { routeNames } = renderInApp(<BackAppBar height={96} fallbackRoute="/register" />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(routeNames()).toEqual(['/register']);
  });

  it('pops when a page lies beneath', async () => {
    const { navigator, routeNames } = renderInApp(<BackAppBar height={72} fallbackRoute="/register" />);
    // The stack goes from ['/'] to ['/near'] to ['/near', '/'], which puts the bar's own page on
    // top of another one; going back then leaves ['/near'], and the fallback stays unused.
    await act(async () => {
      void navigator.pushReplacementNamed('/near');
      void navigator.pushNamed('/');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(routeNames()).toEqual(['/near']);
  });
});

describe('HeaderLinks', () => {
  // The third argument marks 'near' as the active entry, the one whose tap must do nothing.
  const links = [
    new LinkItem('/near', 'near', true),
    new LinkItem('/home', 'profiles'),
    new LinkItem('/pinboard', 'pinboard'),
  ];
  const translations = { near: 'Near', profiles: 'Profiles', pinboard: 'Pinboard' };

  it('shows every entry in order: the first at the left, the last at the right, the others between', () => {
    renderInApp(<HeaderLinks links={links} />, { translations });
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => [button.textContent, button.style.textAlign])).toEqual([
      ['Near', 'left'],
      ['Profiles', 'center'],
      ['Pinboard', 'right'],
    ]);
  });

  it('does nothing on the active entry and leaves only the chosen page on the stack otherwise', async () => {
    const { navigator, routeNames } = renderInApp(<HeaderLinks links={links} />, { translations });
    // Builds ['/', '/user_requests', '/'], deep enough to tell clearing the whole stack from
    // replacing only its top page.
    await act(async () => {
      void navigator.pushNamed('/user_requests');
      void navigator.pushNamed('/');
    });
    // '/' lies on the stack twice, so its links may be found twice; `at(-1)` takes the last match.
    fireEvent.click(screen.getAllByRole('button', { name: 'Near' }).at(-1)!);
    expect(routeNames()).toEqual(['/', '/user_requests', '/']);
    fireEvent.click(screen.getAllByRole('button', { name: 'Pinboard' }).at(-1)!);
    expect(routeNames()).toEqual(['/pinboard']);
  });
});

describe('AppBottomNavbar', () => {
  // Search depends on the status, Dialogs on whether the intro was seen, and Profile on neither:
  // it opens even when there is no user. The expected stack holds one route, so a tap replaces the
  // page and does not push onto it.
  it.each([
    ['Search', user({ status: 'online' }), '/home'],
    ['Search', user({ status: 'offline' }), '/inactive'],
    ['Dialogs', user({ hasUserSeenDialogsIntro: false }), '/dialogs_intro'],
    ['Dialogs', user({ hasUserSeenDialogsIntro: true }), '/dialogs'],
    ['Profile', user(), '/edit_profile'],
    ['Profile', null, '/edit_profile'],
  ] as const)('%s tab with %j replaces the page with %s', (name, who, route) => {
    const { routeNames } = renderInApp(<AppBottomNavbarView user={who} currentIndex={0} />);
    fireEvent.click(tab(name));
    expect(routeNames()).toEqual([route]);
  });

  it('greys the bar of a user without a main picture and keeps only the profile tab working', () => {
    const { routeNames } = renderInApp(<AppBottomNavbarView user={user({ image: null })} currentIndex={2} />);
    expect(screen.getByRole('navigation')).toHaveStyle({ backgroundColor: '#8a9197' });
    // Both dead tabs are tapped before Profile, because a working tap changes the stack and would
    // hide whether they had done anything.
    fireEvent.click(tab('Search'));
    fireEvent.click(tab('Dialogs'));
    expect(routeNames()).toEqual(['/']);
    fireEvent.click(tab('Profile'));
    expect(routeNames()).toEqual(['/edit_profile']);
  });

  it.each([true, false])('a search guard answering %s is asked first', (answer) => {
    // True lets the tap go on to '/home', false leaves the stack at ['/']; in both cases the guard
    // is called exactly once per tap.
    const guard = vi.fn(() => answer);
    const { routeNames } = renderInApp(
      <AppBottomNavbarView user={user()} currentIndex={0} onSearchTap={guard} />,
    );
    fireEvent.click(tab('Search'));
    expect(guard).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(answer ? ['/home'] : ['/']);
  });

  it('a dialogs guard answering false keeps the user on the page', () => {
    const { routeNames } = renderInApp(
      <AppBottomNavbarView user={user()} currentIndex={1} onDialogsTap={() => false} />,
    );
    fireEvent.click(tab('Dialogs'));
    expect(routeNames()).toEqual(['/']);
  });

  // One unread message or one friend request is enough for the dot, and only with both counters at
  // 0 is there none.
  it.each([
    [{ cntUnreadChatMessages: 1, cntFriendRequests: 0 }, true],
    [{ cntUnreadChatMessages: 0, cntFriendRequests: 1 }, true],
    [{ cntUnreadChatMessages: 0, cntFriendRequests: 0 }, false],
  ])('with %j the dialogs tab shows a red dot: %s', (counters, dot) => {
    renderInApp(<AppBottomNavbarView user={user(counters)} currentIndex={0} />);
    // Searched inside the Dialogs button, so a dot on another tab would not count; `queryAll`
    // gives an empty list where `getBy` would throw.
    expect(within(tab('Dialogs')).queryAllByTestId('news-dot')).toHaveLength(dot ? 1 : 0);
  });

  it('marks the current tab pink unless greyed', () => {
    const { container, unmount } = renderInApp(<AppBottomNavbarView user={user()} currentIndex={1} />);
    // Reads the inline colour of each icon in document order, so index 1 of the list is the
    // Dialogs tab.
    const tints = () =>
      [...container.querySelectorAll('[data-testid="svg-tint"]')].map(
        (tint) => (tint as HTMLElement).style.backgroundColor,
      );
    expect(tints()).toEqual(['rgb(173, 181, 189)', 'rgb(244, 129, 132)', 'rgb(173, 181, 189)']);
    expect(tab('Dialogs')).toHaveAttribute('aria-current', 'page');
    // The first bar goes before the greyed one is rendered, so the two are never in the document
    // together.
    unmount();
    const greyed = renderInApp(<AppBottomNavbarView user={user()} currentIndex={1} greyed />);
    expect(
      [...greyed.container.querySelectorAll('[data-testid="svg-tint"]')].map(
        (tint) => (tint as HTMLElement).style.backgroundColor,
      ),
    ).toEqual(['rgb(173, 181, 189)', 'rgb(173, 181, 189)', 'rgb(173, 181, 189)']);
  });

  it('follows the signed-in user held by the sign-in state holder', async () => {
    // Six empty objects stand in for the bloc's dependencies, with a cast to get them past the
    // type check. That is enough for the event added below; an event whose handling calls a method
    // of one of them would fail here.
    const bloc = new AuthenticationBloc(
      ...([{}, {}, {}, {}, {}, {}] as unknown as ConstructorParameters<typeof AuthenticationBloc>),
    );
    renderInApp(
      <BlocProvider value={bloc}>
        <AppBottomNavbar currentIndex={0} />
      </BlocProvider>,
    );
    // No event has come yet, so there is no user with a picture and the bar starts grey.
    expect(screen.getByRole('navigation')).toHaveStyle({ backgroundColor: '#8a9197' });
    await act(async () => {
      bloc.add(new UserUpdatedCompletely(new User({ id: 'u1', image: picture, cntUnreadChatMessages: 2 })));
      // Waiting for a zero timeout inside `act` lets the bloc handle the event and the bar render
      // again before the checks.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByRole('navigation')).toHaveStyle({ backgroundColor: '#2d2d2d' });
    expect(screen.getByTestId('news-dot')).toBeInTheDocument();
    await act(async () => {
      // The same user with the counter down from 2 to 0: the dot must go, which shows that the bar
      // follows later changes and not just the first user.
      bloc.add(new UserUpdatedCompletely(new User({ id: 'u1', image: picture, cntUnreadChatMessages: 0 })));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByTestId('news-dot')).not.toBeInTheDocument();
    await bloc.close();
  });
});

describe('IntroContainer', () => {
  it('draws the bold parts of its text heavier and closes through its button', () => {
    const onClose = vi.fn();
    renderInApp(<IntroContainer picture={<span>art</span>} onClose={onClose} />, {
      translations: { dialogs_intro_description: 'Chats last **24 hours** only', close: 'Close' },
    });
    // The text between the asterisks is found without them and as an element of its own, so the
    // marks were parsed and not printed.
    expect(screen.getByText('24 hours')).toHaveStyle({ fontWeight: '500' });
    expect(screen.getByText('Chats last')).not.toHaveStyle({ fontWeight: '500' });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

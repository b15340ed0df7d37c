/*
 * Opens the profile page the way a screen does, as a page dialog on a navigator, and checks
 * loading, content, the offered buttons and what each action leaves behind. `openProfile` wires a
 * working `UserActionsBloc` to fake repositories and returns the records the tests compare. A
 * profile with a picture stays behind the loader until that picture's load event, so such tests
 * call `loaded` first. Profiles without pictures skip that step.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { AuthenticationState } from '../../blocs/authentication/authentication_state';
import { UserActionsBloc } from '../../blocs/user_actions/user_actions_bloc';
import { CityItem } from '../../models/city_item';
import { ChatConfig, GroupChatConfig, ImagesConfig } from '../../models/config_params';
import { CountryItem } from '../../models/country_item';
import { UserDetails, type UserDetailsFields } from '../../models/user_details';
import { UserFileItem } from '../../models/user_file_item';
import { BlocProvider, RepositoryProvider } from '../../platform/bloc';
import { Navigator, NavigatorView, useNavigator } from '../../platform/navigation';
import { AppLocale } from '../../localization/app_locale';
import { AppLocalizationsDelegate, LocalizationScope } from '../../localization/app_localizations';
import { UserRepository } from '../../repositories/user_repository';
import { FileUrlGenerator } from '../../shared/file_url_generator';
import { showPageDialog } from '../../widgets/dialogs/show_app_dialog';
import { testTranslations } from '../../widgets/test_support/kit_harness';
import { UserDetailsPage } from './user_details_page';

/**
 * `page_number` is in single quotes on purpose: its placeholders are plain text, filled in when
 * the label is made.
 */
const translations = {
  ...testTranslations,
  information: 'About',
  phone_or_messenger: 'Phone',
  hide_profile: 'Hide',
  like_profile: 'Like',
  no_photo: 'No photo',
  page_number: 'Page ${index} of ${count}',
};

const pictures = [1, 2].map((n) => new UserFileItem({ server: 'https://files.test', hash: `h${n}` }));

// jsdom lays nothing out and lacks what the carousel listens with; swiping is the browser's to check.
class NoObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    // Both the older and the newer way to listen are there, so a caller may use either without
    // failing.
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
  vi.stubGlobal('IntersectionObserver', NoObserver);
  vi.stubGlobal('ResizeObserver', NoObserver);
  // Vitest runs a function returned from `beforeEach` as the cleanup after each test.
  return () => vi.unstubAllGlobals();
});

beforeAll(() => {
  // The generator is one shared instance, so setting it once serves every test here. The folder
  // names turn up in the addresses the tests expect.
  FileUrlGenerator.instance.setConfig(
    new ImagesConfig({
      avatar: 'avatar',
      preview: 'preview',
      smallPreview: 'small',
      chatFiles: new ChatConfig('chat-file', 'chat-preview'),
      publicChat: new GroupChatConfig({ picture: 'p', tile: 't', file: 'f', preview: 'v' }),
    }),
  );
});

/**
 * A complete profile; `fields` is spread last, so a test names only what differs.
 */
const profile = (fields: Partial<UserDetailsFields> = {}) =>
  new UserDetails({
    id: 'u7',
    name: 'Lena',
    age: 29,
    city: new CityItem({ id: 'c1', name: 'Lviv' }),
    country: new CountryItem({ id: 'de' }),
    about: 'Hiking and books',
    phoneCode: '+49',
    phone: '15512345',
    mainImage: pictures[0],
    profileImagesList: pictures,
    ...fields,
  });

/**
 * The screen that opens the profile: its own actions holder over fake repositories, and the ids it is told
 * through `onAction`.
 */
function openProfile(details: UserDetails) {
  const calls = {
    addRequest: vi.fn(async () => false),
    hide: vi.fn(async () => true),
    add: vi.fn(async () => true),
  };
  // One object fills two repository places, so all repository calls are recorded together in
  // `calls`.
  const actions = new UserActionsBloc(null, calls, calls);
  // The spy still calls through: the event is recorded and the bloc handles it too, which is how
  // `addRequest` gets called.
  const added = vi.spyOn(actions, 'add');
  const acted: string[] = [];
  const repository = { getUserDetails: vi.fn(async () => details) };
  // The page reads nothing but the token from this holder. Since it is a plain object, the
  // provider below needs an explicit `type` to be found under `AuthenticationBloc`.
  const authentication = { state: new AuthenticationState({ token: 'tok-1' }) };
  function Opener() {
    const navigator = useNavigator();
    return (
      <button
        type="button"
        onClick={() =>
          void showPageDialog(
            () => <UserDetailsPage userId="u7" userActionsBloc={actions} onAction={(id) => acted.push(id)} />,
            navigator,
          )
        }
      >
        open
      </button>
    );
  }
  const navigator = new Navigator({ onGenerateRoute: () => () => <Opener /> });
  render(
    <LocalizationScope delegate={new AppLocalizationsDelegate(translations)} locale={AppLocale.fallback}>
      <RepositoryProvider type={UserRepository} value={repository as unknown as UserRepository}>
        <BlocProvider type={AuthenticationBloc} value={authentication as unknown as AuthenticationBloc}>
          <NavigatorView navigator={navigator} systemBack={false} />
        </BlocProvider>
      </RepositoryProvider>
    </LocalizationScope>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  // Reads the stack at the time of the call; a route without a name is listed by its kind.
  const routeNames = () => navigator.routes.map((route) => route.settings.name ?? route.kind);
  return { routeNames, actions, added, acted, repository, calls };
}

/** Lets the profile load and its first picture finish loading. */
async function loaded() {
  // The hidden picture appears only after the profile has arrived. Throwing makes `waitFor` try
  // again.
  const preload = await waitFor(() => {
    const image = document.querySelector('img[src="https://files.test/preview/h1"]');
    if (!image) throw new Error('no pre-load yet');
    return image;
  });
  // jsdom does not load images by default, so the event that lets the page open is sent by hand.
  fireEvent.load(preload);
  // The page element is there during the wait as well, so callers still have to wait for the
  // content itself.
  return screen.findByTestId('user-details-page');
}

describe('UserDetailsPage', () => {
  it('loads the profile with the token and waits for the first picture before showing it', async () => {
    const env = openProfile(profile());
    await loaded();
    expect(env.repository.getUserDetails).toHaveBeenCalledWith('u7', 'tok-1');
    await screen.findAllByText('Lena');
    // The country has no name here, so the line is the city and the upper-cased id: `Lviv` and
    // `de` give `Lviv, DE`.
    expect(screen.getAllByText('Lviv, DE').length).toBeGreaterThan(0);
    expect(screen.getByText('Hiking and books')).toBeInTheDocument();
    expect(screen.getByText('+49 15512345')).toBeInTheDocument();
    expect(screen.getAllByRole('tab', { name: /^Page \d of 2$/ })).toHaveLength(2);
  });

  it('shows a profile without any picture at once, with the placeholder', async () => {
    // `loaded` would never succeed here, since without a picture there is no pre-load to wait for.
    openProfile(profile({ mainImage: null, profileImagesList: [], about: '', phone: '', phoneCode: '' }));
    await screen.findAllByText('Lena');
    expect(screen.getByRole('img', { name: 'No photo' })).toBeInTheDocument();
    expect(screen.queryByText('About')).toBeNull();
    expect(screen.queryByText('Phone')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  // Hidden or blocked takes away the hide button; liked or a friend takes away the like button.
  // The last row has one flag of each kind, so neither remains and the `no-actions` element
  // appears.
  it.each([
    ['nothing done yet', {}, ['Hide', 'Like']],
    ['liked', { hasBeenLiked: true }, ['Hide']],
    ['a friend', { isFriend: true }, ['Hide']],
    ['hidden', { hasBeenHidden: true }, ['Like']],
    ['blocked and liked', { hasBeenBlocked: true, hasBeenLiked: true }, []],
  ])('offers the actions that remain for a user %s', async (_n, flags, buttons) => {
    openProfile(profile(flags));
    await loaded();
    await screen.findAllByText('Lena');
    const offered = ['Hide', 'Like'].filter((name) => screen.queryByRole('button', { name }) !== null);
    expect(offered).toEqual(buttons);
    expect(screen.queryByTestId('no-actions') !== null).toBe(buttons.length === 0);
  });

  it('likes through the opener, tells it once and closes', async () => {
    const env = openProfile(profile());
    await loaded();
    fireEvent.click(await screen.findByRole('button', { name: 'Like' }));
    expect(env.added.mock.calls.map(([event]) => String(event))).toEqual([
      'ChatRequested{id: u7, image: https://files.test/avatar/h1}',
    ]);
    // Needs no waiting: the click handler tells the opener before it returns.
    expect(env.acted).toEqual(['u7']);
    await waitFor(() => expect(screen.queryByTestId('user-details-page')).toBeNull());
    // The request is checked after the page is gone, because the opener's holder goes on handling
    // the event.
    await waitFor(() => expect(env.calls.addRequest).toHaveBeenCalledWith({ id: 'u7', token: 'tok-1' }));
  });

  it('hides on a tap and blocks with a reason on a long press, closing the dialog and the page together', async () => {
    // `shouldAdvanceTime` keeps the fake clock moving with real time. Without it, the `findBy` and
    // `waitFor` calls below could wait on timers that never fire.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const env = openProfile(profile({ mainImage: null, profileImagesList: [] }));
      const hide = await screen.findByRole('button', { name: 'Hide' });
      fireEvent.pointerDown(hide);
      // Holds the pointer down long enough to count as a long press, without really waiting.
      act(() => void vi.advanceTimersByTime(600));
      fireEvent.pointerUp(hide);
      const dialog = await screen.findByRole('dialog');
      fireEvent.click(within(dialog).getByRole('button', { name: 'Fake or scam' }));
      // A single `BlockUser` also shows that releasing the button did not hide the user as a tap
      // would. The image is null because this profile has no main picture.
      expect(env.added.mock.calls.map(([event]) => String(event))).toEqual([
        'BlockUser{id: u7, image: null, reason: fake_or_scam}',
      ]);
      expect(env.acted).toEqual(['u7']);
      // Both the dialog and the page have left the stack; only the opener's route remains.
      await waitFor(() => expect(env.routeNames()).toEqual(['/']));
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

/*
 * Renders the members page over a fake repository and checks loading, paging, removal, error
 * display and opening a profile. Nothing is laid out in the test DOM, so the scroll geometry is
 * mocked, and `contentHeight` decides how far the list's end seems to be. The page measures as
 * soon as members arrive, so a test that needs a certain height sets it before `setUp`. Replies
 * come from queues or deferred promises, which lets a test look at the page while a request is
 * still open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GroupChatSubscribersBloc,
  type GroupChatSubscribersRepository,
} from '../../blocs/group_chat_subscribers/group_chat_subscribers_bloc';
import { Fetch } from '../../blocs/group_chat_subscribers/group_chat_subscribers_event';
import { deferred, settle } from '../../blocs/registration/fixtures/step_fakes';
import { AppException, ConnectivityException } from '../../exceptions/app_exception';
import { GroupChatDetailsItem } from '../../models/group_chat_details_item';
import { GroupSubscriber } from '../../models/group_subscriber';
import { User } from '../../models/user';
import { UserDetails } from '../../models/user_details';
import { UserBlockRepository } from '../../repositories/user_block_repository';
import { UserFriendRepository } from '../../repositories/user_friend_repository';
import { UserRepository } from '../../repositories/user_repository';
import { messenger } from '../../shared/messenger';
import { stubCarouselGlobals } from '../../widgets/test_support/kit_harness';
import { bannerText, renderScreen, TEST_TOKEN } from '../registration/about_me/fixtures/screen_harness';
import { GroupChatSubscribersPage } from './group_chat_subscribers_page';

const member = (id: string) => new GroupSubscriber({ id, name: `Name ${id}` });
const members = (...ids: string[]) => ids.map(member);
/**
 * The owner's id equals the default `viewer` of `setUp`, so a test sees the page as the owner
 * unless it names another viewer.
 */
const chat = new GroupChatDetailsItem({ id: 'pc4', name: 'Chat', owner: member('boss') });

/** Puts the list at that scroll position and tells it so. */
function scrollTo(list: HTMLElement, top: number) {
  // `configurable` lets a test move the same list more than once; without it the second definition
  // would throw.
  Object.defineProperty(list, 'scrollTop', { value: top, configurable: true, writable: true });
  fireEvent.scroll(list);
}

/** The list's room: `scrollHeight` is what the rows take, the viewport 700 px high. */
let contentHeight = 0;
let unstubCarousel = () => {};
beforeEach(() => {
  unstubCarousel = stubCarouselGlobals();
  // At 0 the distance to the end is 0 - 700 - 0 = -700, within the 600 px limit, so the page keeps
  // asking by itself. Tests that want a single page use 5000, which leaves 4300 px.
  contentHeight = 0;
  // The getter reads `contentHeight` on every access, so a value assigned after this hook still
  // counts.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => contentHeight);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => 700);
});
afterEach(() => {
  unstubCarousel();
  vi.restoreAllMocks();
  // The messenger is shared by the whole module, so a bar left showing would carry over into the
  // next test's assertions.
  act(() => messenger.clear());
});

/**
 * Renders the page for `viewer`. When `bloc` is given, the returned `repository` is not connected
 * to it, so such a test must check the repository it built the holder with.
 */
function setUp({
  viewer = 'boss',
  repo = {},
  bloc,
}: {
  viewer?: string;
  repo?: Partial<GroupChatSubscribersRepository>;
  bloc?: GroupChatSubscribersBloc;
} = {}) {
  // The spies wrap whatever a test passes in, so plain functions can have their calls counted too.
  const repository = {
    getSubscribers: vi.fn(repo.getSubscribers ?? (async () => [] as GroupSubscriber[])),
    removeSubscriber: vi.fn(repo.removeSubscriber ?? (async () => true)),
  };
  const subscribersBloc = bloc ?? new GroupChatSubscribersBloc(repository, 'pc4');
  const users = { getUserDetails: vi.fn(async () => new UserDetails({ name: 'Someone' })) };
  // The page builds its `UserActionsBloc` from the block and friend repositories, so both have to
  // be registered, though empty objects are enough here.
  const harness = renderScreen(
    () => <GroupChatSubscribersPage subscribersBloc={subscribersBloc} chat={chat} />,
    {
      user: new User({ id: viewer }),
      repositories: [
        [UserBlockRepository, {}],
        [UserFriendRepository, {}],
        [UserRepository, users],
      ],
    },
  );
  // The owner's row stands outside the labelled list, so `rows` and `names` cover members only.
  // `getAllByRole` throws when there are no rows, so `names` cannot be used to expect an empty
  // list.
  const rows = () => within(screen.getByRole('list', { name: 'members' })).getAllByRole('listitem');
  const names = () => rows().map((row) => within(row).getByTestId('member-name').textContent);
  return { ...harness, repository, subscribersBloc, users, rows, names };
}

describe('GroupChatSubscribersPage', () => {
  it('asks for the first page with the token and shows the owner, then the members in order', async () => {
    contentHeight = 5000;
    // The reply is held back so that the loader can be observed before any member arrives.
    const gate = deferred<GroupSubscriber[]>();
    const env = setUp({ repo: { getSubscribers: () => gate.promise } });
    await waitFor(() => expect(env.repository.getSubscribers).toHaveBeenCalledWith(TEST_TOKEN, 'pc4', 0));
    expect(screen.getByTestId('app-loader')).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Owner',
      'Members',
    ]);
    // The owner comes from `chat` and not from the request, so this row is present while the
    // members are still loading.
    expect(screen.getByTestId('member-row-boss')).toHaveTextContent('Name boss');
    gate.resolve(members('a', 'b', 'c'));
    await waitFor(() => expect(env.names()).toEqual(['Name a', 'Name b', 'Name c']));
    expect(screen.queryByTestId('app-loader')).toBeNull();
  });

  it('shows a held list at once when reopened and loads nothing', async () => {
    const repository = { getSubscribers: vi.fn(async () => members('a')), removeSubscriber: vi.fn() };
    const bloc = new GroupChatSubscribersBloc(repository, 'pc4');
    // Fills the holder before the page mounts; the page asks for the first page only when
    // `subscribers` is null.
    bloc.add(new Fetch({ token: 't', skip: 0 }));
    await settle();
    contentHeight = 5000;
    const env = setUp({ bloc });
    expect(env.names()).toEqual(['Name a']);
    await settle();
    // The one call is the `Fetch` added above. The height of 5000 matters too: a short list would
    // ask for the next page on mounting.
    expect(repository.getSubscribers).toHaveBeenCalledTimes(1);
  });

  describe('paging', () => {
    it('asks for the next page from the number held once the end is 600 px away, with a loader bar', async () => {
      contentHeight = 2000;
      const second = deferred<GroupSubscriber[]>();
      const pages = [async () => members('a', 'b'), () => second.promise];
      const env = setUp({ repo: { getSubscribers: () => pages.shift()!() } });
      await waitFor(() => expect(env.names()).toHaveLength(2));
      const list = screen.getByTestId('members-list');
      // 2000 - 700 - 699 = 601 px remain, one more than the limit, so nothing is asked. At 700
      // exactly 600 remain, which is enough.
      scrollTo(list, 699);
      await settle();
      expect(env.repository.getSubscribers).toHaveBeenCalledTimes(1);
      scrollTo(list, 700);
      // A second scroll inside the limit must not lead to another request while the first is open.
      scrollTo(list, 710);
      await settle();
      expect(env.repository.getSubscribers).toHaveBeenCalledTimes(2);
      // The skip is the number of members held: two after the first page.
      expect(env.repository.getSubscribers).toHaveBeenLastCalledWith(TEST_TOKEN, 'pc4', 2);
      // The loader bar appears only when a list is already held; the first page shows its loader
      // inside the list.
      await waitFor(() => expect(messenger.state.loader).not.toBeNull());
      await act(async () => second.resolve(members('c')));
      await waitFor(() => expect(env.names()).toEqual(['Name a', 'Name b', 'Name c']));
      expect(messenger.state.loader).toBeNull();
    });

    it('asks for more by itself while the list is too short to scroll, until a page brings nobody', async () => {
      const pages = [members('a'), members('b'), []];
      const env = setUp({ repo: { getSubscribers: async () => pages.shift() ?? [] } });
      await waitFor(() => expect(env.subscribersBloc.state.hasReachedMax).toBe(true));
      // The third argument is the skip. It grows by one with each one-member page, and the empty
      // page at skip 2 sets `hasReachedMax`.
      expect(env.repository.getSubscribers.mock.calls.map((call) => call[2])).toEqual([0, 1, 2]);
      // The end is still within the limit here, so only `hasReachedMax` holds back a fourth
      // request.
      fireEvent.scroll(screen.getByTestId('members-list'));
      expect(env.repository.getSubscribers).toHaveBeenCalledTimes(3);
      expect(env.names()).toEqual(['Name a', 'Name b']);
    });
  });

  describe('removal', () => {
    it('offers the owner "delete" on every member row, never on the owner row; it removes the member', async () => {
      contentHeight = 5000;
      const env = setUp({ repo: { getSubscribers: async () => members('a', 'b') } });
      await waitFor(() => expect(env.names()).toHaveLength(2));
      // The owner's row gets a null `ownerId`, which leaves it without actions even for the owner.
      expect(
        within(screen.getByTestId('member-row-boss')).queryByRole('button', { name: /delete/ }),
      ).toBeNull();
      expect(screen.getAllByRole('button', { name: /^delete Name/ })).toHaveLength(2);
      fireEvent.click(screen.getByRole('button', { name: 'delete Name a' }));
      await waitFor(() => expect(env.names()).toEqual(['Name b']));
      expect(env.repository.removeSubscriber).toHaveBeenCalledWith(TEST_TOKEN, 'pc4', 'a');
    });

    it('offers a member who is not the owner no "delete"', async () => {
      contentHeight = 5000;
      setUp({ viewer: 'a', repo: { getSubscribers: async () => members('a', 'b') } });
      // Waits for the rows first; before they load, the absence of "delete" would prove nothing.
      await screen.findByText('Name b');
      expect(screen.queryByRole('button', { name: /delete/ })).toBeNull();
    });

    it('reveals "delete" when it takes the keyboard focus', async () => {
      contentHeight = 5000;
      setUp({ repo: { getSubscribers: async () => members('a') } });
      const remove = await screen.findByRole('button', { name: 'delete Name a' });
      // The width is set on the button's direct parent, so an extra wrapper around the button
      // would break this test.
      const actions = remove.parentElement!;
      expect(actions.style.width).toBe('0px');
      fireEvent.focus(remove);
      // 0.197 repeats `DELETE_SHARE` of the member row and has to change together with it.
      expect(actions.style.width).toBe(`${0.197 * 100}%`);
    });
  });

  describe('failures show the error bar', () => {
    it.each([
      ['a failed first load', new AppException('error_fetching_subscribers'), 'error_fetching_subscribers'],
      ['no connection', new ConnectivityException(), 'cant_connect_to_the_server'],
    ])('%s, with no loader left and a way to ask again', async (_, error, key) => {
      // The rejection is made inside a function, so it does not exist until the page asks.
      // `contentHeight` stays 0, so after the retry the page asks again, and the empty fallback
      // ends that.
      const pages = [() => Promise.reject(error), async () => members('a')];
      const env = setUp({ repo: { getSubscribers: () => (pages.shift() ?? (async () => []))() } });
      await waitFor(() => expect(bannerText()).toBe(key));
      const failed = screen.getByTestId('members-failed');
      expect(failed).toHaveTextContent(key);
      expect(screen.queryByTestId('app-loader')).toBeNull();
      fireEvent.click(within(failed).getByRole('button', { name: /try.again/i }));
      await waitFor(() => expect(env.names()).toEqual(['Name a']));
      // The retry starts again from skip 0, as no member is held yet.
      expect(env.repository.getSubscribers).toHaveBeenNthCalledWith(2, TEST_TOKEN, 'pc4', 0);
      expect(screen.queryByTestId('members-failed')).toBeNull();
    });

    it('a failed later page, keeping the list and taking the loader bar away', async () => {
      contentHeight = 2000;
      const pages = [async () => members('a'), () => Promise.reject(new ConnectivityException())];
      const env = setUp({ repo: { getSubscribers: () => pages.shift()!() } });
      await waitFor(() => expect(env.names()).toEqual(['Name a']));
      const list = screen.getByTestId('members-list');
      // 2000 - 700 - 1300 = 0 px remain, so the second page is requested. Its failure leaves
      // `subscribers` unchanged, so the effect that watches the list does not ask again.
      scrollTo(list, 1300);
      await waitFor(() => expect(bannerText()).toBe('cant_connect_to_the_server'));
      expect(messenger.state.loader).toBeNull();
      expect(env.names()).toEqual(['Name a']);
    });

    it('a refused removal, keeping the member', async () => {
      contentHeight = 5000;
      const env = setUp({
        repo: {
          getSubscribers: async () => members('a'),
          removeSubscriber: () => Promise.reject(new AppException('group_chat_owner_only')),
        },
      });
      // A failed removal is reported through `actionState`, apart from `fetchState`, so it raises
      // the banner without touching the loading display.
      fireEvent.click(await screen.findByRole('button', { name: 'delete Name a' }));
      await waitFor(() => expect(bannerText()).toBe('group_chat_owner_only'));
      expect(env.names()).toEqual(['Name a']);
    });
  });

  it("a tap on a member's row opens the member's profile over the page; one's own row opens nothing", async () => {
    contentHeight = 5000;
    const env = setUp({ viewer: 'a', repo: { getSubscribers: async () => members('a', 'b') } });
    // The viewer is "a", so this tap returns early. The two routes expected below are the page and
    // the owner's profile.
    fireEvent.click(await screen.findByText('Name a'));
    fireEvent.click(screen.getByText('Name boss'));
    await waitFor(() => expect(env.navigator.routes).toHaveLength(2));
    expect(env.users.getUserDetails).toHaveBeenCalledWith('boss', TEST_TOKEN);
    act(() => env.navigator.pop());
    fireEvent.click(screen.getByText('Name b'));
    await waitFor(() => expect(env.users.getUserDetails).toHaveBeenLastCalledWith('b', TEST_TOKEN));
    // Two calls, for "boss" and "b", confirm that the tap on one's own row requested no profile.
    expect(env.users.getUserDetails).toHaveBeenCalledTimes(2);
  });
});

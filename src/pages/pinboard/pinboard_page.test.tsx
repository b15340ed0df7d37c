import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Message, type LiveUpdatesState } from '../../blocs/live_updates/live_updates_state';
import { PinboardBloc, type PinboardRepository } from '../../blocs/pinboard/pinboard_bloc';
import { FetchGroupChats } from '../../blocs/pinboard/pinboard_event';
import { SeparatorsBloc, type SeparatorsRepository } from '../../blocs/separators/separators_bloc';
import { FetchPinboard } from '../../blocs/separators/separators_event';
import { AppException } from '../../exceptions/app_exception';
import { GroupChatItem } from '../../models/group_chat_item';
import { SeparatorItem, SeparatorType } from '../../models/separator_item';
import { User } from '../../models/user';
import { BlocProvider } from '../../platform/bloc';
import { AppScreenUtil } from '../../shared/app_screen_util';
import { renderScreen, routeNames } from '../registration/about_me/fixtures/screen_harness';
import { PinboardContent } from './pinboard_page';

/**
 * Raw server data for one chat. `type` picks the section: 4 is drawn as the subscribed section
 * here and 3 as the recommended one.
 */
const record = (id: string, type: number) => ({
  id,
  type,
  name: `chat ${id}`,
  image: { server: 's', hash: id },
});

/**
 * The pinboard's content; `chats` answers the REST list by skip (and asks the first page), or
 * `getGroupChats` stands for the repository whole; `banners` answers the banner list.
 */
function setUp({
  chats,
  getGroupChats,
  banners = [],
}: {
  chats?: (skip: number) => Record<string, unknown>[];
  getGroupChats?: PinboardRepository['getGroupChats'];
  banners?: SeparatorItem[];
} = {}) {
  const live = new Subject<LiveUpdatesState>();
  // Filled only by the default repository below. A test that passes its own `getGroupChats` leaves
  // it empty and has to watch the requests another way.
  const skips: number[] = [];
  const repository: PinboardRepository = {
    getGroupChats:
      getGroupChats ??
      (async (_token, skip) => {
        skips.push(skip);
        // Without `chats` a request is answered with an empty list.
        return (chats?.(skip) ?? []).map((chat) => GroupChatItem.fromData(chat));
      }),
  };
  const separators: SeparatorsRepository = { getItems: async () => banners };
  // Assigned when the provider runs `create`, hence the getter returned by `setUp` instead of the
  // value itself.
  let bloc: PinboardBloc | null = null;
  const harness = renderScreen(
    () => (
      <BlocProvider
        type={PinboardBloc}
        create={() => {
          // The bloc hears live updates from the test's own subject, and whatever it sends back is
          // dropped.
          bloc = new PinboardBloc(repository, { stream: live, add: () => {} });
          // Only tests with `chats` start with a request. The others add the first fetch
          // themselves or fill the screen by live updates alone.
          if (chats) bloc.add(new FetchGroupChats('tok', 0));
          return bloc;
        }}
      >
        <BlocProvider
          type={SeparatorsBloc}
          create={() => {
            // This inner `bloc` shadows the outer one, so `env.bloc()` still gives the
            // PinboardBloc.
            const bloc = new SeparatorsBloc(separators);
            bloc.add(new FetchPinboard('en-EN'));
            return bloc;
          }}
        >
          <PinboardContent />
        </BlocProvider>
      </BlocProvider>
    ),
    { user: new User({ id: 'u-1' }) },
  );
  // Delivers the subscribed list as a live message starting at skip 0; no REST request is
  // involved.
  const subscribed = (ids: string[]) =>
    live.next(
      new Message('public-chats', 'list', { publicChatList: ids.map((id) => record(id, 4)), skip: 0 }),
    );
  return { ...harness, subscribed, skips, live, bloc: () => bloc! };
}

// The width fixes the row length the tests count on: 360 - 24 = 336 px inside, and floor((336 +
// 17) / 122) = 2 columns.
beforeEach(() => AppScreenUtil.init(360));

/**
 * The tile texts in document order, so a comparison checks the order of the chats as well as which
 * ones are there.
 */
const tileNames = (section: HTMLElement) =>
  within(section)
    .getAllByTestId('group-chat-tile')
    .map((tile) => tile.textContent);

describe('PinboardContent', () => {
  // No fetch is added and no live message is sent, so all lists stay without chats and nothing has
  // failed. The create button belongs to the first section's title row and is absent along with
  // it.
  it('shows only the loader, and no create button, while no section has a chat', () => {
    setUp();
    expect(screen.queryByRole('button', { name: 'New group chat' })).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('a lone subscribed section carries the create button, its red title and one row until expanded', async () => {
    const env = setUp();
    env.subscribed(['a', 'b', 'c', 'd']);
    const section = await screen.findByTestId('pinboard-section-4');
    expect(within(section).getByRole('heading', { name: 'subscribed' })).toHaveAttribute(
      'data-subscribed',
      'true',
    );
    expect(within(section).getByRole('button', { name: 'New group chat' })).toBeInTheDocument();
    // Collapsed, the grid shows min(2 columns, 4 chats) = 2 tiles; expanded, it shows all 4.
    expect(within(section).getAllByTestId('group-chat-tile')).toHaveLength(2);
    fireEvent.click(within(section).getByRole('button', { name: 'show_all' }));
    expect(within(section).getAllByTestId('group-chat-tile')).toHaveLength(4);
    fireEvent.click(within(section).getByRole('button', { name: 'hide_expanded' }));
    expect(within(section).getAllByTestId('group-chat-tile')).toHaveLength(2);
  });

  it('a tile opens its chat above the pinboard', async () => {
    const env = setUp();
    // The id contains a space to show that it reaches the route's arguments unchanged.
    env.subscribed(['a b']);
    fireEvent.click(await screen.findByRole('button', { name: /chat a b/ }));
    await waitFor(() => expect(routeNames(env.navigator)).toEqual(['/', '/publicChat']));
    expect(env.navigator.currentRoute?.settings.arguments).toBe('a b');
  });

  it('asks for the next recommended page from the number of recommended chats held', async () => {
    const recommended = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => record(`r${from + i}`, 3));
    // The first page also brings chats of other sections, which do not count for the recommended skip.
    const env = setUp({
      // The first page holds 6 chats, 5 of them recommended, so the next skip must be 5 and not 6.
      // Two more pages of 2 lead to 7 and 9, and the empty answer at 9 ends the paging.
      chats: (skip) =>
        skip === 0 ? [record('n1', 1), ...recommended(0, 5)] : skip < 9 ? recommended(skip, 2) : [],
    });
    // The list does not fill the (unsized) screen: each page drawn asks for the next, until one is empty.
    await waitFor(() => expect(env.skips).toEqual([0, 5, 7, 9]));
    // The fill check runs in an animation frame. Waiting one more gives a surplus request the
    // chance to show up before the skips are compared again.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(env.skips).toEqual([0, 5, 7, 9]);
    const section = screen.getByTestId('pinboard-section-3');
    // The two grids of the section together: 2 tiles in the first row and 7 from offset 2 on. `n1`
    // is drawn in another section.
    expect(within(section).getAllByTestId('group-chat-tile')).toHaveLength(9);
  });

  it('shows a pinboard banner between the first row of recommended chats and the rest', async () => {
    // Two banners of different types are served, so the test also covers the choice by type: only
    // the pinboard one may appear.
    const banner = new SeparatorItem({ id: 'b1', title: 'Summer meetups', types: [SeparatorType.pinboard] });
    const other = new SeparatorItem({ id: 'b2', title: 'People only', types: [SeparatorType.people] });
    setUp({ chats: () => [record('r1', 3), record('r2', 3), record('r3', 3)], banners: [other, banner] });
    const section = await screen.findByTestId('pinboard-section-3');
    const shown = await within(section).findByTestId('banner-b1');
    expect(screen.queryByTestId('banner-b2')).toBeNull();
    // With two columns, r1 and r2 stand in the grid above the banner and r3 in the one below it.
    const tiles = within(section).getAllByTestId('group-chat-tile');
    // The first row before the banner, the others after it.
    expect(tiles[0].compareDocumentPosition(shown) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(tiles.at(-1)!.compareDocumentPosition(shown) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
  });
});

describe('PinboardContent sections', () => {
  it('draws two sections whose first chats share a type, each once with its own chats', async () => {
    // React reports duplicate keys through console.error, so the spy is what reveals two sections
    // keyed alike.
    const errors = vi.spyOn(console, 'error');
    const env = setUp({ getGroupChats: async () => [GroupChatItem.fromData(record('r1', 3))] });
    // Passing `getGroupChats` skips the automatic first fetch, so it is added here.
    act(() => env.bloc().add(new FetchGroupChats('tok', 0)));
    env.subscribed(['s1']);
    // The server moves a subscribed chat up with the type it has elsewhere on the pinboard.
    act(() => env.live.next(new Message('public-chats', 'updated', { chat: record('u1', 3) })));
    await waitFor(() => expect(screen.getAllByTestId('pinboard-section-3')).toHaveLength(2));
    // Both sections carry the test id of type 3, as that id comes from the first chat. They are
    // told apart by position, since the subscribed list is drawn before the recommended one.
    const [subscribed, recommended] = screen.getAllByTestId('pinboard-section-3');
    expect(tileNames(subscribed!)).toEqual(['chat u1', 'chat s1']);
    expect(tileNames(recommended!)).toEqual(['chat r1']);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    errors.mockRestore();
  });
});

describe('the fill check', () => {
  const SCREEN_PX = 700;
  const TILE_PX = 100;

  /** Pages of four new recommended chats; `answer` may hold a later page, fail it, or send held chats again. */
  const pages = (answer: 'new' | 'same' | 'hold' | 'fail') => async (_: string, skip: number) => {
    // The first page succeeds in all cases; `answer` applies from the second page on.
    const how = skip === 0 ? 'new' : answer;
    // A promise that never settles keeps the bloc in its processing state for the rest of the
    // test.
    if (how === 'hold') return new Promise<GroupChatItem[]>(() => {});
    if (how === 'fail') throw new AppException('error_fetching_puplic_chats');
    // "same" starts again at r0, so the second page repeats r0 to r3; otherwise skip 4 gives r4 to
    // r7.
    const from = how === 'same' ? 0 : skip;
    return Array.from({ length: 4 }, (_, i) => GroupChatItem.fromData(record(`r${from + i}`, 3)));
  };

  /** The list as a phone lays it out: a 700 px screen over tiles 100 px high each. */
  function layOut() {
    // The scroller element stays the same while its body changes from loader to sections, so
    // properties defined once before the first page hold for the whole test.
    const list = screen.getByTestId('pinboard-list');
    Object.defineProperties(list, {
      clientHeight: { configurable: true, get: () => SCREEN_PX },
      scrollHeight: {
        configurable: true,
        // Counted at each read, so the list grows with the tiles drawn: 4 chats make 400 px and 16
        // make 1600 px.
        get: () => list.querySelectorAll('[data-testid="group-chat-tile"]').length * TILE_PX,
      },
      scrollTop: { configurable: true, get: () => 0 },
    });
  }

  // Long enough for a check scheduled in an animation frame to run and for a request it makes to
  // be recorded.
  const nextFrames = () => act(() => new Promise<void>((done) => setTimeout(done, 50)));

  // A failure is asked again only by the user: scrolling the short list does.
  it.each([
    ['the content reaches 600 px beyond the screen', 'new', [0, 4, 8, 12], [0, 4, 8, 12]],
    ['a page with no new chat', 'same', [0, 4], [0, 4]],
    ['while a request runs', 'hold', [0, 4], [0, 4]],
    ['after a failure', 'fail', [0, 4], [0, 4, 4]],
  ] as const)(
    'asks for the next page while the list is short, and no more once %s',
    async (_, answer, settled, afterScroll) => {
      // For new pages the list asks while height - 700 <= 600. At 12 tiles 1200 - 700 = 500 still
      // asks with skip 12; at 16 tiles 1600 - 700 = 900 stops it.
      const env = setUp({ getGroupChats: pages(answer) });
      layOut();
      // The spy still calls the real `add`. It is set before the first fetch so that skip 0 is
      // recorded too.
      const add = vi.spyOn(env.bloc(), 'add');
      // Keeps only the skips of group chat requests; other events sent to the bloc are left out.
      const asked = () =>
        add.mock.calls.flatMap(([event]) => (event instanceof FetchGroupChats ? [event.skip] : []));
      act(() => env.bloc().add(new FetchGroupChats('tok', 0)));
      await waitFor(() => expect(asked()).toEqual(settled));
      // Another drawn page (of the subscribed chats) checks the fill again, and asks for nothing more.
      env.subscribed(['s1']);
      await nextFrames();
      expect(asked()).toEqual(settled);
      fireEvent.scroll(screen.getByTestId('pinboard-list'));
      await nextFrames();
      // Scrolling runs the same check directly. Only the failed case gains a request, repeating
      // skip 4: a running request, a repeated page and a long enough list each hold it back.
      expect(asked()).toEqual(afterScroll);
    },
  );
});

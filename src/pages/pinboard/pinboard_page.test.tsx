import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Message, type LiveUpdatesState } from '../../blocs/live_updates/live_updates_state';
import { PinboardBloc } from '../../blocs/pinboard/pinboard_bloc';
import { FetchGroupChats } from '../../blocs/pinboard/pinboard_event';
import { SeparatorsBloc } from '../../blocs/separators/separators_bloc';
import { GroupChatItem } from '../../models/group_chat_item';
import { AppException } from '../../exceptions/app_exception';
import { User } from '../../models/user';
import { BlocProvider } from '../../platform/bloc';
import { AppScreenUtil } from '../../shared/app_screen_util';
import { renderScreen, routeNames } from '../registration/about_me/fixtures/screen_harness';
import { PinboardContent } from './pinboard_page';

const record = (id: string, type: number) => ({
  id,
  type,
  name: `chat ${id}`,
  image: { server: 's', hash: id },
});

function setUp(getGroupChats: (token: string, skip: number) => Promise<GroupChatItem[]> = async () => []) {
  const live = new Subject<LiveUpdatesState>();
  let bloc: PinboardBloc | null = null;
  const harness = renderScreen(
    () => (
      <BlocProvider
        type={PinboardBloc}
        create={() => (bloc = new PinboardBloc({ getGroupChats }, { stream: live, add: () => {} }))}
      >
        <BlocProvider
          type={SeparatorsBloc}
          create={() => new SeparatorsBloc({ getSeparators: async () => [] } as never)}
        >
          <PinboardContent />
        </BlocProvider>
      </BlocProvider>
    ),
    { user: new User({ id: 'u-1' }) },
  );
  const subscribed = (ids: string[]) =>
    live.next(
      new Message('public-chats', 'list', { publicChatList: ids.map((id) => record(id, 4)), skip: 0 }),
    );
  return { ...harness, subscribed, live, bloc: () => bloc! };
}

beforeEach(() => AppScreenUtil.init(360));

const tileNames = (section: HTMLElement) =>
  within(section)
    .getAllByTestId('group-chat-tile')
    .map((tile) => tile.textContent);

describe('PinboardContent', () => {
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
    expect(within(section).getAllByTestId('group-chat-tile')).toHaveLength(2);
    fireEvent.click(within(section).getByRole('button', { name: 'show_all' }));
    expect(within(section).getAllByTestId('group-chat-tile')).toHaveLength(4);
    fireEvent.click(within(section).getByRole('button', { name: 'hide_expanded' }));
    expect(within(section).getAllByTestId('group-chat-tile')).toHaveLength(2);
  });

  it('a tile opens its chat above the pinboard', async () => {
    const env = setUp();
    env.subscribed(['a b']);
    fireEvent.click(await screen.findByRole('button', { name: /chat a b/ }));
    await waitFor(() => expect(routeNames(env.navigator)).toEqual(['/', '/publicChat']));
    expect(env.navigator.currentRoute?.settings.arguments).toBe('a b');
  });
});

describe('PinboardContent sections', () => {
  it('draws two sections whose first chats share a type, each once with its own chats', async () => {
    const errors = vi.spyOn(console, 'error');
    const env = setUp(async () => [GroupChatItem.fromData(record('r1', 3))]);
    act(() => env.bloc().add(new FetchGroupChats('tok', 0)));
    env.subscribed(['s1']);
    // The server moves a subscribed chat up with the type it has elsewhere on the pinboard.
    act(() => env.live.next(new Message('public-chats', 'updated', { chat: record('u1', 3) })));
    await waitFor(() => expect(screen.getAllByTestId('pinboard-section-3')).toHaveLength(2));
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
    const how = skip === 0 ? 'new' : answer;
    if (how === 'hold') return new Promise<GroupChatItem[]>(() => {});
    if (how === 'fail') throw new AppException('error_fetching_puplic_chats');
    const from = how === 'same' ? 0 : skip;
    return Array.from({ length: 4 }, (_, i) => GroupChatItem.fromData(record(`r${from + i}`, 3)));
  };

  /** The list as a phone lays it out: a 700 px screen over tiles 100 px high each. */
  function layOut() {
    const list = screen.getByTestId('pinboard-list');
    Object.defineProperties(list, {
      clientHeight: { configurable: true, get: () => SCREEN_PX },
      scrollHeight: {
        configurable: true,
        get: () => list.querySelectorAll('[data-testid="group-chat-tile"]').length * TILE_PX,
      },
      scrollTop: { configurable: true, get: () => 0 },
    });
  }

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
      const env = setUp(pages(answer));
      layOut();
      const add = vi.spyOn(env.bloc(), 'add');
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
      expect(asked()).toEqual(afterScroll);
    },
  );
});

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { Message, type LiveUpdatesState } from '../../blocs/live_updates/live_updates_state';
import { PinboardBloc, type PinboardRepository } from '../../blocs/pinboard/pinboard_bloc';
import { FetchGroupChats } from '../../blocs/pinboard/pinboard_event';
import { SeparatorsBloc, type SeparatorsRepository } from '../../blocs/separators/separators_bloc';
import { FetchPinboard } from '../../blocs/separators/separators_event';
import { GroupChatItem } from '../../models/group_chat_item';
import { SeparatorItem, SeparatorType } from '../../models/separator_item';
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

/** The pinboard's content; `chats` answers the REST list by skip, `banners` the banner list. */
function setUp({
  chats,
  banners = [],
}: { chats?: (skip: number) => Record<string, unknown>[]; banners?: SeparatorItem[] } = {}) {
  const live = new Subject<LiveUpdatesState>();
  const skips: number[] = [];
  const repository: PinboardRepository = {
    getGroupChats: async (_token, skip) => {
      skips.push(skip);
      return (chats?.(skip) ?? []).map((chat) => GroupChatItem.fromData(chat));
    },
  };
  const separators: SeparatorsRepository = { getItems: async () => banners };
  const harness = renderScreen(
    () => (
      <BlocProvider
        type={PinboardBloc}
        create={() => {
          const bloc = new PinboardBloc(repository, { stream: live, add: () => {} });
          if (chats) bloc.add(new FetchGroupChats('tok', 0));
          return bloc;
        }}
      >
        <BlocProvider
          type={SeparatorsBloc}
          create={() => {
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
  const subscribed = (ids: string[]) =>
    live.next(
      new Message('public-chats', 'list', { publicChatList: ids.map((id) => record(id, 4)), skip: 0 }),
    );
  return { ...harness, subscribed, skips };
}

beforeEach(() => AppScreenUtil.init(360));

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

  it('asks for the next recommended page from the number of recommended chats held', async () => {
    const recommended = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => record(`r${from + i}`, 3));
    // The first page also brings chats of other sections, which do not count for the recommended skip.
    const env = setUp({
      chats: (skip) =>
        skip === 0 ? [record('n1', 1), ...recommended(0, 5)] : skip < 9 ? recommended(skip, 2) : [],
    });
    // The list does not fill the (unsized) screen: each page drawn asks for the next, until one is empty.
    await waitFor(() => expect(env.skips).toEqual([0, 5, 7, 9]));
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(env.skips).toEqual([0, 5, 7, 9]);
    const section = screen.getByTestId('pinboard-section-3');
    expect(within(section).getAllByTestId('group-chat-tile')).toHaveLength(9);
  });

  it('shows a pinboard banner between the first row of recommended chats and the rest', async () => {
    const banner = new SeparatorItem({ id: 'b1', title: 'Summer meetups', types: [SeparatorType.pinboard] });
    const other = new SeparatorItem({ id: 'b2', title: 'People only', types: [SeparatorType.people] });
    setUp({ chats: () => [record('r1', 3), record('r2', 3), record('r3', 3)], banners: [other, banner] });
    const section = await screen.findByTestId('pinboard-section-3');
    const shown = await within(section).findByTestId('banner-b1');
    expect(screen.queryByTestId('banner-b2')).toBeNull();
    const tiles = within(section).getAllByTestId('group-chat-tile');
    // The first row before the banner, the others after it.
    expect(tiles[0].compareDocumentPosition(shown) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(tiles.at(-1)!.compareDocumentPosition(shown) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
  });
});

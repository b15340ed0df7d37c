import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Message, type LiveUpdatesState } from '../../blocs/live_updates/live_updates_state';
import { PinboardBloc } from '../../blocs/pinboard/pinboard_bloc';
import { FetchGroupChats } from '../../blocs/pinboard/pinboard_event';
import { SeparatorsBloc } from '../../blocs/separators/separators_bloc';
import { GroupChatItem } from '../../models/group_chat_item';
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

function setUp() {
  const live = new Subject<LiveUpdatesState>();
  const harness = renderScreen(
    () => (
      <BlocProvider
        type={PinboardBloc}
        create={() => new PinboardBloc({ getGroupChats: async () => [] }, { stream: live, add: () => {} })}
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
  return { ...harness, subscribed };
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
});

describe('PinboardContent sections', () => {
  it('draws two sections whose first chats share a type, each once with its own chats', async () => {
    const errors = vi.spyOn(console, 'error');
    const live = new Subject<LiveUpdatesState>();
    const bloc = new PinboardBloc(
      { getGroupChats: async () => [GroupChatItem.fromData(record('r1', 3))] },
      { stream: live, add: () => {} },
    );
    renderScreen(
      () => (
        <BlocProvider type={PinboardBloc} value={bloc}>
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
    act(() => bloc.add(new FetchGroupChats('tok', 0)));
    act(() => live.next(new Message('public-chats', 'list', { publicChatList: [record('s1', 4)], skip: 0 })));
    // The server moves a subscribed chat up with the type it has elsewhere on the pinboard.
    act(() => live.next(new Message('public-chats', 'updated', { chat: record('u1', 3) })));
    await waitFor(() => expect(screen.getAllByTestId('pinboard-section-3')).toHaveLength(2));
    const [subscribed, recommended] = screen.getAllByTestId('pinboard-section-3');
    const names = (section: HTMLElement) =>
      within(section)
        .getAllByTestId('group-chat-tile')
        .map((tile) => tile.textContent);
    expect(names(subscribed!)).toEqual(['chat u1', 'chat s1']);
    expect(names(recommended!)).toEqual(['chat r1']);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    errors.mockRestore();
  });
});

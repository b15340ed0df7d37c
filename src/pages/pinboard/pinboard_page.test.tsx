import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { Message, type LiveUpdatesState } from '../../blocs/live_updates/live_updates_state';
import { PinboardBloc } from '../../blocs/pinboard/pinboard_bloc';
import { SeparatorsBloc } from '../../blocs/separators/separators_bloc';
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

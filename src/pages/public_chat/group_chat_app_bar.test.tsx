import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { GroupChatActionsBloc } from '../../blocs/group_chat_actions/group_chat_actions_bloc';
import { GroupChatUpdated } from '../../blocs/group_chat_actions/group_chat_actions_event';
import { GroupChatSubscribersBloc } from '../../blocs/group_chat_subscribers/group_chat_subscribers_bloc';
import { GroupChatDetailsItem } from '../../models/group_chat_details_item';
import { GroupSubscriber } from '../../models/group_subscriber';
import { UserFileItem } from '../../models/user_file_item';
import { BlocProvider, type AnyBloc, type Type } from '../../platform/bloc';
import { FileUrlGenerator } from '../../shared/file_url_generator';
import { renderInApp, testTranslations } from '../../widgets/test_support/kit_harness';
import { imagesConfig } from '../chat/message/fixtures/messages';
import { showGroupChatInfoPage } from '../group_chat_info/group_chat_info_page';
import { showGroupChatSubscribersPage } from '../group_chat_members/group_chat_subscribers_page';
import { showEditGroupChatPage } from '../manage_group_chat/edit_group_chat_page';
import { GroupChatAppBar } from './group_chat_app_bar';
import { still } from '../chat/fixtures/chat_screen';

// Vitest hoists these calls above the imports, so the bar and this test both receive the same mock
// functions. A tap therefore opens no real page.
vi.mock('../manage_group_chat/edit_group_chat_page', () => ({ showEditGroupChatPage: vi.fn() }));
vi.mock('../group_chat_info/group_chat_info_page', () => ({ showGroupChatInfoPage: vi.fn() }));
vi.mock('../group_chat_members/group_chat_subscribers_page', () => ({
  showGroupChatSubscribersPage: vi.fn(),
}));

/**
 * The signed-in user. The default chat belongs to 'owner-9', so the user is the owner only where a
 * test passes `owner`.
 */
const ME = 'me-1';

beforeEach(() => FileUrlGenerator.instance.setConfig(imagesConfig));
afterEach(() => {
  cleanup();
  // Without this, calls from earlier tests would stay recorded, and both
  // `toHaveBeenCalledTimes(1)` and `mock.calls[0]` would look at the wrong tap.
  vi.clearAllMocks();
});

const cover = new UserFileItem({ server: 'https://files.test', hash: 'cover' });

/**
 * The given fields are spread last and replace the defaults; `image: null`, for example, removes
 * the cover.
 */
function chatOf(fields: Partial<ConstructorParameters<typeof GroupChatDetailsItem>[0]>) {
  return new GroupChatDetailsItem({
    id: 'pc-1',
    name: 'Lake walkers',
    image: cover,
    owner: new GroupSubscriber({ id: 'owner-9' }),
    ...fields,
  });
}

/**
 * Returns the two holders so that a test can compare them with what the bar hands on. With
 * `withHolders` false they are not provided above the bar at all.
 */
function renderBar(chat: GroupChatDetailsItem, actionsEnabled = true, withHolders = true) {
  const actionsBloc = still<GroupChatActionsBloc>(null);
  const subscribersBloc = still<GroupChatSubscribersBloc>(null);
  const provide = <T extends AnyBloc>(type: Type<T>, value: T, child: React.ReactNode) => (
    <BlocProvider type={type} value={value}>
      {child}
    </BlocProvider>
  );
  let tree: React.ReactNode = <GroupChatAppBar chat={chat} actionsEnabled={actionsEnabled} />;
  if (withHolders) {
    tree = provide(GroupChatActionsBloc, actionsBloc, tree);
    tree = provide(GroupChatSubscribersBloc, subscribersBloc, tree);
  }
  // Provided in every case, because the bar reads the user's id while rendering and not only on a
  // tap.
  tree = provide(AuthenticationBloc, still<AuthenticationBloc>({ user: { id: ME } }), tree);
  renderInApp(tree, {
    translations: {
      ...testTranslations,
      edit_your_pinboard: 'Edit',
      group_chat_open_info: 'Info',
      group_chat_members: 'Members',
    },
  });
  return { actionsBloc, subscribersBloc };
}

const owner = new GroupSubscriber({ id: ME });

describe('GroupChatAppBar', () => {
  it.each([
    ['a visitor', chatOf({ isSubscribed: false }), true, null, false],
    ['a member', chatOf({ isSubscribed: true }), true, 'Info', true],
    ['the owner who is not a member', chatOf({ isSubscribed: false, owner }), true, 'Edit', true],
    ['a member on a page opened over the chat', chatOf({ isSubscribed: true }), false, null, false],
    ['the owner on a page opened over the chat', chatOf({ owner }), false, null, false],
  ])('offers %s the avatar action %s and the members button: %s', (_, chat, enabled, avatar, members) => {
    // `enabled` is passed twice on purpose: with the actions off the holders are missing too,
    // which proves that the bar can be drawn without them.
    renderBar(chat, enabled, enabled);
    expect(screen.getByTestId('group-chat-name').textContent).toBe('Lake walkers');
    // For a null `avatar` this looks for 'Info' and expects nothing; the 'Edit' query below covers
    // the other label, so together they rule out both actions.
    const avatarButton = screen.queryByRole('button', { name: avatar ?? 'Info' });
    expect(avatarButton !== null).toBe(avatar !== null);
    expect(screen.queryByRole('button', { name: 'Edit' }) !== null).toBe(avatar === 'Edit');
    expect(screen.getByTestId('group-chat-avatar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Members' }) !== null).toBe(members);
  });

  describe('a chat without a cover shows an empty space', () => {
    it.each([
      ['the owner', chatOf({ image: null, owner }), 'Edit', showEditGroupChatPage],
      ['a member', chatOf({ image: null, isSubscribed: true }), 'Info', showGroupChatInfoPage],
    ])('that still opens its page for %s', (_, chat, name, opens) => {
      renderBar(chat);
      const space = screen.getByTestId('group-chat-no-avatar');
      expect(space.querySelector('img')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name }));
      expect(opens).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a visitor', chatOf({ image: null, isSubscribed: false }), true],
      ['a member on a page opened over the chat', chatOf({ image: null, isSubscribed: true }), false],
    ])('that does nothing for %s', (_, chat, enabled) => {
      renderBar(chat, enabled, enabled);
      // Same test id as the tappable space, so the tag name tells the inert version from the
      // button.
      expect(screen.getByTestId('group-chat-no-avatar').tagName).toBe('DIV');
      expect(screen.queryByRole('button', { name: /Edit|Info/ })).toBeNull();
    });
  });

  it('opens the edit page for the owner, whose success updates the details holder', () => {
    const chat = chatOf({ owner });
    const { actionsBloc } = renderBar(chat);
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(showEditGroupChatPage).toHaveBeenCalledTimes(1);
    // The first argument is the navigator, the second the props of the page.
    const props = vi.mocked(showEditGroupChatPage).mock.calls[0]![1];
    expect(props.chat).toBe(chat);
    const edited = chatOf({ name: 'Lake runners', owner });
    // The page is a mock and saves nothing, so the test plays its part and reports success by
    // hand.
    act(() => props.onSuccess(edited));
    expect(actionsBloc.add).toHaveBeenCalledWith(new GroupChatUpdated(edited));
    expect(props.header).toBeTypeOf('function');
  });

  it('opens the information page for a member and the member list, each with the holders above', () => {
    const chat = chatOf({ isSubscribed: true });
    const { actionsBloc, subscribersBloc } = renderBar(chat);
    fireEvent.click(screen.getByRole('button', { name: 'Info' }));
    expect(vi.mocked(showGroupChatInfoPage).mock.calls[0]![1]).toMatchObject({ chat, actionsBloc });
    fireEvent.click(screen.getByRole('button', { name: 'Members' }));
    expect(vi.mocked(showGroupChatSubscribersPage).mock.calls[0]![1]).toMatchObject({
      chat,
      subscribersBloc,
    });
  });
});

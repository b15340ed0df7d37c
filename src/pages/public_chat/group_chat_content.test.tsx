/*
 * Tests the whole group chat screen body with real message and details holders over a fake channel
 * and a fake repository. A helper mounts the tree, loads the chat details and returns handles;
 * tests then push server events, use the buttons or add events to the holders, and read the result
 * from the DOM, the channel or the shared messenger. The day line and the new-messages badge are
 * checked apart from this, by calling the separator function directly. Messenger and stubbed
 * globals outlive a render, so they are reset after each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { FakeAvailability, FakeChatChannel, ME, PEER } from '../../blocs/chat/fixtures/fake_chat_channel';
import { ChatVisibleTimeBloc } from '../../blocs/chat_visible_time/chat_visible_time_bloc';
import {
  GroupChatActionsBloc,
  type GroupChatActionsRepository,
} from '../../blocs/group_chat_actions/group_chat_actions_bloc';
import { FetchGroupChatInfo } from '../../blocs/group_chat_actions/group_chat_actions_event';
import { GroupChatMessagesBloc } from '../../blocs/group_chat_messages/group_chat_messages_bloc';
import {
  FilesSent,
  LoadMessages,
  MessageRead,
} from '../../blocs/group_chat_messages/group_chat_messages_event';
import { GroupChatSubscribersBloc } from '../../blocs/group_chat_subscribers/group_chat_subscribers_bloc';
import { GroupChatSubscribersState } from '../../blocs/group_chat_subscribers/group_chat_subscribers_state';
import { InternetAvailabilityBloc } from '../../blocs/internet_availability/internet_availability_bloc';
import { ThemeBloc } from '../../blocs/theme/theme_bloc';
import { ThemeState } from '../../blocs/theme/theme_state';
import { AppException } from '../../exceptions/app_exception';
import { GroupChatDetailsItem } from '../../models/group_chat_details_item';
import { GroupChatMessageItem } from '../../models/group_chat_message_item';
import { GroupSubscriber } from '../../models/group_subscriber';
import { UserFileItem } from '../../models/user_file_item';
import { FileUrlGenerator } from '../../shared/file_url_generator';
import { messenger } from '../../shared/messenger';
import { renderInApp, testTranslations } from '../../widgets/test_support/kit_harness';
import { imagesConfig } from '../chat/message/fixtures/messages';
import { GroupChatContent } from './group_chat_content';
import { groupSeparatorLines } from './group_chat_message_list';
import {
  NoResizeObserver,
  chatScreenTranslations,
  provide,
  still,
  withListLayout,
} from '../chat/fixtures/chat_screen';

const CHAT = 'pc-1';

beforeEach(() => {
  FileUrlGenerator.instance.setConfig(imagesConfig);
  vi.stubGlobal('ResizeObserver', NoResizeObserver);
});
afterEach(() => {
  cleanup();
  // The messenger is a module-wide object; a banner left in it would be seen by the next test.
  messenger.clear();
  vi.unstubAllGlobals();
});

/**
 * By default the user is neither a member nor the owner, so tests that need the input must say so.
 * The colour 0xff3366cc has the parts 0x33, 0x66 and 0xcc, which is the rgb(51, 102, 204) expected
 * of the gradient.
 */
function details(fields: Partial<ConstructorParameters<typeof GroupChatDetailsItem>[0]> = {}) {
  return new GroupChatDetailsItem({
    id: CHAT,
    name: 'Lake walkers',
    color: 0xff3366cc,
    image: new UserFileItem({ server: 'https://files.test', hash: 'cover' }),
    isSubscribed: false,
    owner: new GroupSubscriber({ id: 'owner-9', name: 'Olga' }),
    ...fields,
  });
}

/**
 * Passing an Error instead of a chat makes the details request fail with it. Every other call
 * succeeds unless `overrides` replaces it.
 */
function repository(
  chat: GroupChatDetailsItem | Error,
  overrides: Partial<GroupChatActionsRepository> = {},
): GroupChatActionsRepository {
  return {
    getGroupChat: vi.fn(async () => {
      if (chat instanceof Error) throw chat;
      return chat;
    }),
    joinGroupChat: vi.fn(async () => true),
    leaveGroupChat: vi.fn(async () => true),
    claimGroupChat: vi.fn(async () => true),
    setNotificationsSettings: vi.fn(async () => true),
    ...overrides,
  };
}

/**
 * A message as the server sends it, not yet a model. `extra` comes last, so it can replace the
 * content; `isRead` is absent unless given. The creation time is the same for every record, so it
 * cannot tell them apart in order.
 */
function record(id: string, source = PEER, extra: Record<string, unknown> = {}) {
  return { id, source, chatId: CHAT, content: `text ${id}`, createdAt: '2026-05-01T10:00:00.000Z', ...extra };
}

/**
 * Mounts the screen, then loads the details, so callers start with the request already answered or
 * failed. `repo` defaults to one built from `chat`; when a test passes its own `repo`, `chat` is
 * no longer used.
 */
async function renderGroupChat({
  chat = details(),
  repo = repository(chat),
  addFiles = async () => true,
}: {
  chat?: GroupChatDetailsItem | Error;
  repo?: GroupChatActionsRepository;
  addFiles?: () => Promise<boolean>;
} = {}) {
  const channel = new FakeChatChannel();
  const messagesBloc = new GroupChatMessagesBloc(CHAT, { addFiles }, channel);
  const actionsBloc = new GroupChatActionsBloc(repo);
  // Adds a `close` that does nothing to the fake, which is then cast to the bloc's type below.
  const availability = Object.assign(new FakeAvailability(), { close: async () => {} });
  let tree: React.ReactNode = <GroupChatContent chatId={CHAT} themeState={ThemeState.white} />;
  tree = provide(GroupChatMessagesBloc, messagesBloc, tree);
  tree = provide(GroupChatActionsBloc, actionsBloc, tree);
  tree = provide(
    GroupChatSubscribersBloc,
    still<GroupChatSubscribersBloc>(GroupChatSubscribersState.empty),
    tree,
  );
  tree = provide(ChatVisibleTimeBloc, new ChatVisibleTimeBloc(), tree);
  tree = provide(InternetAvailabilityBloc, availability as unknown as InternetAvailabilityBloc, tree);
  tree = provide(AuthenticationBloc, still<AuthenticationBloc>({ user: { id: ME }, token: 'tok' }), tree);
  tree = provide(ThemeBloc, still<ThemeBloc>(ThemeState.white), tree);
  const harness = renderInApp(withListLayout(tree), {
    translations: {
      ...chatScreenTranslations,
      join: 'Join',
    },
  });
  // Sent after mounting, so the content is already there when the answer or the failure arrives.
  // The async `act` lets the repository's promise settle and React redraw before the helper
  // returns.
  await act(async () => actionsBloc.add(new FetchGroupChatInfo({ chatId: CHAT, token: 'tok' })));
  const push = (type: string, payload: Record<string, unknown>) =>
    act(() => channel.push(type, payload, 'publicChat'));
  return { ...harness, channel, messagesBloc, actionsBloc, availability, repo, push };
}

/**
 * Looks the field up anew on each call, so a redraw cannot leave a test with an old element. It
 * throws if the field is not shown.
 */
const input = () => screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement;

describe('the bottom bar', () => {
  it.each([
    ['a visitor gets the join bar', details(), 'join'],
    ['a member gets the input', details({ isSubscribed: true }), 'input'],
    [
      'the owner who is not a member gets the input',
      details({ owner: new GroupSubscriber({ id: ME }) }),
      'input',
    ],
  ])('%s', async (_, chat, bar) => {
    // Both bars are checked in each case, so showing the two together would fail as well.
    await renderGroupChat({ chat });
    expect(screen.queryByRole('button', { name: 'Join' }) !== null).toBe(bar === 'join');
    expect(screen.queryByRole('textbox', { name: 'Message' }) !== null).toBe(bar === 'input');
  });

  it('joins on a tap and gives way to the input once the server took it', async () => {
    const { repo } = await renderGroupChat();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Join' })));
    expect(repo.joinGroupChat).toHaveBeenCalledWith('tok', CHAT);
    // The repository answers true, and `findByRole` waits for the input that this answer brings.
    expect(await screen.findByRole('textbox', { name: 'Message' })).toBeTruthy();
  });
});

describe('failures of the details holder', () => {
  it('shows the error bar and a way back in place of the loader when the details cannot be read', async () => {
    await renderGroupChat({ chat: new AppException('error_fetching_puplic_chats') });
    expect(screen.getByTestId('group-chat-failed')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(messenger.state.banner?.message).toBe('error_fetching_puplic_chats');
  });

  it('shows the error bar for each failed join, an unknown error as "error_occurred", and keeps the join bar', async () => {
    // The rejections are used up in order: the first tap meets the known exception, the second the
    // TypeError.
    const join = vi
      .fn<GroupChatActionsRepository['joinGroupChat']>()
      .mockRejectedValueOnce(new AppException('group_chat_not_found'))
      .mockRejectedValueOnce(new TypeError('broken'));
    const { actionsBloc } = await renderGroupChat({ repo: repository(details(), { joinGroupChat: join }) });
    const errors: unknown[] = [];
    // Subscribed before the first tap. Both failures show a banner, yet only one entry is expected
    // here at the end.
    actionsBloc.errors.subscribe(({ error }) => errors.push(error));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Join' })));
    expect(messenger.state.banner?.message).toBe('group_chat_not_found');
    // Emptied so that the next check can pass only with a banner raised by the second tap.
    messenger.clear();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Join' })));
    expect(messenger.state.banner?.message).toBe(testTranslations.error_occurred);
    expect(errors).toHaveLength(1);
    expect(join).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Join' })).toBeTruthy();
  });
});

describe('the input', () => {
  it('keeps the text until the own text comes back saved, then clears it; an upload leaves it', async () => {
    const { channel, push, messagesBloc } = await renderGroupChat({ chat: details({ isSubscribed: true }) });
    push('publicChatMessagesList', { chat: CHAT, list: [], skip: 0 });
    fireEvent.change(input(), { target: { value: 'hello' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await vi.waitFor(() =>
      expect(channel.added.at(-1)).toMatchObject({ domain: 'publicChat', type: 'message' }),
    );
    // The message has been sent, but no saved copy has come back, so the text must still be there.
    expect(input().value).toBe('hello');
    // Same text from another member: this shows that equal content is not enough to clear the
    // field and that the sender counts.
    push('savedMessage', record('other', PEER, { content: 'hello' }));
    expect(input().value).toBe('hello');
    push('savedMessage', record('own', ME, { content: 'hello' }));
    await vi.waitFor(() => expect(input().value).toBe(''));

    fireEvent.change(input(), { target: { value: 'draft' } });
    await act(async () => messagesBloc.add(new FilesSent([{ name: 'a.png', data: new Uint8Array([1]) }])));
    // Waits until the upload has succeeded; otherwise the check of the draft could pass before
    // anything had happened. A success of this kind must not be taken for a sent text.
    await vi.waitFor(() => expect(messagesBloc.state.sendMessageState.success).toBe(true));
    expect(input().value).toBe('draft');
  });
});

describe('notices', () => {
  it('shows a failed upload once per new error', async () => {
    // Read by `addFiles` at the time of each call, so assigning a new value below changes what the
    // next upload fails with.
    let fail = 'image_too_large';
    const { messagesBloc } = await renderGroupChat({
      chat: details({ isSubscribed: true }),
      addFiles: async () => {
        throw new AppException(fail);
      },
    });
    const upload = () =>
      act(async () => messagesBloc.add(new FilesSent([{ name: 'a', data: new Uint8Array() }])));
    await upload();
    expect(messenger.state.banner?.message).toBe('image_too_large');
    messenger.clear();
    // The same error again, after the banner was cleared: it must stay empty, because only a
    // change of error is announced.
    await upload();
    expect(messenger.state.banner).toBeNull();
    fail = 'cant_connect_to_the_server';
    await upload();
    expect(messenger.state.banner?.message).toBe('cant_connect_to_the_server');
  });

  it('shows the offline notice while the connection is down; coming back removes it and an error bar', async () => {
    const { availability, messagesBloc } = await renderGroupChat({
      chat: details({ isSubscribed: true }),
      addFiles: async () => {
        throw new AppException('image_too_large');
      },
    });
    act(() => availability.goOffline());
    expect(messenger.state.banner?.message).toBe('Attention\nNo internet');
    act(() => availability.goOnline());
    expect(messenger.state.banner).toBeNull();
    await act(async () => messagesBloc.add(new FilesSent([{ name: 'a', data: new Uint8Array() }])));
    // The connection is up at this point, so this banner comes from the upload and not from the
    // offline notice.
    expect(messenger.state.banner?.message).toBe('image_too_large');
    // Reports online a second time without an offline phase between; that alone must clear the
    // error bar too.
    act(() => availability.goOnline());
    expect(messenger.state.banner).toBeNull();
  });
});

describe('the list', () => {
  const item = (fields: Partial<ConstructorParameters<typeof GroupChatMessageItem>[0]>) =>
    new GroupChatMessageItem({ id: 'x', source: PEER, ...fields });

  // Months count from zero, so 3 is April. The cases separate calendar days from simpler measures:
  // 5 April and 5 March share the day number but need a line; 00:05 and 23:55 are ten minutes
  // apart and need one; 23:50 and 00:10 of one day are almost 24 hours apart and need none.
  it.each([
    ['5 April over 5 March', new Date(2026, 3, 5, 9), new Date(2026, 2, 5, 9), true],
    ['6 March over 5 March', new Date(2026, 2, 6, 0, 5), new Date(2026, 2, 5, 23, 55), true],
    ['two times of one day', new Date(2026, 2, 5, 23, 50), new Date(2026, 2, 5, 0, 10), false],
  ])('puts a day line between %s as whole days differ', (_, newer, older, line) => {
    // The list runs from newest to oldest, so the neighbour that index 0 is compared with is index
    // 1.
    const messages = [item({ id: 'n', createdAt: newer }), item({ id: 'o', createdAt: older })];
    expect(groupSeparatorLines(messages, 0, ME).date !== null).toBe(line);
    // The oldest message has nothing before it to differ from, and gets no day line here.
    expect(groupSeparatorLines(messages, 1, ME).date).toBeNull();
  });

  // The badge marks the border where unread messages of others begin. In the second case the older
  // message is unread as well, so the border lies further down and the newer one gets no badge.
  it.each([
    ['an unread message of another over a read one', { isRead: false }, { isRead: true }, true],
    ['an unread over an unread one', { isRead: false }, { isRead: false }, false],
    ['an own unread over a read one', { isRead: false, source: ME }, { isRead: true }, false],
    ['a read over a read one', { isRead: true }, { isRead: true }, false],
  ])('badges %s: %s', (_, newer, older, badge) => {
    const messages = [item({ id: 'n', ...newer }), item({ id: 'o', ...older })];
    expect(groupSeparatorLines(messages, 0, ME).newMessages).toBe(badge);
  });

  it('shows a loader until the first page, then the messages, the newest at the bottom', async () => {
    const { push, container } = await renderGroupChat({ chat: details({ isSubscribed: true }) });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The server's page lists the newest first, while the rows are expected in the opposite order
    // in the DOM.
    push('publicChatMessagesList', {
      chat: CHAT,
      list: [record('m2', ME, { content: 'second' }), record('m1', PEER, { content: 'first' })],
      skip: 0,
    });
    const rows = () =>
      [...container.querySelectorAll('[data-message-id]')].map((row) => row.getAttribute('data-message-id'));
    await vi.waitFor(() => expect(rows()).toEqual(['m1', 'm2']));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('group-chat-name').textContent).toBe('Lake walkers');
    expect(screen.getByTestId('group-chat-gradient').style.background).toContain('rgb(51, 102, 204)');
  });

  it('tells each unread message of another member as seen once, and asks for older ones only after a page', async () => {
    const { push, messagesBloc } = await renderGroupChat({ chat: details({ isSubscribed: true }) });
    // The spy still passes events on to the real method. It is set after rendering, so events
    // added during the set-up are not counted.
    const add = vi.spyOn(messagesBloc, 'add');
    const told = (type: unknown) =>
      add.mock.calls.map(([event]) => event).filter((e) => e instanceof (type as never));
    // Three single messages arrive before any page. Only 'in1' is both unread and from another
    // member, so it alone should be told as seen.
    push('savedMessage', record('in1', PEER, { isRead: false }));
    push('savedMessage', record('own', ME, { isRead: false }));
    push('savedMessage', record('in2', PEER, { isRead: true }));
    // Waits for the list to be drawn; without it the check that no older messages were asked for
    // could pass too early.
    await vi.waitFor(() => expect(screen.getByTestId('group-chat-date-label')).toBeTruthy());
    await vi.waitFor(() =>
      expect(told(MessageRead).map((e) => (e as MessageRead).message.id)).toEqual(['in1']),
    );
    // No page yet: whether older messages exist is not known.
    expect(told(LoadMessages)).toEqual([]);
    // The page brings 'in1' again, still unread, to test that a message already told as seen is
    // not told a second time.
    push('publicChatMessagesList', {
      chat: CHAT,
      list: [
        record('in2', PEER, { isRead: true }),
        record('own', ME),
        record('in1', PEER, { isRead: false }),
      ],
      skip: 0,
    });
    // Waiting for this request first gives the list time to handle the page, so the count below is
    // taken after the repeat of 'in1'.
    await vi.waitFor(() => expect(told(LoadMessages).length).toBeGreaterThan(0));
    expect(told(MessageRead)).toHaveLength(1);
  });
});

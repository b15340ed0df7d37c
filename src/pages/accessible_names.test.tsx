/*
 * Renders cards, message lists and a dialog row inside the app harness and compares the names and
 * texts that assistive technology would get from them. Card and dialog tests look elements up by
 * role and accessible name, while the chat tests collect the readable text of every row in the
 * document, so they depend on each test's tree being removed before the next one starts. Bloc
 * holders are put around each view by one shared render helper, with network calls replaced by
 * mocks. The image address generator is a shared instance, configured once before the first test.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc';
import { AuthenticationState } from '../blocs/authentication/authentication_state';
import { ChatMessageKind } from '../models/chat_message_kinds';
import { ThemeBloc } from '../blocs/theme/theme_bloc';
import { ThemeState } from '../blocs/theme/theme_state';
import { UserActionsBloc } from '../blocs/user_actions/user_actions_bloc';
import { DialogItem } from '../models/dialog_item';
import { FriendUser } from '../models/friend_user';
import { GroupChatMessageItem } from '../models/group_chat_message_item';
import { GroupSubscriber } from '../models/group_subscriber';
import type { MessageItem } from '../models/message_item';
import { NearUser } from '../models/near_user';
import { UserFileItem } from '../models/user_file_item';
import { BlocProvider } from '../platform/bloc';
import { FileUrlGenerator } from '../shared/file_url_generator';
import { renderInApp, testTranslations } from '../widgets/test_support/kit_harness';
import { ChatMessageList } from './chat/chat_message_list';
import { NoResizeObserver, still, withListLayout } from './chat/fixtures/chat_screen';
import { ME, THEM, everyKind, imagesConfig, message } from './chat/message/fixtures/messages';
import { DialogContainer } from './dialogs/dialog_container';
import { UserListItem } from './home/users/user_list_item';
import { GroupChatMessageList } from './public_chat/group_chat_message_list';
import { UserRequestsListItem } from './user_requests/user_requests_list_item';

/**
 * Keys listed after the spread win over the harness's own texts. The short values keep the
 * expected names readable: 'Like' joined with a person gives 'Like: Anna'.
 */
const translations = {
  ...testTranslations,
  years: 'years',
  press_minus_to_hide_profile: 'Hide',
  you_can_start_conversation_by_pressing_message_button: 'Like',
  you_can_start_delete_your_like_by_pressing_dislike_button: 'Withdraw',
  dialog_open_chat: 'Open the chat',
  delete: 'Delete',
  block: 'Block',
};

beforeAll(() => FileUrlGenerator.instance.setConfig(imagesConfig));
// The stubbed global is undone after each test, but scrollBy is assigned straight to the
// prototype, so it stays in place; `??=` keeps an implementation that already exists.
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', NoResizeObserver);
  // The list follows a new message at the bottom; the test document does not scroll.
  HTMLElement.prototype.scrollBy ??= () => {};
});
// Unmounting comes first, so that effects cleaning up after themselves still run against the
// stubbed ResizeObserver.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const picture = new UserFileItem({ server: 'https://files.test', hash: 'face' });

/**
 * Mounts the view below the three holders these components look up.
 */
function renderWithHolders(ui: ReactNode) {
  // One object of mocks fills both call arguments of the bloc, so it must carry the methods needed
  // by either of them.
  const calls = { addRequest: vi.fn(async () => false), hide: vi.fn(async () => true), add: vi.fn() };
  const actions = new UserActionsBloc(null, calls, calls);
  // Only `state` is provided, and the cast below hides that from the compiler: a component that
  // subscribes to this holder would find no stream here.
  const authentication = { state: new AuthenticationState({ token: 'tok-1' }) };
  return renderInApp(withListLayout(ui), {
    translations,
    appWide: (view) => (
      <BlocProvider type={AuthenticationBloc} value={authentication as unknown as AuthenticationBloc}>
        <BlocProvider type={ThemeBloc} value={still<ThemeBloc>(ThemeState.white)}>
          <BlocProvider type={UserActionsBloc} value={actions}>
            {view}
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    ),
  });
}

describe('a person on a card is named, and so is what its buttons act on', () => {
  it.each([
    [
      'a nearby card',
      <UserListItem
        key="near"
        user={new NearUser({ id: 'u1', name: 'Anna', age: 25, distance: 2.5, mainImage: picture })}
      />,
      { card: 'Anna, 25 years, 3 km', picture: 'Anna', hide: 'Hide: Anna', main: 'Like: Anna' },
    ],
    [
      'a likes card, which knows no name',
      <UserRequestsListItem
        key="likes"
        user={new FriendUser({ id: 'u1', distance: 0.4, mainImage: picture })}
        onMainAction={() => {}}
      />,
      { card: 'Someone, 0 km', picture: 'Someone', hide: 'Hide', main: 'Like' },
    ],
  ])('%s', (_, ui, names) => {
    renderWithHolders(ui);
    // getByRole throws unless exactly one element matches, and a string name has to match in full,
    // so this line also checks the whole card name.
    const card = screen.getByRole('group', { name: names.card });
    expect(within(card).getByRole('img', { name: names.picture })).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: names.hide })).toHaveAttribute(
      'aria-keyshortcuts',
      'Shift+F10',
    );
    expect(within(card).getByRole('button', { name: names.main })).toBeInTheDocument();
  });
});

/** The text of a node that a screen reader reads, leaving out what is hidden from it. */
function readText(node: Node): string {
  // Tested before the children are visited, so a hidden element takes its whole subtree with it.
  // Only the attribute counts; hiding through CSS is not noticed.
  if (node instanceof Element && node.getAttribute('aria-hidden') === 'true') return '';
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  // The pieces are joined without a separator, which is why the expected rows run together: 'Anna:
  // ', 'Hi' and '23:59' give 'Anna: Hi23:59'.
  return [...node.childNodes].map(readText).join('');
}

/** Each row's text as a screen reader reads it, oldest first. */
const rowTexts = () => [...document.querySelectorAll('[data-virtual-index]')].map(readText);

describe('a chat message is read with its author, what it holds and its time', () => {
  const text = (id: string, source: string, content: string) =>
    message(ChatMessageKind.text, source, { id, content });

  // Messages are passed newest first while the rows come out oldest first, so the opening mark,
  // last in the array, is the first row and reads as an empty string.
  it('in a private chat: "You" or the partner, nothing for the opening mark', async () => {
    renderWithHolders(
      <ChatMessageList
        messages={[
          text('3', ME, 'Fine'),
          everyKind.picture(THEM),
          text('1', THEM, 'Hi'),
          everyKind.created(ME),
        ]}
        ownUserId={ME}
        themeState={ThemeState.white}
        onVisibleRange={() => {}}
        partnerName="Anna"
      />,
    );
    await waitFor(() =>
      expect(rowTexts()).toEqual([
        '',
        'Anna: Hi23:59',
        expect.stringMatching(/^Anna: .*23:59$/),
        'You: Fine23:59',
      ]),
    );
  });

  it('in a group chat: the member by name where the members are known', async () => {
    // The date is built in local time, so the displayed 10:00 does not depend on the machine's
    // time zone. For id '1' the content 'text 1' meets '10:00' and reads 'text 110:00'.
    const group = (id: string, source: string) =>
      new GroupChatMessageItem({ id, source, content: `text ${id}`, createdAt: new Date(2026, 4, 1, 10, 0) });
    renderWithHolders(
      <GroupChatMessageList
        messages={[group('3', ME), group('2', 'stranger'), group('1', 'olga')]}
        ownUserId={ME}
        onVisibleRange={() => {}}
        members={[new GroupSubscriber({ id: 'olga', name: 'Olga' })]}
      />,
    );
    // 'stranger' is absent from the members and falls back to 'A member'. The own id is absent
    // too, yet still reads 'You', so the own check must win over the lookup.
    await waitFor(() =>
      expect(rowTexts()).toEqual(['Olga: text 110:00', 'A member: text 210:00', 'You: text 310:00']),
    );
  });

  it('says once that a message came in from the other side, never for the first ones or an own one', async () => {
    // Host hands its state setter out through this variable while rendering, which lets the test
    // replace the list from outside without remounting it.
    let show: (messages: MessageItem[]) => void = () => {};
    function Host() {
      const [messages, setMessages] = useState<MessageItem[]>([text('1', THEM, 'Hi')]);
      show = setMessages;
      return (
        <ChatMessageList
          messages={messages}
          ownUserId={ME}
          themeState={ThemeState.white}
          onVisibleRange={() => {}}
          partnerName="Anna"
        />
      );
    }
    renderWithHolders(<Host />);
    // The node is looked up once and reused below, so the live region has to stay the same element
    // across updates.
    const news = screen.getByRole('status');
    expect(news).toHaveAttribute('aria-live', 'polite');
    expect(news).toBeEmptyDOMElement();

    const hi = text('1', THEM, 'Hi');
    const own = text('2', ME, 'Hello');
    // act flushes the state change and its effects, so the next line sees the settled region. The
    // newest message is an own one here and must not be announced.
    act(() => show([own, hi]));
    expect(news).toBeEmptyDOMElement();
    const late = text('3', THEM, 'Are you there?');
    act(() => show([late, own, hi]));
    expect(news).toHaveTextContent('New message from Anna: Are you there?');
    // A page of older messages, or the same list again, is no news.
    act(() => show([late, own, hi, text('0', THEM, 'Older')]));
    act(() => show([late, own, hi, text('0', THEM, 'Older')]));
    expect(news).toHaveTextContent('New message from Anna: Are you there?');
    // A message without text is announced by its kind: a location reads 'Map'.
    act(() => show([everyKind.location(THEM), late, own, hi]));
    expect(news).toHaveTextContent('New message from Anna: Map');
  });
});

describe('a dialog row', () => {
  it('is opened by a button named with the last message, and its actions follow it', () => {
    const item = new DialogItem({
      participantId: 'p1',
      lastMessage: message(ChatMessageKind.text, THEM, { content: 'See you at eight' }),
      timeLeft: 3_600_000,
    });
    renderWithHolders(
      <DialogContainer
        item={item}
        ownId={ME}
        width={390}
        onOpen={() => {}}
        onDelete={() => {}}
        onBlock={() => {}}
      />,
    );
    // getAllByRole returns the buttons in document order, so comparing the whole array checks
    // their sequence as well as their names. Reading the attribute directly means a button named
    // only by its content would yield null and fail.
    const buttons = within(screen.getByTestId('dialog-row-p1')).getAllByRole('button');
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual([
      'Open the chat, last message: See you at eight',
      'Delete this chat',
      'Block this person',
    ]);
  });
});

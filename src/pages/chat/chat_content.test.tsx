/*
 * Mounts the chat screen over a fake channel and checks what a user sees and what goes out to the
 * server. Nearly all tests go through renderChat, which builds the holders, mounts the tree and
 * then pushes a first page of records; after that a test drives the screen by clicks, by channel
 * pushes or by switching the connection. Outgoing traffic is read back from channel.chatSent()
 * and, for messages with files, from combined.calls. The rules for day lines and the unread badge
 * are also checked directly on separatorLines, without drawing anything. The messenger is shared
 * by all tests of the file, so the groups that raise a banner clear it afterwards.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { ChatBloc } from '../../blocs/chat/chat_bloc';
import { FilesSent } from '../../blocs/chat/chat_event';
import { ME, PEER, makeChat, page, record } from '../../blocs/chat/fixtures/fake_chat_channel';
import { ChatMessageBloc, type ChatMessageUploads } from '../../blocs/chat_message/chat_message_bloc';
import { fakeUploads } from '../../blocs/chat_message/fixtures/combined_fixtures';
import { ChatVisibleTimeBloc } from '../../blocs/chat_visible_time/chat_visible_time_bloc';
import { CountdownBloc } from '../../blocs/countdown/countdown_bloc';
import { DialogActionsBloc } from '../../blocs/dialog_actions/dialog_actions_bloc';
import { DialogActionsState } from '../../blocs/dialog_actions/dialog_actions_state';
import { InternetAvailabilityBloc } from '../../blocs/internet_availability/internet_availability_bloc';
import { ThemeBloc } from '../../blocs/theme/theme_bloc';
import { ThemeState } from '../../blocs/theme/theme_state';
import { UserActionsBloc } from '../../blocs/user_actions/user_actions_bloc';
import { UserActionsState } from '../../blocs/user_actions/user_actions_state';
import { UserDetailsBloc } from '../../blocs/user_details/user_details_bloc';
import { UserDetailsState } from '../../blocs/user_details/user_details_state';
import { AppException } from '../../exceptions/app_exception';
import { MessageItem } from '../../models/message_item';
import { FileUrlGenerator } from '../../shared/file_url_generator';
import { filePicker } from '../../platform/device/file_picker';
import { messenger } from '../../shared/messenger';
import { imagesConfig } from './message/fixtures/messages';
import { renderInApp } from '../../widgets/test_support/kit_harness';
import { ChatContent } from './chat_content';
import { separatorLines } from './chat_separator';
import {
  NoResizeObserver,
  chatScreenTranslations,
  provide,
  still,
  withListLayout,
} from './fixtures/chat_screen';

// Both are global to the file's tests, so they are set before each one: the URL generator is a
// single shared instance, and the observer class has to be in place before a component mounts.
beforeEach(() => {
  FileUrlGenerator.instance.setConfig(imagesConfig);
  vi.stubGlobal('ResizeObserver', NoResizeObserver);
});
// The tree is unmounted while the stub still stands, so that clean-up code in the components meets
// the same globals it was mounted with.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Takes records newest first, as the list holds them, and optional replacements for upload calls.
 * It returns the harness, the fake chat and the upload log in one object, so a test can act on the
 * same channel, bloc and availability the screen uses.
 */
function renderChat(records: Record<string, unknown>[], uploads: Partial<ChatMessageUploads> = {}) {
  const chat = makeChat();
  const combined = fakeUploads(uploads);
  const chatMessageBloc = new ChatMessageBloc(combined.uploads);
  // Object.assign adds close to the existing object and returns that same object. The screen
  // therefore listens to the very availability that a test later switches with goOffline and
  // goOnline; a copy would split the two.
  const availability = Object.assign(chat.availability, { close: async () => {} });
  let tree: React.ReactNode = <ChatContent participantId={PEER} />;
  // Each call wraps the tree made so far, so the last holder added here stands outermost.
  // ChatContent looks up all its blocs while rendering, which is why every one has to be around it
  // before the mount.
  tree = provide(ChatMessageBloc, chatMessageBloc, tree);
  tree = provide(ChatBloc, chat.bloc, tree);
  tree = provide(ChatVisibleTimeBloc, new ChatVisibleTimeBloc(), tree);
  // The source emits nothing, so no countdown runs out during a test and locks the chat on its
  // own.
  tree = provide(CountdownBloc, new CountdownBloc(() => NEVER), tree);
  // The holders made with still are given one fixed state: these tests need their values on screen
  // but do not change them.
  tree = provide(UserActionsBloc, still<UserActionsBloc>(UserActionsState.empty), tree);
  tree = provide(DialogActionsBloc, still<DialogActionsBloc>(DialogActionsState.empty), tree);
  tree = provide(UserDetailsBloc, still<UserDetailsBloc>(UserDetailsState.empty), tree);
  // The app's own holders stand above the navigator, where its dialogs find them too.
  const appWide = (view: React.ReactNode) =>
    provide(
      InternetAvailabilityBloc,
      availability as unknown as InternetAvailabilityBloc,
      provide(
        AuthenticationBloc,
        still<AuthenticationBloc>({ user: { id: ME }, token: 'tok' }),
        provide(ThemeBloc, still<ThemeBloc>(ThemeState.white), view),
      ),
    );
  const harness = renderInApp(withListLayout(tree), {
    translations: {
      ...chatScreenTranslations,
      user_left: 'The user left',
      verification: 'Verification',
      verification_request: 'Verification request',
      send_request: 'Send request',
      close: 'Close',
    },
    appWide,
  });
  // The page arrives after the mount, so the screen passes from its loading state to the list as
  // it does in use. Inside act the resulting updates are applied before the test goes on.
  act(() => chat.channel.push('messagesList', page(0, records)));
  // The chat's fields are spread after the harness's, so on an equal name the chat's value is the
  // one a test receives.
  return { ...harness, ...chat, chatMessageBloc, combined };
}

/**
 * A date and time without an offset is read as local time and then written as UTC. The day a test
 * names is thus the local day in whichever time zone the tests run: 2026-03-05T10:00:00 stays 5
 * March on screen.
 */
const at = (iso: string) => new Date(iso).toISOString();
/**
 * An incoming message of type 1 unless the fields say otherwise; they are spread last, so a case
 * can turn it into an own message with source: ME.
 */
const item = (fields: Partial<ConstructorParameters<typeof MessageItem>[0]>) =>
  new MessageItem({ id: 'x', source: PEER, target: ME, chatMessageType: 1, ...fields });

// The first table picks pairs that a careless day comparison gets wrong: 5 April and 5 March share
// the day number, 00:05 and 23:55 are only ten minutes apart yet on two days, and 1 January has a
// lower day and month than 31 December.
describe('the lines between messages', () => {
  it.each([
    ['5 April over 5 March gets a day line', new Date(2026, 3, 5, 9), new Date(2026, 2, 5, 9), true],
    ['6 March over 5 March gets a day line', new Date(2026, 2, 6, 0, 5), new Date(2026, 2, 5, 23, 55), true],
    ['1 January over 31 December gets a day line', new Date(2026, 0, 1, 1), new Date(2025, 11, 31, 23), true],
    [
      'two times of one day get no day line',
      new Date(2026, 2, 5, 23, 50),
      new Date(2026, 2, 5, 0, 10),
      false,
    ],
  ])('%s', (_, newer, older, line) => {
    // Index 0 is the newer message and index 1 the one below it in age. A line belongs to the
    // newer of the two, since that is where the new day begins.
    const messages = [item({ id: 'n', createdAt: newer, isRead: true }), item({ id: 'o', createdAt: older })];
    expect(separatorLines(messages, 0, ME).date !== null).toBe(line);
  });

  // The badge needs three things at once: the newer message is incoming, it is unread, and the
  // next older one is read. Each of the last three rows breaks one of them.
  it.each([
    ['an unread incoming over a read one gets the badge', { isRead: false }, { isRead: true }, true],
    ['an unread incoming over an unread one gets none', { isRead: false }, { isRead: false }, false],
    ['an own unread over a read one gets none', { isRead: false, source: ME }, { isRead: true }, false],
    ['a read incoming over a read one gets none', { isRead: true }, { isRead: true }, false],
  ])('%s', (_, newer, older, badge) => {
    // The source of the older message is set after the spread, so it stays incoming in every row
    // and only its read mark varies.
    const messages = [item({ id: 'n', ...newer }), item({ id: 'o', ...older, source: PEER })];
    expect(separatorLines(messages, 0, ME).newMessages).toBe(badge);
  });

  // The oldest message has no neighbour to compare with, so index 1 of two gives neither line nor
  // badge, even though it is unread here. With oldestDay it gets its own date, and still no badge.
  it('puts nothing above the oldest held message, but its day when asked (a history shorter than the list)', () => {
    // Both messages share this one Date, so no change of day can arise between them. The local
    // name hides the at helper within this test.
    const at = new Date(2026, 2, 5, 9);
    const oldest = [item({ id: 'n', createdAt: at }), item({ id: 'o', createdAt: at, isRead: false })];
    expect(separatorLines(oldest, 1, ME)).toEqual({ date: null, newMessages: false });
    expect(separatorLines(oldest, 1, ME, { oldestDay: true })).toEqual({ date: at, newMessages: false });
    // Only the oldest: a newer one of the same day still gets none.
    expect(separatorLines(oldest, 0, ME, { oldestDay: true }).date).toBeNull();
  });

  // Traced from the oldest: m2 of 5 March over m1 of 4 March gives the first line, m3 of 5 April
  // over m2 the second, and m4 shares its day with m3. m1 has nothing older below it, and 4 March
  // gets no line.
  it('draws the day lines of 5 March and 5 April and one badge where the unread messages begin', async () => {
    const { container } = renderChat([
      record('m4', PEER, { createdAt: at('2026-04-05T10:00:00'), isRead: false }),
      record('m3', PEER, { createdAt: at('2026-04-05T09:00:00'), isRead: false }),
      record('m2', PEER, { createdAt: at('2026-03-05T10:00:00'), isRead: true }),
      record('m1', ME, { createdAt: at('2026-03-04T10:00:00'), isRead: true }),
    ]);
    const lines = (await within(container).findAllByTestId('chat-date-line')).map((e) => e.textContent);
    // The records went in newest first, but the lines stand in the document oldest first, in
    // reading order.
    expect(lines).toEqual(['05 Mar 2026', '05 Apr 2026']);
    const badges = within(container).getAllByTestId('new-messages-badge');
    expect(badges).toHaveLength(1);
    // m3 is the oldest unread message, lying directly over the read m2. m4 is unread as well but
    // lies over an unread one, so the badge is not repeated there.
    expect(badges[0]!.closest('[data-message-id]')?.getAttribute('data-message-id')).toBe('m3');
  });
});

describe('reading', () => {
  // Of the four records only in2 and in1 are both incoming and unread; the own message and the one
  // already read must cause no traffic.
  it('sends one receipt per visible unread incoming message and none for own messages', async () => {
    const { channel } = renderChat([
      record('in2', PEER),
      record('own', ME),
      record('in1', PEER),
      record('read', PEER, { isRead: true }),
    ]);
    await vi.waitFor(() =>
      expect(channel.chatSent().filter(([t]) => t === 'setMessageRead')).toHaveLength(2),
    );
    // An answer that names no message must not set off the same receipts again, so the list is
    // read anew after it and still has to hold exactly two.
    act(() => channel.push('setMessageRead', { ids: [] }));
    const receipts = channel.chatSent().filter(([t]) => t === 'setMessageRead');
    // The order in which rows report themselves is not part of the rule, so the payloads are
    // sorted by id first. Each receipt carries a single id rather than a batch.
    expect(receipts.map(([, p]) => p).sort((a, b) => String(a.id).localeCompare(String(b.id)))).toEqual([
      { id: ['in1'] },
      { id: ['in2'] },
    ]);
  });
});

describe('paging', () => {
  // Narrows what went out to one event type, keeping the order of sending.
  const sent = (channel: ReturnType<typeof renderChat>['channel'], type: string) =>
    channel.chatSent().filter(([t]) => t === type);
  // Makes incoming messages newest first: for a count of 10 the ids run from p10 down to p1, and
  // p1 is the oldest held.
  const unread = (count: number) => Array.from({ length: count }, (_, i) => record(`p${count - i}`, PEER));

  // The test list draws a few dozen rows at the bottom of its screen, the newest lowest.
  it.each([
    ['asks for the next page when the oldest held message shows', 10, 'online', [10]],
    ['asks for nothing while the oldest held message is far above the screen', 120, 'online', []],
    ['asks for nothing offline', 10, 'offline', []],
  ])('%s', async (_, count, connection, skips) => {
    // With 10 rows the oldest is on screen, and the request skips the 10 messages already held.
    // With 120 it lies out of reach, so no request may go out.
    const { channel, availability } = renderChat(unread(count));
    // The connection drops only after the page has arrived, so the rows are there and the missing
    // connection is the one thing that can hold the request back.
    if (connection === 'offline') act(() => availability.goOffline());
    // The receipts of the rows on screen tell that the screen has read them.
    await vi.waitFor(() => expect(sent(channel, 'setMessageRead').length).toBeGreaterThan(5));
    // Lets work that is already queued finish, so a request sent late would still be counted
    // below.
    await act(async () => {});
    // The whole list of requests is compared, so [10] also means that a second request for the
    // same page fails the test.
    expect(sent(channel, 'getMessagesList').map(([, payload]) => payload.skip)).toEqual(skips);
  });
});

describe('the input', () => {
  // Looked up on every use instead of being kept, so the value read is that of the field now on
  // screen.
  const input = () => screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement;
  const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
  const saved = (id: string, content: string, extra: Record<string, unknown> = {}) =>
    record(id, ME, { content, ...extra });

  // The spaces around the text are deliberate: it must go out and come back untrimmed, as the
  // input is cleared only when the saved message matches what was sent.
  it('keeps the text until the own message comes back saved, then clears it', async () => {
    const { channel } = renderChat([record('m1')]);
    await screen.findByTestId('chat-messages');
    type(' hello ');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await vi.waitFor(() =>
      expect(channel.chatSent()).toContainEqual([
        'message',
        { userId: PEER, content: ' hello ', chatMessageType: 1 },
      ]),
    );
    // The click alone must not empty the field. Until the server's savedMessage arrives the text
    // is the user's only copy, to be sent again if the send fails.
    expect(input().value).toBe(' hello ');
    act(() => channel.push('savedMessage', saved('s1', ' hello ')));
    await vi.waitFor(() => expect(input().value).toBe(''));
  });

  // Each row ends a send while the field holds something that send did not carry. A null in the
  // first column means nothing was sent from the input, and a null echo means no saved message
  // comes back.
  it.each([
    ['the user changed the text meanwhile', 'hello', 'hello again', saved('s1', 'hello'), 'hello again'],
    ['an upload ended the send', null, 'draft', null, 'draft'],
    ['a verification answer came back', null, 'draft', saved('s2', '[]', { chatMessageType: 8 }), 'draft'],
  ])('keeps the text when %s', async (_, sent, typed, echo, kept) => {
    const { channel, bloc } = renderChat([record('m1')]);
    await screen.findByTestId('chat-messages');
    if (sent !== null) {
      type(sent);
      fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    }
    // Typed after the click, so in the first row "hello" is on its way while the field already
    // reads "hello again"; the echo of "hello" must not clear the newer text.
    type(typed);
    // Starts a send that has nothing to do with the field, so its success must leave the draft
    // alone.
    if (sent === null) act(() => bloc.add(new FilesSent([{ name: 'a.png', data: new Uint8Array([1]) }])));
    if (echo !== null) act(() => channel.push('savedMessage', echo));
    // Waiting for the send to end gives the check its meaning: before that moment the text would
    // be there in any case.
    await vi.waitFor(() => expect(bloc.state.sendMessageState.success).toBe(true));
    expect(input().value).toBe(kept);
  });
});

describe('what the chat shows of its state', () => {
  // The messenger outlives the unmounted tree, so a banner left standing would show up in the next
  // test.
  afterEach(() => messenger.clear());

  it('shows the offline notice while the connection is down and takes it away when it is back', async () => {
    const { availability } = renderChat([record('m1')]);
    await screen.findByTestId('chat-messages');
    act(() => availability.goOffline());
    expect(messenger.state.banner?.message).toBe('Attention\nNo internet');
    act(() => availability.goOnline());
    expect(messenger.state.banner).toBeNull();
  });

  // Losing the connection in the middle of a send raises two messages at once, the offline notice
  // and the bloc's own error. The notice has to win, while an error from another cause still
  // replaces it.
  it('keeps the offline notice and the text when the lost connection ends a send; other errors still show', async () => {
    const { availability, bloc, channel } = renderChat([record('m1')]);
    await screen.findByTestId('chat-messages');
    const input = screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement;
    fireEvent.change(input, { target: { value: 'are you there?' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The message must be on its way before the connection drops; otherwise there is no send for
    // the loss to end.
    await vi.waitFor(() => expect(channel.chatSent().map(([type]) => type)).toContain('message'));
    act(() => availability.goOffline());
    // The error does reach the state; that the banner beneath still reads as before shows it was
    // held back on the way to the screen.
    await vi.waitFor(() => expect(bloc.state.error).toBe('cant_connect_to_the_server'));
    expect(messenger.state.banner?.message).toBe('Attention\nNo internet');
    expect(input.value).toBe('are you there?');

    act(() => channel.push('error', { description: 'message_too_long' }));
    await vi.waitFor(() => expect(messenger.state.banner?.message).toBe('message_too_long'));
    // Going back online takes down the banner even though it now shows the later error and no
    // longer the offline notice.
    act(() => availability.goOnline());
    expect(messenger.state.banner).toBeNull();
  });

  it('shows the locked dialog once per change to locked and hides the input row', async () => {
    const { channel } = renderChat([record('m1')]);
    await screen.findByTestId('chat-messages');
    act(() => channel.push('chatEvent', { translationKey: 'user_left' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('The user left');
    // The chat is locked already, so this second event brings no change from open to locked and
    // must not stack another dialog.
    act(() => channel.push('chatEvent', { translationKey: 'user_left' }));
    await act(async () => {});
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.queryByRole('textbox', { name: 'Message' })).toBeNull();
  });
});

describe('the combined message', () => {
  // A long press that fails halfway would leave fake timers running, and the waits of later tests
  // would suffer, so real ones are restored here too.
  afterEach(() => {
    messenger.clear();
    vi.useRealTimers();
  });

  const file = (hash: string) => ({ server: 'https://files.test', hash, type: 'image/jpeg' });
  // The content of a type 12 message is itself JSON text, holding the caption and the list of
  // files; for c1 the caption reads "caption c1".
  const combinedRecord = (id: string, source: string, hashes: string[]) =>
    record(id, source, {
      chatMessageType: 12,
      content: JSON.stringify({ content: `caption ${id}`, files: hashes.map(file) }),
    });
  const input = () => screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement;
  // Gives the kind of each slot in the order shown: kept for a file of the edited message, picked
  // for a new one, empty for free room. No slots at all means that no editing is going on.
  const slots = () => screen.queryAllByTestId('attachment-slot').map((s) => s.getAttribute('data-slot'));

  // Holds the first picture of a message for 600 ms. The row is looked up on real timers; fake
  // ones stand only around the press, so the hold costs no real time and the later waits work
  // normally.
  async function longPress(id: string) {
    const list = await screen.findByTestId('chat-messages');
    const row = await vi.waitFor(() => {
      const found = list.querySelector<HTMLElement>(`[data-message-id="${id}"]`);
      if (found === null) throw new Error(`no row ${id}`);
      return found;
    });
    const tile = row.querySelector<HTMLElement>('button[aria-label^="Show file 1"]')!;
    vi.useFakeTimers();
    fireEvent.pointerDown(tile, { clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(tile);
    // Browsers send a click after the release of a held button, so the press ends with one here
    // too, on a picture that has a click action of its own.
    fireEvent.click(tile);
    vi.useRealTimers();
  }

  it('edits an own message: its text and files come in, and the send keeps them and clears the editor', async () => {
    const { combined } = renderChat([combinedRecord('c1', ME, ['h1', 'h2'])]);
    await longPress('c1');
    await vi.waitFor(() => expect(input().value).toBe('caption c1'));
    // Two files come in and one free slot follows them. After file 1 is removed, h2 moves to the
    // front and a single empty slot remains.
    expect(slots()).toEqual(['kept', 'kept', 'empty']);
    fireEvent.click(screen.getByRole('button', { name: 'Remove file 1' }));
    await vi.waitFor(() => expect(slots()).toEqual(['kept', 'empty']));
    fireEvent.change(input(), { target: { value: 'new caption' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The upload gets the remaining file and the changed caption, so the removal and the new text
    // must both have reached the send.
    await vi.waitFor(() =>
      expect(combined.calls).toEqual([
        { chatId: PEER, files: ['h2.jpg'], text: 'new caption', token: 'tok' },
      ]),
    );
    // The field empties only after the upload has succeeded, hence the wait. The slots then go and
    // the Attach button is back, which shows that editing has ended.
    await vi.waitFor(() => expect(input().value).toBe(''));
    expect(slots()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Attach' })).toBeInTheDocument();
  });

  it('adds a third picture to a two-picture message and sends all three in the order the slots show', async () => {
    const { combined } = renderChat([combinedRecord('c1', ME, ['h1', 'h2'])]);
    await longPress('c1');
    await vi.waitFor(() => expect(slots()).toEqual(['kept', 'kept', 'empty']));
    const blob = new Blob([new Uint8Array([1])], { type: 'image/png' });
    // Answers one call of the picker with a ready file in place of the device's dialog. It has to
    // be set before the click that opens the picker.
    vi.spyOn(filePicker, 'pickFiles').mockResolvedValueOnce([
      { blob, name: 'new.png', mimeType: 'image/png', size: 1 },
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Add a picture to slot 3' }));
    await vi.waitFor(() => expect(slots()).toEqual(['kept', 'kept', 'picked']));
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // Kept and picked files go out in one list, by slot: h1, h2, then the new one. The caption was
    // not touched and is sent as it came in.
    await vi.waitFor(() =>
      expect(combined.calls).toEqual([
        { chatId: PEER, files: ['h1.jpg', 'h2.jpg', 'new.png'], text: 'caption c1', token: 'tok' },
      ]),
    );
  });

  it("starts no editing on a long press of the participant's message", async () => {
    renderChat([combinedRecord('c2', PEER, ['h1'])]);
    await longPress('c2');
    // Gives an editor that opened by mistake the time to appear before its absence is checked.
    await act(async () => {});
    expect(input().value).toBe('');
    expect(slots()).toEqual([]);
  });

  it('shows the error bar when the upload fails, and keeps the text and the files', async () => {
    renderChat([combinedRecord('c1', ME, ['h1'])], {
      // Replaces the upload with one that fails, so the message ends in failure and its error key
      // has to reach the banner.
      addCombinedMessage: async () => {
        throw new AppException('chat_locked');
      },
    });
    await longPress('c1');
    fireEvent.click(await screen.findByRole('button', { name: 'Send' }));
    await vi.waitFor(() => expect(messenger.state.banner?.message).toContain('chat_locked'));
    // Nothing typed or attached may be lost on a failure: caption and file stay, so the user can
    // simply press Send again.
    expect(input().value).toBe('caption c1');
    expect(slots()).toEqual(['kept', 'empty']);
  });
});

describe('the verification request', () => {
  // Opens the actions panel and hands back its Verification button without pressing it, so a test
  // can change the connection in between.
  const openActions = async () => {
    await screen.findByTestId('chat-messages');
    fireEvent.click(screen.getByRole('button', { name: 'Attach' }));
    return screen.findByRole('button', { name: 'Verification' });
  };
  // Type 2 marks the verification request; ordinary messages share the same event name and are
  // left out by this check.
  const requests = (channel: ReturnType<typeof renderChat>['channel']) =>
    channel.chatSent().filter(([type, payload]) => type === 'message' && payload.chatMessageType === 2);

  it('closes the actions panel and the modal once confirmed, and asks once', async () => {
    const { channel } = renderChat([record('m1')]);
    fireEvent.click(await openActions());
    const modal = await screen.findByRole('dialog', { name: 'Verification request' });
    // The panel has to be gone by the time the modal stands; otherwise closing the modal would
    // uncover it again.
    expect(screen.queryByRole('dialog', { name: 'Attach' })).toBeNull();
    fireEvent.click(within(modal).getByRole('button', { name: 'Send request' }));
    await vi.waitFor(() => expect(screen.queryAllByRole('dialog')).toEqual([]));
    // Comparing the whole list shows that one press sends one request, with empty content.
    expect(requests(channel)).toEqual([['message', { userId: PEER, content: '', chatMessageType: 2 }]]);
  });

  it('sends nothing when the modal is closed', async () => {
    const { channel } = renderChat([record('m1')]);
    fireEvent.click(await openActions());
    const modal = await screen.findByRole('dialog', { name: 'Verification request' });
    fireEvent.click(within(modal).getByRole('button', { name: 'Close' }));
    await vi.waitFor(() => expect(screen.queryAllByRole('dialog')).toEqual([]));
    expect(requests(channel)).toEqual([]);
  });

  // The button is taken from the open panel while online and pressed after the connection is lost,
  // so it has to follow the change while the panel is already up.
  it('does not react offline, and the actions panel stays open', async () => {
    const { availability, channel } = renderChat([record('m1')]);
    const button = await openActions();
    act(() => availability.goOffline());
    fireEvent.click(button);
    // A modal opened by mistake would have time to appear here, before the checks for its absence.
    await act(async () => {});
    expect(screen.getByRole('dialog', { name: 'Attach' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Verification request' })).toBeNull();
    expect(requests(channel)).toEqual([]);
  });
});

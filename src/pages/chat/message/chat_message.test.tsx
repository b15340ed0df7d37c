/*
 * Renders single chat rows through the app harness and checks what a reader sees and can press, by
 * message kind and by side. Most cases go through one render helper; a second helper reduces the
 * row to status line, control names and visible text, so one table can cover the kinds. Margins
 * and corner radii are also checked as plain function results. The press and key tests compare the
 * editor callback with the route stack, since a gesture must lead to one and not the other. The
 * last block pushes the picture dialog as a route of its own, without a chat row.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeState } from '../../../blocs/theme/theme_state';
import type { MessageItem } from '../../../models/message_item';
import { FileUrlGenerator } from '../../../shared/file_url_generator';
import { renderInApp } from '../../../widgets/test_support/kit_harness';
import { ChatMessage, getBodyMargin, getBorderRadius } from './chat_message';
import { FilesDialog } from './files_dialog';
import { fakeIntersectionObserver, fakeMediaElements } from '../../../platform/media/fixtures/media';
import { ME, THEM, everyKind, imagesConfig, message, picture, video } from './fixtures/messages';
import { NoResizeObserver } from '../fixtures/chat_screen';

// The file URLs expected below, such as those under chat-file and chat-preview, depend on this
// configuration being set before a row renders. The observers and media elements are replaced too,
// so no test depends on real layout or playback.
beforeEach(() => {
  FileUrlGenerator.instance.setConfig(imagesConfig);
  fakeIntersectionObserver();
  fakeMediaElements();
  vi.stubGlobal('ResizeObserver', NoResizeObserver);
  // Answers every query with no match, and offers both the older addListener pair and the
  // event-listener pair, so code using either form can subscribe without throwing.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
});
// The order matters: cleanup unmounts the tree while the stubbed globals and any fake clock are
// still in place, so effect teardown meets the same environment the effects started in.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The default spy is created anew on each call, so call counts never carry over between tests. The
 * wrapper with the row test id belongs to the test, which keeps queries on the row apart from
 * dialogs opened elsewhere in the document.
 */
function renderRow(item: MessageItem, { isNextSameSource = false, onEditMessage = vi.fn() } = {}) {
  const harness = renderInApp(
    <div data-testid="row">
      <ChatMessage
        message={item}
        ownUserId={ME}
        isNextSameSource={isNextSameSource}
        themeState={ThemeState.white}
        onEditMessage={onEditMessage}
      />
    </div>,
  );
  return { ...harness, row: screen.getByTestId('row'), onEditMessage };
}

/** What a row shows: its status line, the names of its controls and its visible text. */
function summary(row: HTMLElement) {
  // The status line is the paragraph drawn by BeforeText. Null means no paragraph at all, which is
  // how a participant's request differs from a line with empty text.
  const status = row.querySelector('p')?.textContent ?? null;
  const controls = within(row)
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));
  const visible: string[] = [];
  // Walks text nodes in document order, so the expected arrays also fix the order: a caption such
  // as "Look at these" must come before the time.
  const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    // The message body holds its text twice, once in an aria-hidden copy used for measuring.
    // Without this filter each text would be listed two times. Paragraphs are skipped because the
    // status is already reported on its own.
    if (node.textContent && !parent?.closest('[aria-hidden="true"], p')) visible.push(node.textContent);
  }
  return { status, controls, visible };
}

describe('ChatMessage', () => {
  // Each row gives a label, the message, the expected side and the expected summary. The side is
  // null just for the dialog-created kind, whose branch returns an empty div without a data-side
  // attribute. Kind 3 has no case in the body switch and so falls through to the plain text
  // bubble.
  it.each<[string, MessageItem, 'left' | 'right' | null, ReturnType<typeof summary>]>([
    [
      'own text',
      everyKind.text(ME),
      'right',
      { status: null, controls: [], visible: ['Hello there', '23:59'] },
    ],
    [
      "participant's text",
      everyKind.text(THEM),
      'left',
      { status: null, controls: [], visible: ['Hello there', '23:59'] },
    ],
    [
      'a kind not named',
      message(3, THEM, { content: 'New kind' }),
      'left',
      { status: null, controls: [], visible: ['New kind', '23:59'] },
    ],
    ['text without content', message(1, ME), 'right', { status: null, controls: [], visible: ['23:59'] }],
    [
      'own request',
      everyKind.request(ME),
      'right',
      { status: 'you_have_requested_verification\n23:59', controls: [], visible: [] },
    ],
    ["participant's request", everyKind.request(THEM), 'left', { status: null, controls: [], visible: [] }],
    [
      'own picture',
      everyKind.picture(ME),
      'right',
      { status: null, controls: ['Show file 1 of 1'], visible: ['23:59'] },
    ],
    [
      "participant's video",
      everyKind.video(THEM),
      'left',
      { status: null, controls: ['Play the video'], visible: ['00:12', '23:59'] },
    ],
    ['dialog created', everyKind.created(THEM), null, { status: null, controls: [], visible: [] }],
    [
      'own response',
      everyKind.response(ME),
      'right',
      {
        status: 'you_have_completed_verification',
        controls: ['Show file 1 of 2', 'Show file 2 of 2'],
        visible: ['23:59'],
      },
    ],
    [
      "participant's response",
      everyKind.response(THEM),
      'left',
      {
        status: 'user_accepted_request',
        controls: ['Show file 1 of 2', 'Show file 2 of 2'],
        visible: ['23:59'],
      },
    ],
    [
      'own decline',
      everyKind.declined(ME),
      'right',
      { status: 'you_cancelled_verification_request\n23:59', controls: [], visible: [] },
    ],
    [
      "participant's decline",
      everyKind.declined(THEM),
      'left',
      { status: 'declined_verification\n23:59', controls: [], visible: [] },
    ],
    ['kind 10', everyKind.hidden(ME), 'right', { status: null, controls: [], visible: [] }],
    [
      'location',
      everyKind.location(THEM),
      'left',
      { status: null, controls: ['Show on the map'], visible: [] },
    ],
    [
      'text with files',
      everyKind.combined(ME),
      'right',
      { status: null, controls: ['Show file 1 of 4'], visible: ['+3', 'Look at these', '23:59'] },
    ],
    [
      'text with one video',
      everyKind.combined(THEM, [video('v2')]),
      'left',
      { status: null, controls: ['Play the video'], visible: ['00:12', 'Look at these', '23:59'] },
    ],
  ])('%s', (_, item, side, expected) => {
    const { row } = renderRow(item);
    expect(summary(row)).toEqual(expected);
    // A missing element yields undefined through the optional chain, so it is turned into null to
    // satisfy the strict comparison with the table.
    expect(row.querySelector('[data-side]')?.getAttribute('data-side') ?? null).toBe(side);
  });

  it('shows a text as text, never as markup', () => {
    const { row } = renderRow(message(1, THEM, { content: '<img src=x onerror=alert(1)><b>hi</b>' }));
    // A plain text row draws no image or bold element of its own, so finding either one would mean
    // the content had been parsed as markup.
    expect(row.querySelector('img, b')).toBeNull();
    expect(summary(row).visible[0]).toBe('<img src=x onerror=alert(1)><b>hi</b>');
  });

  // The table holds the left-side margins; the right-side case swaps 16 and 60 and keeps top and
  // bottom. The rendered row is checked as well, to prove that the flag reaches the bubble's
  // inline style.
  it.each([
    [true, { left: 16, top: 0, right: 60, bottom: 8 }],
    [false, { left: 16, top: 0, right: 60, bottom: 31 }],
  ])('keeps 8 px below a message followed by one of the same sender, else 31 (%s)', (same, margin) => {
    expect(getBodyMargin({ isLeft: true, isNextSameSource: same })).toEqual(margin);
    expect(getBodyMargin({ isLeft: false, isNextSameSource: same })).toEqual({
      ...margin,
      left: 60,
      right: 16,
    });
    const { row } = renderRow(everyKind.text(THEM), { isNextSameSource: same });
    expect((row.querySelector('[data-side] > div') as HTMLElement).style.marginBottom).toBe(
      `${margin.bottom}px`,
    );
  });

  // The values read top-left, top-right, bottom-right, bottom-left. An odd participant message
  // squares index 3, giving 24 24 24 0, and an even one index 0. The last case is even but of the
  // combined kind, which squares the bottom corner regardless, so an own message gets index 2.
  it.each<[string, boolean, MessageItem, string]>([
    ['odd run, participant', true, message(1, THEM, { isOdd: true }), '24px 24px 24px 0px'],
    ['even run, participant', true, message(1, THEM, { isOdd: false }), '0px 24px 24px 24px'],
    ['odd run, own', false, message(1, ME, { isOdd: true }), '24px 24px 0px 24px'],
    ['even run, own', false, message(1, ME, { isOdd: false }), '24px 0px 24px 24px'],
    ['text with files, even run', false, message(12, ME, { isOdd: false }), '24px 24px 0px 24px'],
  ])('squares one corner on the sender side: %s', (_, isLeft, item, radius) => {
    expect(getBorderRadius({ isLeft, message: item })).toBe(radius);
  });

  describe('text with files', () => {
    it('shows no count strip for one file', () => {
      const { row } = renderRow(everyKind.combined(ME, [picture('c1')]));
      expect(within(row).queryByTestId('files-count')).toBeNull();
    });

    it('opens the pictures full screen from the first one on a tap', async () => {
      const { row } = renderRow(everyKind.combined(THEM));
      await act(async () => fireEvent.click(within(row).getByRole('button', { name: 'Show file 1 of 4' })));
      const dialog = screen.getByRole('dialog', { name: 'Pictures' });
      // The dialog loads the full file from the chat-file path, and its first image belongs to the
      // first attachment, c1.
      expect(dialog.querySelectorAll('img')[0].getAttribute('src')).toBe('https://files.test/chat-file/c1');
    });

    it.each([
      ['own', ME, 1],
      ["participant's", THEM, 0],
    ])('a long press on an %s message hands it to the editor once per press', async (_, source, calls) => {
      // The clock is faked before the row renders, so the timer that detects a long press can be
      // advanced by hand instead of waiting 1.5 seconds.
      vi.useFakeTimers();
      const item = everyKind.combined(source);
      const { row, onEditMessage, routeNames } = renderRow(item);
      const tile = within(row).getByRole('button', { name: 'Show file 1 of 4' });
      for (let press = 0; press < 2; press++) {
        fireEvent.pointerDown(tile, { clientX: 5, clientY: 5 });
        act(() => vi.advanceTimersByTime(1500));
        fireEvent.pointerUp(tile);
        // A browser sends a click after the pointer is released, so the test sends one too. That
        // click must not open the pictures after a long press, which the unchanged route stack
        // confirms.
        fireEvent.click(tile);
      }
      // Two presses give two calls on an own message and none on a participant's, because
      // ChatMessage forwards the press only when the message is own.
      expect(onEditMessage).toHaveBeenCalledTimes(calls * 2);
      if (calls) expect(onEditMessage).toHaveBeenCalledWith(item);
      expect(routeNames()).toEqual(['/']);
    });

    it.each([
      ['own', ME, 1],
      ["participant's", THEM, 0],
    ])('the context-menu keys on an %s message hand it to the editor', (_, source, calls) => {
      const item = everyKind.combined(source);
      const { row, onEditMessage, routeNames } = renderRow(item);
      const tile = within(row).getByRole('button', { name: 'Show file 1 of 4' });
      fireEvent.keyDown(tile, { key: 'ContextMenu' });
      fireEvent.keyDown(tile, { key: 'F10', shiftKey: true });
      // F10 without Shift must be ignored. Of the three key events only the first two count, hence
      // two calls for an own message.
      fireEvent.keyDown(tile, { key: 'F10' });
      expect(onEditMessage).toHaveBeenCalledTimes(calls * 2);
      if (calls) expect(onEditMessage).toHaveBeenCalledWith(item);
      expect(routeNames()).toEqual(['/']);
    });

    it('with a video first neither opens the pictures nor the editor', async () => {
      vi.useFakeTimers();
      const { row, onEditMessage } = renderRow(everyKind.combined(ME, [video('v1'), picture('p2')]));
      const button = within(row).getByRole('button', { name: 'Play the video' });
      // The full press is held past the same 1.5 seconds as above, yet here the click that follows
      // still opens the video dialog and the editor spy stays untouched.
      fireEvent.pointerDown(button);
      act(() => vi.advanceTimersByTime(1500));
      fireEvent.pointerUp(button);
      await act(async () => fireEvent.click(button));
      expect(onEditMessage).not.toHaveBeenCalled();
      expect(screen.queryByRole('dialog', { name: 'Pictures' })).toBeNull();
      expect(screen.getByRole('dialog', { name: 'Video' })).toBeInTheDocument();
    });
  });

  it('opens the pictures of a message at the tapped one', async () => {
    const { row } = renderRow(everyKind.response(THEM));
    await act(async () => fireEvent.click(within(row).getByRole('button', { name: 'Show file 2 of 2' })));
    expect(screen.getByRole('dialog', { name: 'Pictures' })).toBeInTheDocument();
    // Thumbnails in the row come from the chat-preview path, unlike the full-size images in the
    // dialog.
    expect(within(row).getAllByRole('button')[0].querySelector('img')?.getAttribute('src')).toBe(
      'https://files.test/chat-preview/s1',
    );
  });
});

describe('FilesDialog', () => {
  it('shows each picture full size, leaves a video page empty and closes back to the chat', async () => {
    const { navigator, routeNames } = renderInApp(<div data-testid="chat" />);
    // The asynchronous act covers both the dynamic import and the render that follows the push, so
    // the pages exist before the first assertion.
    await act(async () => {
      void navigator.push(
        new (await import('../../../platform/navigation')).DialogRoute({
          // The dialog starts on index 1, the video, with a picture on either side. Pages 0 and 2
          // are asserted without any swipe, so the neighbours of the start page must already be
          // rendered.
          builder: () => <FilesDialog files={[picture('a'), video('b'), picture('c')]} index={1} />,
        }),
      );
    });
    expect(screen.getByTestId('files-page-0').querySelector('img')).toHaveAttribute(
      'src',
      'https://files.test/chat-file/a',
    );
    expect(screen.getByTestId('files-page-2').querySelector('img')).toHaveAttribute(
      'src',
      'https://files.test/chat-file/c',
    );
    expect(screen.getByTestId('files-page-1')).toBeEmptyDOMElement();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    // Closing must pop just the dialog's route and leave the page below it mounted.
    expect(routeNames()).toEqual(['/']);
    expect(screen.getByTestId('chat')).toBeInTheDocument();
  });
});

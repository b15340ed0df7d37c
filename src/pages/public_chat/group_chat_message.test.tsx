/*
 * Renders group chat rows inside a minimal app and checks the text, tiles, picture and side that
 * reach the DOM, then checks the two layout helpers as plain functions. A rendering test builds a
 * message with item, sometimes adds a file, and hands it to renderRow, which returns the wrapper
 * around the finished row. The setup before each test replaces browser features with fakes and
 * sets the URL configuration, so both must be in place before the first render.
 */
import { cleanup, screen, within } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeBloc } from '../../blocs/theme/theme_bloc';
import { ThemeState } from '../../blocs/theme/theme_state';
import { GroupChatMessageItem } from '../../models/group_chat_message_item';
import { MessageItemFile } from '../../models/message_item_file';
import { UserFileItem } from '../../models/user_file_item';
import { BlocProvider } from '../../platform/bloc';
import { fakeIntersectionObserver, fakeMediaElements } from '../../platform/media/fixtures/media';
import { FileUrlGenerator } from '../../shared/file_url_generator';
import { renderInApp } from '../../widgets/test_support/kit_harness';
import { imagesConfig, lateEvening } from '../chat/message/fixtures/messages';
import { GroupChatMessage, getBodyMargin, getBorderRadius } from './group_chat_message';
import { NoResizeObserver } from '../chat/fixtures/chat_screen';

const ME = 'me';
const THEM = 'them';

// The configuration comes before any render because the row asks the shared FileUrlGenerator for
// its picture URLs while rendering.
beforeEach(() => {
  FileUrlGenerator.instance.setConfig(imagesConfig);
  fakeIntersectionObserver();
  fakeMediaElements();
  vi.stubGlobal('ResizeObserver', NoResizeObserver);
});
// Rows unmount while the stubbed globals still exist, so cleanup code that runs on unmount meets
// the same fakes as the render did.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const face = new UserFileItem({ server: 'https://files.test', hash: 'face' });
/**
 * The type here is the file's own (1 is used for a picture, 2 for a video), separate from the
 * message type, where 2 marks a file message. The fractional duration lets the video test see how
 * 12.7 seconds is shown.
 */
const file = (type: number) =>
  new MessageItemFile({ server: 'https://files.test', hash: 'f1', type, duration: 12.7, isGroup: true });

/**
 * The given fields are spread last, so they win over the defaults. Without a source the message
 * belongs to the other member and stands on the left.
 */
function item(fields: Partial<ConstructorParameters<typeof GroupChatMessageItem>[0]>) {
  return new GroupChatMessageItem({
    id: 'm1',
    source: THEM,
    createdAt: lateEvening,
    content: 'Hi all',
    ...fields,
  });
}

function renderRow(message: GroupChatMessageItem, isNextSameSource = false) {
  // The stream never emits, so the theme stays white for the whole test. The cast is needed
  // because this object has just the few members listed here.
  const theme = { state: ThemeState.white, stream: NEVER, add: vi.fn(), close: async () => {} };
  renderInApp(
    <BlocProvider type={ThemeBloc} value={theme as unknown as ThemeBloc}>
      <div data-testid="row">
        <GroupChatMessage message={message} ownUserId={ME} isNextSameSource={isNextSameSource} />
      </div>
    </BlocProvider>,
  );
  return screen.getByTestId('row');
}

describe('GroupChatMessage', () => {
  // Only the file type takes the branch with tiles or video; type 7 falls through to the text body
  // just as type 1 does.
  it.each([
    ['a text', item({ type: 1 }), 'Hi all'],
    ['a message of an unknown type', item({ type: 7 }), 'Hi all'],
  ])('shows %s as its text with the time', (_, message, text) => {
    const row = renderRow(message);
    expect(within(row).getAllByText(text).length).toBeGreaterThan(0);
    expect(row.textContent).toContain('23:59');
  });

  it('shows a picture file as one tile with the time in a bubble, from the group chat folders', () => {
    // A file that is not a video goes through FilesMessage inside the bubble, so the JSON content
    // must not be needed for the tile.
    const row = renderRow(item({ type: 2, content: '{}', file: file(1) }));
    const images = [...row.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(images.some((src) => src?.includes('gc-preview'))).toBe(true);
    expect(row.textContent).toContain('23:59');
  });

  it('shows a video file as the video with its length on the author side', () => {
    const row = renderRow(item({ type: 2, source: ME, file: file(2) }));
    expect(within(row).getByRole('button', { name: /video/i })).toBeTruthy();
    // The length drops the fraction: 12.7 seconds reads 00:12, not 00:13.
    expect(row.textContent).toContain('00:12');
    expect(row.firstElementChild?.getAttribute('data-side')).toBe('right');
  });

  it.each([
    ['an own message', ME, 'right', 'last'],
    ['another member', THEM, 'left', 'first'],
  ])("puts the author's picture of %s on the %s, at its %s", (_, source, side, at) => {
    // renderRow returns the test's wrapper; its first child is the row itself, which carries
    // data-side and holds the picture as its first or last child.
    const row = renderRow(item({ source, authorsImage: face })).firstElementChild!;
    expect(row.getAttribute('data-side')).toBe(side);
    const picture = within(row as HTMLElement).getByTestId('group-message-author');
    expect(picture.getAttribute('src')).toBe('https://files.test/avatar/face');
    expect(at === 'first' ? row.firstElementChild : row.lastElementChild).toBe(picture);
  });

  it('shows no picture for a message without one', () => {
    const row = renderRow(item({ authorsImage: null }));
    expect(within(row).queryByTestId('group-message-author')).toBeNull();
  });

  // Example: a left bubble with the same author below gets 60 on the right and 8 at the bottom;
  // with another author below, the bottom grows to 31 and the sides stay.
  it.each([
    [true, false, { left: 6, right: 60, top: 0, bottom: 31 }],
    [true, true, { left: 6, right: 60, top: 0, bottom: 8 }],
    [false, false, { left: 60, right: 6, top: 0, bottom: 31 }],
  ])(
    'keeps the margin of a left %s bubble with the same author below %s',
    (isLeft, isNextSameSource, margin) => {
      expect(getBodyMargin({ isLeft, isNextSameSource })).toEqual(margin);
    },
  );

  // The four values run clockwise from the top left. Left and odd puts the 0 last, at the bottom
  // left; right and odd puts it third, at the bottom right.
  it.each([
    [true, true, '24px 24px 24px 0px'],
    [true, false, '0px 24px 24px 24px'],
    [false, true, '24px 24px 0px 24px'],
    [false, false, '24px 0px 24px 24px'],
  ])('squares one corner on the author side (left %s, odd %s)', (isLeft, isOdd, radius) => {
    expect(getBorderRadius({ isLeft, message: item({ isOdd }) })).toBe(radius);
  });
});

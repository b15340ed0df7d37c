/*
 * Tests how useChatScroll ties a reading of the visible rows to the exact message array it was
 * made for. A probe component runs the hook over a hand-made holder, and the rows object records
 * what the hook asks for instead of doing it. The test swaps the holder's state and then calls the
 * hook's callbacks itself.
 */
import { act, cleanup } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { FakeAvailability, ME, PEER } from '../../blocs/chat/fixtures/fake_chat_channel';
import { ChatVisibleTimeBloc } from '../../blocs/chat_visible_time/chat_visible_time_bloc';
import { InternetAvailabilityBloc } from '../../blocs/internet_availability/internet_availability_bloc';
import { MessageItem } from '../../models/message_item';
import type { StateSource } from '../../platform/bloc';
import { renderInApp } from '../../widgets/test_support/kit_harness';
import { useChatScroll, type ChatHistoryState } from './chat_screen_hooks';
import { provide, still } from './fixtures/chat_screen';

afterEach(cleanup);

/**
 * Sent by the other side, so the hook counts each of these messages as one to mark while it is
 * unread.
 */
const message = (id: string) =>
  new MessageItem({ id, source: PEER, target: ME, chatMessageType: 1, createdAt: new Date(2026, 4, 1) });

/** A history holder whose messages the test replaces, and the chat screen's reading of its rows. */
function renderScroll(first: readonly MessageItem[]) {
  // The stream stays silent because the hook reads the holder's state afresh on each call;
  // replacing the state is enough.
  const holder = { state: { messages: first } as ChatHistoryState<MessageItem>, stream: NEVER };
  const marked: string[] = [];
  const pages: number[] = [];
  // Made once, outside the probe, so the hook's callbacks stay stable over renders.
  const rows = {
    markRead: (m: MessageItem) => marked.push(m.id ?? ''),
    canLoadMore: () => true,
    loadMore: () => pages.push(pages.length),
  };
  // Holds the result of the probe's latest render; it is handed out through a getter so that a
  // later render is not missed.
  let scroll: ReturnType<typeof useChatScroll<ChatHistoryState<MessageItem>, MessageItem>> | null = null;
  function Probe() {
    scroll = useChatScroll(holder as StateSource<ChatHistoryState<MessageItem>>, rows);
    return null;
  }
  let tree: React.ReactNode = <Probe />;
  tree = provide(ChatVisibleTimeBloc, new ChatVisibleTimeBloc(), tree);
  tree = provide(
    InternetAvailabilityBloc,
    new FakeAvailability() as unknown as InternetAvailabilityBloc,
    tree,
  );
  tree = provide(AuthenticationBloc, still<AuthenticationBloc>({ user: { id: ME } }), tree);
  renderInApp(tree);
  return { holder, marked, pages, scroll: () => scroll! };
}

describe('the rows on screen', () => {
  it('marks the rows of a reading only while the messages are those it was made for', () => {
    // Newest first: index 0 is m29 and index 29 is m0, so indexes 3 to 5 are m26, m25 and m24.
    const older = Array.from({ length: 30 }, (_, i) => message(`m${29 - i}`));
    const { holder, marked, pages, scroll } = renderScroll(older);
    act(() => scroll().onVisibleRange(3, 5, older));
    expect(marked).toEqual(['m26', 'm25', 'm24']);

    // A message came in below: every index moved by one, so the old reading names other rows now.
    const withNew = [message('new'), ...older];
    holder.state = { messages: withNew };
    // The reading still belongs to the old array, so the hook returns at once. Without that check,
    // indexes 3 to 5 would now mark m27, m26 and m25, although m27 was not in the reading.
    act(() => scroll().onScroll());
    expect(marked).toEqual(['m26', 'm25', 'm24']);
    expect(pages).toEqual([]);

    // The list reads its rows again: the same three messages, one place further up.
    act(() => scroll().onVisibleRange(4, 6, withNew));
    // The recorder leaves the messages unread, so the fresh reading marks the same three again;
    // slice(3) skips the first round.
    expect(marked.slice(3)).toEqual(['m26', 'm25', 'm24']);
  });
});

/*
 * Checks the banner slots first as plain functions, then the banner page as rendered in the app.
 * The slot tests turn each position into a banner id or a dash and compare the resulting pattern.
 * The page tests push the page over a list with a mocked link opener and close callback, then
 * drive it with clicks, drags and the back button. They run on a fake clock, because the page's
 * opening and its fallback exit depend on timers.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SeparatorItem } from '../../../models/separator_item';
import { PageRoute } from '../../../platform/navigation';
import {
  advance,
  renderInApp,
  testTranslations,
  useFakeClock,
} from '../../../widgets/test_support/kit_harness';
import { separatorContent } from './animated_separator';
import { SeparatorDetails, TEXT_FADE_MS } from './separator_details';
import { bannerForSlot, bannerLink } from './separator_slot';

/**
 * The given fields are spread last, so a test can override the default types and title.
 */
const banner = (id: string, fields: Partial<ConstructorParameters<typeof SeparatorItem>[0]> = {}) =>
  new SeparatorItem({ id, types: [1], title: `title ${id}`, ...fields });
const three = [banner('a'), banner('b'), banner('c')];
const shown = (index: number, every: number, list: readonly SeparatorItem[] | null) =>
  bannerForSlot(index, every, list)?.id ?? '-';

describe('banner slots', () => {
  it('puts one after every fifth row of the nearby list, in turn, starting again from the first', () => {
    // Position 4 is the fifth, so it takes banner 0 (a); position 19 gives floor(19 / 5) = 3,
    // which wraps to 0 and shows a again.
    const slots = Array.from({ length: 25 }, (_, index) => shown(index, 5, three));
    expect(slots.join('')).toBe('----a----b----c----a----b');
    expect(shown(14, 5, three.slice(0, 2))).toBe('a');
  });

  it('gives every gap of the grid the next banner', () => {
    expect([0, 1, 2, 3, 4].map((index) => shown(index, 1, three))).toEqual(['a', 'b', 'c', 'a', 'b']);
  });

  it('shows the placeholder wherever the banner due is closed, wrapped slots too', () => {
    // A closed banner keeps its place in the turn: positions 4 and 19 both fall on a and stay
    // empty, while b and c do not move up.
    const closed = [three[0].copyWith({ isHidden: true }), three[1], three[2]];
    expect([4, 9, 14, 19].map((index) => shown(index, 5, closed))).toEqual(['-', 'b', 'c', '-']);
  });

  it.each([
    ['not loaded', null],
    ['empty', []],
  ])('shows the placeholder in every slot while the list is %s', (_n, list) => {
    // Positions 4 and 9 would be due a banner, so they exercise the check on the list; position 0
    // is never due with five.
    expect([0, 4, 9].map((index) => shown(index, 5, list))).toEqual(['-', '-', '-']);
  });

  it.each([
    ['https://example.org/safety', 'https://example.org/safety'],
    ['http://example.org/a?b=1', 'http://example.org/a?b=1'],
    ['www.example.org', null],
    ['/relative/path', null],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    [null, null],
  ])('opens the link %j as %j', (link, opened) => {
    expect(bannerLink(banner('x', { link }))).toBe(opened);
  });

  it('draws the banner "0" in the app\'s own design whatever its fields hold', () => {
    renderInApp(
      <>{separatorContent(banner('0', { bannerImage: 'https://x.test/p.svg', bannerText: 'T' }))}</>,
    );
    expect(screen.getByTestId('custom-separator')).toBeInTheDocument();
    expect(screen.queryByText('T')).toBeNull();
  });
});

describe('the banner page', () => {
  afterEach(() => vi.useRealTimers());

  beforeEach(() => useFakeClock());

  function openPage(link: string | null) {
    const opener = { openUrl: vi.fn(async (_url: string) => ({ opened: true }) as const) };
    const onClose = vi.fn();
    // The part between the double asterisks is the emphasised one, which the page renders as a
    // button named "safety tips".
    const item = banner('b', { text: 'Read our **safety tips** first.', link });
    const harness = renderInApp(<div data-testid="list">list</div>, {
      translations: { ...testTranslations, close: 'Close' },
    });
    act(() => {
      void harness.navigator.push(
        new PageRoute({
          builder: () => (
            <SeparatorDetails item={item} onClose={onClose} child={<div />} urlOpener={opener} />
          ),
        }),
      );
    });
    return { ...harness, opener, onClose };
  }

  it.each([
    ['https://example.org/safety', ['https://example.org/safety']],
    ['javascript:alert(1)', []],
    [null, []],
  ])('opens the emphasised part with the link %j only when it is a web address', (link, opened) => {
    const env = openPage(link);
    // The button is there without a usable link too, only marked aria-disabled, so the click still
    // reaches its handler, which must then open nothing.
    fireEvent.click(screen.getByRole('button', { name: 'safety tips' }));
    expect(env.opener.openUrl.mock.calls.map(([url]) => url)).toEqual(opened);
  });

  it('dismisses the banner at once and leaves only when the text has faded out', () => {
    const env = openPage(null);
    // Lets the zero-delay opening timer run, so the text is visible before the close begins.
    advance(TEXT_FADE_MS);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(env.onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('banner-page')).toBeInTheDocument();
    // Sent by hand to stand for the end of the fade; the page leaves only on an opacity transition
    // that ends after closing has started.
    fireEvent.transitionEnd(screen.getByTestId('banner-text'), { propertyName: 'opacity' });
    expect(screen.queryByTestId('banner-page')).toBeNull();
    expect(env.routeNames()).toEqual(['/']);
  });

  it('answers the back button by closing, not by leaving at once, and pops once', async () => {
    const env = openPage(null);
    advance(10);
    await act(async () => {
      expect(await env.navigator.handleBack()).toBe(true);
    });
    expect(env.onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('banner-page')).toBeInTheDocument();
    // A drag to the left is a second request to close; the page's closing flag must swallow it, so
    // the callback count stays at one.
    fireEvent.pointerDown(screen.getByTestId('banner-page'), { clientX: 200 });
    fireEvent.pointerMove(screen.getByTestId('banner-page'), { clientX: 150 });
    // No transition end is sent here, so the exit comes from the fallback timer at 900 + 100 =
    // 1000 ms, which 1100 ms passes.
    advance(TEXT_FADE_MS + 200);
    expect(env.onClose).toHaveBeenCalledTimes(1);
    expect(env.routeNames()).toEqual(['/']);
  });
});

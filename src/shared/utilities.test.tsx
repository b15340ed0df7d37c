/*
 * Exercises the static helpers of `Utilities` with fixed inputs, from date and duration labels to
 * banners, emphasis spans and back navigation. The date tests pass their own `now`, so the day
 * they run on does not matter. The banner tests work through the shared `messenger`, whose state
 * outlives a test, so they clear it after each case and move its timers with a fake clock.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeState } from '../blocs/theme/theme_state';
import { messenger } from './messenger';
import { Utilities } from './utilities';

const context = { trans: (key: string) => `<${key}>` };

describe('Utilities date labels', () => {
  // Noon on 1 March 2024, local time: yesterday's midnight falls in February of a leap year.
  const now = new Date(2024, 2, 1, 12, 0, 0);

  // Both midnights are compared strictly: 00:00:00 today still counts as yesterday, and
  // yesterday's own midnight already gets the full date. One second past midnight is today and
  // prints as 00:00.
  it.each([
    [new Date(2024, 2, 1, 0, 0, 1), '<today>', '00:00'],
    [new Date(2024, 2, 1, 0, 0, 0), '<yesterday>', '<yesterday>'],
    [new Date(2024, 1, 29, 23, 59), '<yesterday>', '<yesterday>'],
    [new Date(2024, 1, 29, 0, 0, 0), '29 Feb 2024', '29 Feb 2024'],
    [new Date(2023, 11, 31, 18, 30), '31 Dec 2023', '31 Dec 2023'],
  ])('labels %s as %s / %s', (time, messageDate, dialogDate) => {
    expect(Utilities.getMessageDate(time, context, now)).toBe(messageDate);
    expect(Utilities.getDialogDate(time, context, now)).toBe(dialogDate);
  });

  // `toISOString` writes the instant in UTC; parsing it and formatting in local time gives 09:07
  // back whatever zone the test runs in.
  it('shows a dialog time given in UTC in local time', () => {
    const local = new Date(2024, 2, 1, 9, 7);
    expect(Utilities.getDialogDate(local.toISOString(), context, now)).toBe('09:07');
  });

  // Yesterday is built as day 0 of January 2025, which the `Date` constructor carries to 31
  // December 2024.
  it('carries yesterday into the previous year on the first of January', () => {
    const newYear = new Date(2025, 0, 1, 8, 0);
    expect(Utilities.getMessageDate(new Date(2024, 11, 31, 22, 0), context, newYear)).toBe('<yesterday>');
  });
});

describe('Utilities durations', () => {
  // Minutes are taken modulo 60, so 2 h 10 min 30 s is 130 minutes and prints 10. Parts are
  // truncated, not rounded: 59,999 ms stays at 59 seconds.
  it.each([
    [(61 * 60 + 5) * 1000, '01:05'],
    [9 * 1000, '00:09'],
    [0, '00:00'],
    [59_999, '00:59'],
    [(2 * 3600 + 10 * 60 + 30) * 1000, '10:30'],
  ])('printDuration(%i ms) is %s', (ms, text) => {
    expect(Utilities.printDuration(ms)).toBe(text);
  });

  const minutes = 60_000;
  // Hours and minutes are truncated towards zero separately, so each keeps its sign: -210 minutes
  // gives -3 hours and -30 minutes. At -30 minutes the hours are 0, and only the minutes show the
  // minus.
  it.each([
    [0, 'UTC+0:00'],
    [3 * 60 * minutes, 'UTC+3:00'],
    [(5 * 60 + 45) * minutes, 'UTC+5:45'],
    [(5 * 60 + 5) * minutes, 'UTC+5:05'],
    [-5 * 60 * minutes, 'UTC-5:00'],
    [-(3 * 60 + 30) * minutes, 'UTC-3:-30'],
    [-30 * minutes, 'UTC0:-30'],
    [-(3 * 60 + 5) * minutes, 'UTC-3:-05'],
  ])('printOffsetFromDuration(%i) is %s', (ms, text) => {
    expect(Utilities.printOffsetFromDuration(ms)).toBe(text);
  });
});

describe('Utilities banners', () => {
  // The messenger is cleared while the fake clock is still installed, so pending timers are
  // cancelled by the same kind of `clearTimeout` as the `setTimeout` that made them.
  afterEach(() => {
    messenger.clear();
    vi.useRealTimers();
  });

  // `errorCode` is translated only when `error` is null or left out; a given `error` is shown as
  // it stands.
  it.each([
    [{ error: 'Already translated', errorCode: 'some_key' }, 'Already translated'],
    [{ error: null, errorCode: 'some_key' }, '<some_key>'],
    [{ errorCode: 'other_key' }, '<other_key>'],
  ])('error banner %j shows %j on the error colour', (args, message) => {
    const banner = Utilities.getErrorBanner({ context, ...args });
    expect(banner.message).toBe(message);
    expect(banner.backgroundColor).toBe(ThemeState.white.basicColorError);
    expect(banner.durationMs).toBe(5000);
  });

  it('success banner translates its key on the success colour', () => {
    const banner = Utilities.getSuccessBanner(context, 'saved');
    expect(banner.message).toBe('<saved>');
    expect(banner.backgroundColor).toBe(0xff4cd964);
  });

  it('is built unshown, shows until its time is up, and can be dismissed early', () => {
    vi.useFakeTimers();
    const first = Utilities.getErrorBanner({ context, errorCode: 'a' });
    expect(messenger.state.banner).toBeNull();
    first.show();
    expect(first.isShowing).toBe(true);
    vi.advanceTimersByTime(4999);
    expect(first.isShowing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(messenger.state.banner).toBeNull();

    const second = Utilities.getSuccessBanner(context, 'b').show();
    const loader = Utilities.getLoaderSnackBar().show();
    // Banner and loader sit in separate slots, and dismissing empties only the slot holding that
    // very bar, so the loader stays.
    second.dismiss();
    expect(messenger.state).toEqual({ banner: null, loader });
    expect(loader.durationMs).toBe(50_000);
  });

  // The first banner's timer was due at 5000 ms and the clock reaches 5500. Showing the newer one
  // cancelled that timer, and its own, started at 3000, is due at 8000.
  it('a newer banner replaces the one on screen without the old timer taking it down', () => {
    vi.useFakeTimers();
    Utilities.getErrorBanner({ context, errorCode: 'a' }).show();
    vi.advanceTimersByTime(3000);
    const newer = Utilities.getErrorBanner({ context, errorCode: 'b' }).show();
    vi.advanceTimersByTime(2500);
    expect(messenger.state.banner).toBe(newer);
  });
});

describe('Utilities.getSpansForText', () => {
  it('renders the bold parts with the bold style and markup as text', () => {
    const { container } = render(
      <p>{Utilities.getSpansForText('<i>hi</i> **you**', { color: 'gray' }, { color: 'pink' })}</p>,
    );
    const spans = container.querySelectorAll('span');
    expect([...spans].map((s) => [s.textContent, s.style.color])).toEqual([
      ['<i>hi</i> ', 'gray'],
      ['you', 'pink'],
    ]);
    // No `i` element exists because the tag arrived as characters of a text node.
    expect(container.querySelector('i')).toBeNull();
  });
});

describe('Utilities.navigateBack', () => {
  it.each([
    [true, ['pop']],
    [false, ['replace /edit_profile']],
  ])('with canPop %s does %j', (canPop, calls) => {
    // Records the calls in order, so the exact match also proves that the other way of leaving was
    // not taken.
    const seen: string[] = [];
    Utilities.navigateBack({
      canPop: () => canPop,
      pop: () => seen.push('pop'),
      pushReplacementNamed: (name: string) => seen.push(`replace ${name}`),
    });
    expect(seen).toEqual(calls);
  });
});

import { format, parseISO } from 'date-fns';
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../blocs/theme/argb';
import { ThemeState } from '../blocs/theme/theme_state';
import { AppScreenUtil } from './app_screen_util';
import { LoaderBar, TopBanner } from './messenger';
import { TextSplitter } from './text_splitter';
import type { Translator } from './translator';

/** A point in time as callers hold it: a `Date`, an ISO-8601 text or milliseconds since the epoch. */
export type TimeValue = Date | string | number;

/** What `navigateBack` needs of the navigator (`useNavigator()`). */
export interface BackNavigator {
  canPop(): boolean;
  pop(result?: unknown): void;
  pushReplacementNamed(name: string, options?: { arguments?: unknown }): unknown;
}

function toDate(time: TimeValue): Date {
  if (time instanceof Date) return time;
  return typeof time === 'string' ? parseISO(time) : new Date(time);
}

/** The local midnights of today and of yesterday (the calendar carries into the previous month or year). */
function midnights(now: Date): { today: number; yesterday: number } {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  return { today: today.getTime(), yesterday: yesterday.getTime() };
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : `${value}`;
}

function signedTwoDigits(value: number): string {
  if (value >= 10 || value <= -10) return `${value}`;
  if (value < 0) return `-0${-value}`;
  return `0${value}`;
}

/** `Math.trunc` that never gives -0, which would print as "0" anyway but compares oddly. */
function whole(value: number): number {
  return Math.trunc(value) || 0;
}

/**
 * Shared helpers of every screen: date and duration labels, the top banners and the loader bar, shadows,
 * back navigation and emphasis spans. All static; none keeps state.
 */
export class Utilities {
  /** The label of a chat day separator: "today", "yesterday" or "dd MMM yyyy", in local time. */
  static getMessageDate(time: TimeValue, context: Translator, now: Date = new Date()): string {
    const date = toDate(time);
    const { today, yesterday } = midnights(now);
    if (date.getTime() > today) return context.trans('today');
    if (date.getTime() > yesterday) return context.trans('yesterday');
    return format(date, 'dd MMM yyyy');
  }

  /** The time of a dialog list row: "HH:mm" today, "yesterday", else "dd MMM yyyy"; always in local time. */
  static getDialogDate(time: TimeValue, context: Translator, now: Date = new Date()): string {
    const date = toDate(time);
    const { today, yesterday } = midnights(now);
    if (date.getTime() > today) return format(date, 'HH:mm');
    if (date.getTime() > yesterday) return context.trans('yesterday');
    return format(date, 'dd MMM yyyy');
  }

  /** "mm:ss" of a duration in milliseconds; hours are dropped. */
  static printDuration(durationMs: number): string {
    const minutes = whole(durationMs / 60_000) % 60;
    const seconds = whole(durationMs / 1000) % 60;
    return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
  }

  /**
   * The time-zone offset (milliseconds) as the verification upload sends it: "UTC+3:00", "UTC+5:30". A
   * negative offset keeps the sign on both parts ("UTC-3:-30", "UTC0:-30"): the server reads that form.
   */
  static printOffsetFromDuration(offsetMs: number): string {
    const minutes = signedTwoDigits(whole(offsetMs / 60_000) % 60);
    const hours = whole(offsetMs / 3_600_000);
    if (whole(offsetMs / 1000) >= 0) return `UTC+${hours}:${minutes}`;
    return `UTC${hours}:${minutes}`;
  }

  /** The device's own offset from UTC in milliseconds (east positive). */
  static deviceTimeZoneOffset(now: Date = new Date()): number {
    return -now.getTimezoneOffset() * 60_000;
  }

  /**
   * One text span per part of an emphasis-marked text: bold parts with `boldStyle`, the others with
   * `plainStyle` (or the surrounding style when none is given). The parts are rendered as text.
   */
  static getSpansForText(text: string, plainStyle?: CSSProperties, boldStyle?: CSSProperties): ReactNode[] {
    return TextSplitter.splitToTextParts(text).map((part, index) => (
      <span key={index} style={part.bold ? boldStyle : plainStyle}>
        {part.text}
      </span>
    ));
  }

  /** The smaller of the recorded screen height and `minHeight`. */
  static getHeight({ minHeight = 640 }: { minHeight?: number } = {}): number {
    return Math.min(AppScreenUtil.screenHeight, minHeight);
  }

  /** Pops when a page lies beneath, else puts the own profile in place of this page. */
  static navigateBack(navigator: BackNavigator): void {
    if (navigator.canPop()) navigator.pop();
    else navigator.pushReplacementNamed('/edit_profile');
  }

  /**
   * A red top banner, built but not shown: `error` as it stands (already translated) or, without one, the
   * translation of `errorCode`. Call `show()` on it; keep it to `dismiss()` it earlier.
   */
  static getErrorBanner({
    context,
    error,
    errorCode,
  }: {
    context: Translator;
    error?: string | null;
    errorCode?: string | null;
  }): TopBanner {
    return Utilities.getBaseBanner(
      context,
      ThemeState.white.basicColorError,
      error ?? null,
      errorCode ?? null,
    );
  }

  /** A green top banner with the translation of `messageKey`, built but not shown. */
  static getSuccessBanner(context: Translator, messageKey: string): TopBanner {
    return Utilities.getBaseBanner(context, ThemeState.white.basicColorSuccess, null, messageKey);
  }

  /** A top banner of 5 seconds: `message`, or the translation of `messageKey` when there is no message. */
  static getBaseBanner(
    context: Translator,
    backgroundColor: number,
    message: string | null,
    messageKey: string | null,
  ): TopBanner {
    const text = message ?? (messageKey !== null ? context.trans(messageKey) : '');
    return new TopBanner(text, backgroundColor, 5000);
  }

  /** The full-screen loader bar of 50 seconds, built but not shown; `dismiss()` it when the operation ends. */
  static getLoaderSnackBar(): LoaderBar {
    return new LoaderBar(AppScreenUtil.screenHeight, 50_000);
  }

  /** One text shadow of that colour (ARGB or CSS), offset (0, 4), blur 4. */
  static getTextShadows(color: number | string): string {
    return `0px 4px 4px ${typeof color === 'number' ? argbToCss(color) : color}`;
  }

  /** One box shadow of that colour (ARGB or CSS), spread 0. */
  static getBoxShadows(
    color: number | string,
    { blurRadius = 10, offset = [0, 5] }: { blurRadius?: number; offset?: readonly [number, number] } = {},
  ): string {
    const css = typeof color === 'number' ? argbToCss(color) : color;
    return `${offset[0]}px ${offset[1]}px ${blurRadius}px 0px ${css}`;
  }
}

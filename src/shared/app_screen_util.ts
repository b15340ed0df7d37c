/** The screen as the page frame measured it, in CSS px. */
export interface ScreenMetrics {
  /** The full screen (viewport) width. */
  width: number;
  /** The full screen (viewport) height. */
  height: number;
  /** The top safe-area inset (status bar). */
  top: number;
  /** The bottom safe-area inset (system bar). */
  bottom: number;
}

let insetProbe: HTMLElement | null = null;
let cachedInsets: { top: number; bottom: number } | null = null;

/**
 * The safe-area insets, read through a hidden probe whose padding is `env(safe-area-inset-*)`. Reading them
 * forces a style pass, and the page frame records the metrics on every render, so they are read once and
 * again only after the window changed size (which is also when a phone turns or its bars change).
 */
function safeAreaInsets(): { top: number; bottom: number } {
  if (cachedInsets) return cachedInsets;
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  if (!insetProbe || !insetProbe.isConnected) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;left:0;top:0;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(insetProbe);
    window.addEventListener('resize', () => (cachedInsets = null));
  }
  const style = getComputedStyle(insetProbe);
  cachedInsets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  return cachedInsets;
}

/** The current window's metrics. */
export function currentScreenMetrics(): ScreenMetrics {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  return { width, height, ...safeAreaInsets() };
}

/**
 * The screen metrics every layout reads, recorded by the page frame on each layout: `screenWidth` is the
 * width of the frame (at most 550), not of the device. Before the first `init` the getters give the
 * window's own metrics, so nothing reads a missing value.
 */
export class AppScreenUtil {
  private static _instance: AppScreenUtil | null = null;
  private static _screenWidth: number | null = null;
  private static _screenHeight: number | null = null;
  private static _initScreenWidth: number | null = null;
  private static _statusBarHeight: number | null = null;
  private static _bottomBarHeight: number | null = null;

  private constructor() {}

  /**
   * Records the metrics: `availableWidth` is the page frame's width (the screen width when absent). The
   * other options are accepted for callers that pass them and not used.
   */
  static init(
    availableWidth?: number | null,
    options: {
      metrics?: ScreenMetrics;
      availableHeight?: number;
      height?: number;
      allowFontScaling?: boolean;
    } = {},
  ): void {
    if (!AppScreenUtil._instance) AppScreenUtil._instance = new AppScreenUtil();
    const metrics = options.metrics ?? currentScreenMetrics();
    AppScreenUtil._screenWidth = availableWidth ?? metrics.width;
    AppScreenUtil._screenHeight = metrics.height;
    AppScreenUtil._initScreenWidth = metrics.width;
    AppScreenUtil._statusBarHeight = metrics.top;
    AppScreenUtil._bottomBarHeight = metrics.bottom;
  }

  /** Whether `init` has run. */
  static get isInitialized(): boolean {
    return AppScreenUtil._instance !== null;
  }

  /** The width of the page frame (at most 550). */
  static get screenWidth(): number {
    return AppScreenUtil._screenWidth ?? Math.min(550, currentScreenMetrics().width);
  }

  /** The full screen height. */
  static get screenHeight(): number {
    return AppScreenUtil._screenHeight ?? currentScreenMetrics().height;
  }

  /** The full screen width. */
  static get initScreenWidth(): number {
    return AppScreenUtil._initScreenWidth ?? currentScreenMetrics().width;
  }

  /** The top safe-area inset. */
  static get statusBarHeight(): number {
    return AppScreenUtil._statusBarHeight ?? currentScreenMetrics().top;
  }

  /** The bottom safe-area inset. */
  static get bottomBarHeight(): number {
    return AppScreenUtil._bottomBarHeight ?? currentScreenMetrics().bottom;
  }

  /** Forgets the recorded metrics (tests). */
  static reset(): void {
    AppScreenUtil._instance = null;
    AppScreenUtil._screenWidth = null;
    AppScreenUtil._screenHeight = null;
    AppScreenUtil._initScreenWidth = null;
    AppScreenUtil._statusBarHeight = null;
    AppScreenUtil._bottomBarHeight = null;
  }
}

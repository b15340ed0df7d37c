import { act, render, type RenderResult } from '@testing-library/react';
import { useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { vi } from 'vitest';
import { AppLocale } from '../../localization/app_locale';
import {
  AppLocalizationsDelegate,
  LocalizationScope,
  type TranslationMap,
} from '../../localization/app_localizations';
import { Navigator, NavigatorView } from '../../platform/navigation';

/** English texts of the keys the kit's tests look for. */
export const testTranslations: TranslationMap = {
  cancel: 'Cancel',
  confirm: 'Confirm',
  decline: 'Decline',
  ok: 'OK',
  error_occurred: 'Something went wrong',
  camera: 'Camera',
  gallery: 'Gallery',
  add_new_photo: 'Add a new photo',
  your_claim_will_be_sent_to_admin: 'Your report goes to our moderators',
  dont_show_me_anymore: 'Do not show me anymore',
  under_18: 'Under 18',
  fake_or_scam: 'Fake or scam',
  explicit_content_nudity: 'Explicit content',
  threatening_or_aggression: 'Threats or aggression',
  sex_for_money: 'Sex for money',
  back: 'Back',
  close: 'Close',
  save: 'Save',
  code_cell_label: 'Digit ${index} of ${count}',
  press_search_to_check_people_and_wishes: 'Search',
  go_to_matches_menu: 'Dialogs',
  go_to_dialogs: 'Profile',
  shift_and_scale: 'Shift and scale',
  move_photo_to_find_good_position: 'Move the photo',
};

export interface KitHarness extends RenderResult {
  navigator: Navigator;
  /** The names of the routes on the stack, bottom first; overlays and unnamed pages by their kind. */
  routeNames: () => string[];
}

/**
 * Renders `ui` as the first page ("/") of a navigator inside a translation scope; every other named route
 * opens an empty page marked with its name. The system back button is left to the test
 * (`navigator.handleBack()`).
 */
export function renderInApp(
  ui: ReactNode,
  {
    translations = testTranslations,
    appWide = (view) => view,
  }: {
    translations?: TranslationMap;
    /** Wraps the whole navigator, as the app's own holders do, so that dialogs find them too. */
    appWide?: (view: ReactNode) => ReactNode;
  } = {},
): KitHarness {
  const navigator = new Navigator({
    onGenerateRoute: (settings) =>
      settings.name === '/' ? () => ui : () => <div data-testid={`page:${settings.name ?? ''}`} />,
  });
  const result = render(
    <LocalizationScope delegate={new AppLocalizationsDelegate(translations)} locale={AppLocale.fallback}>
      {appWide(<NavigatorView navigator={navigator} systemBack={false} />)}
    </LocalizationScope>,
  );
  return {
    ...result,
    navigator,
    routeNames: () => navigator.routes.map((route) => route.settings.name ?? route.kind),
  };
}

class NoObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

/**
 * jsdom lacks what the carousel measures with (`matchMedia`, `IntersectionObserver`, `ResizeObserver`):
 * quiet stand-ins for them. Use as `beforeEach(stubCarouselGlobals)`; the returned function undoes it.
 */
export function stubCarouselGlobals(): () => void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
  vi.stubGlobal('IntersectionObserver', NoObserver);
  vi.stubGlobal('ResizeObserver', NoObserver);
  return () => vi.unstubAllGlobals();
}

/** Fake clocks for the kit's frame-driven animations (timers, frames and `performance.now`). */
export function useFakeClock(): void {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
}

/** Moves the fake clock on by `ms`, letting React render what the frames changed. */
export function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Like `renderInApp`, for a component whose props a test changes while it stays mounted: `setProps` renders
 * it again with the merged props, as a parent's re-render would.
 */
export function renderWithProps<P extends object>(
  Component: ComponentType<P>,
  initial: P,
  options: { translations?: TranslationMap } = {},
): KitHarness & { setProps: (changes: Partial<P>) => void } {
  let props = initial;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  function Host() {
    const current = useSyncExternalStore(subscribe, () => props);
    return <Component {...current} />;
  }
  const harness = renderInApp(<Host />, options);
  return {
    ...harness,
    setProps: (changes) => {
      props = { ...props, ...changes };
      act(() => listeners.forEach((listener) => listener()));
    },
  };
}

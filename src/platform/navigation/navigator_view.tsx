/**
 * Renders a navigator's stack and gives its routes the hooks `useNavigator`, `useRoute`, `useBackGuard`.
 *
 * Every route stays mounted while it is on the stack, keyed by its id, so a covered page keeps its state
 * (typed text, scroll positions, state holders) and finds it again when it is uncovered. A covered page is
 * hidden with `visibility: hidden` plus `content-visibility: hidden` rather than `display: none`: the browser
 * then keeps its layout, so scroll positions and measured list sizes survive; `inert` and `aria-hidden` take it
 * out of input, focus and the accessibility tree. Overlays are drawn above their page behind a barrier; the
 * pages beneath stay visible but inert. The overlay's content gives itself its role (dialog, alertdialog, menu).
 * Nothing is animated but the shared element of a page that carries one (`PageRoute`'s `sharedTag`).
 */
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Navigator, type NavigatorObserver, type RouteGenerator } from './navigator';
import type { NavigatorKey } from './navigator_key';
import { isWaitingPage, OverlayRoute, type BackGuardHandler, type Route } from './route';
import { flightTagOf, flyShared } from './shared_flight';
import { installSystemBack, type SystemBackDeps } from './system_back';

/** The navigator of the enclosing `NavigatorView`. */
export const NavigatorContext = createContext<Navigator | null>(null);
/** The route whose content encloses a component. */
export const RouteContext = createContext<Route | null>(null);
const GuardDepthContext = createContext(0);

/** Props of `NavigatorView`: either a ready `navigator`, or what to make one from. */
export interface NavigatorViewProps {
  /** A navigator made elsewhere; when given, the generator and initial route props are not used to make one. */
  readonly navigator?: Navigator;
  readonly onGenerateRoute?: RouteGenerator;
  /** The first route's name (default "/"). */
  readonly initialRoute?: string;
  readonly initialArguments?: unknown;
  readonly observers?: readonly NavigatorObserver[];
  /** Attached to the navigator while the view is mounted. */
  readonly navigatorKey?: NavigatorKey;
  /** Catch the system back button (default true); an object swaps the platform hooks (tests). */
  readonly systemBack?: boolean | SystemBackDeps;
  /** Let Escape close the top overlay or unnamed page (default true). */
  readonly escapeCloses?: boolean;
  /**
   * The accessible name of the tap-outside barrier of a dismissible overlay whose route names none; the app
   * passes its translated "close", so every barrier a person can tap says what a tap does.
   */
  readonly barrierLabel?: string;
  readonly className?: string;
}

const viewStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };
const layerStyle: CSSProperties = { position: 'absolute', inset: 0, isolation: 'isolate' };
const hiddenStyle: CSSProperties = { visibility: 'hidden', contentVisibility: 'hidden' };
const pageStyle: CSSProperties = { ...layerStyle, overflowX: 'hidden', overflowY: 'auto' };
const contentStyles: Record<OverlayRoute['alignment'], CSSProperties> = {
  center: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  bottom: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
    alignItems: 'stretch',
    pointerEvents: 'none',
  },
  fill: { position: 'absolute', inset: 0, pointerEvents: 'none' },
};
const contentInnerStyle: CSSProperties = { pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%' };
const fillInnerStyle: CSSProperties = { pointerEvents: 'auto', position: 'absolute', inset: 0 };

/** Renders the stack of a navigator, made from the props on first render or given ready. */
export function NavigatorView(props: NavigatorViewProps) {
  const [own] = useState(() =>
    props.navigator
      ? null
      : new Navigator({
          onGenerateRoute: props.onGenerateRoute ?? (() => null),
          initialRoute: props.initialRoute,
          initialArguments: props.initialArguments,
          observers: props.observers,
        }),
  );
  const navigator = props.navigator ?? own!;
  const { navigatorKey, onGenerateRoute, observers, systemBack = true, escapeCloses = true } = props;

  useLayoutEffect(() => {
    if (onGenerateRoute) navigator.onGenerateRoute = onGenerateRoute;
    if (observers) navigator.observers = observers;
  });

  useLayoutEffect(() => navigatorKey?.attach(navigator), [navigatorKey, navigator]);

  useEffect(() => {
    navigator.announceInitialRoute();
  }, [navigator]);

  useEffect(() => {
    if (systemBack === false) return undefined;
    return installSystemBack(
      () => {
        void navigator.handleBack();
      },
      systemBack === true ? {} : systemBack,
    );
  }, [navigator, systemBack]);

  useEffect(() => {
    if (!escapeCloses) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (navigator.handleEscape()) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [navigator, escapeCloses]);

  const shown = useMemo(() => new ShownRoutes(navigator), [navigator]);
  const routes = useSyncExternalStore(shown.subscribe, shown.getSnapshot, shown.getSnapshot);
  const { layers, firstWaiting } = useLayers(routes);
  const lastPage = findLastIndex(
    firstWaiting < 0 ? layers : layers.slice(0, firstWaiting),
    (r) => r.isPageRoute,
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={props.className} style={viewStyle} data-navigator="">
        {layers.map((route, index) => (
          <RouteLayer
            key={route.id}
            route={route}
            navigator={navigator}
            index={index}
            hidden={index < lastPage || (firstWaiting >= 0 && index >= firstWaiting)}
            current={index === layers.length - 1}
            barrierLabel={props.barrierLabel}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * The routes the view draws: the navigator's own, except while a page with a shared element opens or
 * closes, when the old stack stays drawn until the flight has taken its picture of it.
 */
class ShownRoutes {
  private readonly listeners = new Set<() => void>();
  private unsubscribe: (() => void) | null = null;
  private seen: readonly Route[];
  private frozen: readonly Route[] | null = null;

  constructor(private readonly navigator: Navigator) {
    this.seen = navigator.getSnapshot();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.unsubscribe === null) {
      this.seen = this.navigator.getSnapshot();
      this.unsubscribe = this.navigator.subscribe(this.follow);
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0 || this.unsubscribe === null) return;
      this.unsubscribe();
      this.unsubscribe = null;
    };
  };

  getSnapshot = (): readonly Route[] => this.frozen ?? this.navigator.getSnapshot();

  private readonly follow = (): void => {
    const before = this.seen;
    this.seen = this.navigator.getSnapshot();
    const tag = this.frozen === null ? flightTagOf(before, this.seen) : null;
    if (tag === null) {
      if (this.frozen === null) this.notify();
      return;
    }
    this.frozen = before;
    flyShared(tag, () => {
      this.frozen = null;
      this.notify();
    });
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The layers to draw: the stack, and while a page of it is not ready yet, also the routes it took the place
 * of, from the stack last shown in full, beneath it. They stay mounted as they were (same keys), so the
 * screen on view stays on view, and go once the page is ready.
 */
function useLayers(routes: readonly Route[]): { layers: readonly Route[]; firstWaiting: number } {
  const [shown, setShown] = useState(routes);
  const [, setSettled] = useState(0);
  const waiting = routes.find(isWaitingPage) ?? null;
  if (waiting === null && shown !== routes) setShown(routes);

  useEffect(() => {
    if (waiting === null) return undefined;
    let live = true;
    void waiting.ready?.then(() => {
      if (live) setSettled((count) => count + 1);
    });
    return () => {
      live = false;
    };
  }, [waiting]);

  if (waiting === null) return { layers: routes, firstWaiting: -1 };
  const layers = [...shown.filter((route) => !routes.includes(route)), ...routes];
  return { layers, firstWaiting: layers.indexOf(waiting) };
}

function findLastIndex<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i])) return i;
  return -1;
}

interface RouteLayerProps {
  readonly route: Route;
  readonly navigator: Navigator;
  readonly index: number;
  readonly hidden: boolean;
  readonly current: boolean;
  readonly barrierLabel: string | undefined;
}

const RouteLayer = memo(function RouteLayer({
  route,
  navigator,
  index,
  hidden,
  current,
  barrierLabel,
}: RouteLayerProps) {
  const content = (
    <RouteContext.Provider value={route}>
      <GuardDepthContext.Provider value={0}>
        <RouteContent route={route} />
      </GuardDepthContext.Provider>
    </RouteContext.Provider>
  );
  const zIndex = index + 1;
  const inert = !current;
  useFocusGivenBack(route instanceof OverlayRoute);
  if (!(route instanceof OverlayRoute)) {
    return (
      <div
        style={hidden ? { ...pageStyle, ...hiddenStyle, zIndex } : { ...pageStyle, zIndex }}
        inert={inert}
        aria-hidden={hidden || undefined}
        data-route={route.settings.name ?? ''}
        data-route-kind="page"
      >
        {content}
      </div>
    );
  }
  return (
    <div
      style={hidden ? { ...layerStyle, ...hiddenStyle, zIndex } : { ...layerStyle, zIndex }}
      inert={inert}
      aria-hidden={hidden || undefined}
      data-route={route.settings.name ?? ''}
      data-route-kind={route.kind}
    >
      {route.barrierDismissible ? (
        // A tap target for pointers; keys close the overlay with Escape, so the barrier takes no tab stop.
        <div
          data-barrier=""
          style={barrierStyle(route)}
          role="button"
          tabIndex={-1}
          aria-label={route.barrierLabel ?? barrierLabel}
          onClick={() => navigator.dismissOverlay(route)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            navigator.dismissOverlay(route);
          }}
        />
      ) : (
        <div data-barrier="" style={barrierStyle(route)} aria-hidden />
      )}
      <div style={contentStyles[route.alignment]}>
        <div style={route.alignment === 'fill' ? fillInnerStyle : contentInnerStyle}>{content}</div>
      </div>
    </div>
  );
});

/**
 * An overlay hands the keyboard focus back, when it closes, to what held it when the overlay opened (the
 * button that opened it), if that is still on the page, no longer inert, and nothing else took the focus.
 */
function useFocusGivenBack(active: boolean): void {
  // Read as the layer is first drawn, before anything inside it (an autofocused field) takes the focus.
  const [opener] = useState(() => (active ? document.activeElement : null));
  useLayoutEffect(() => {
    if (!active) return undefined;
    return () => {
      // Once this commit is through: the page beneath has then left its inert state.
      queueMicrotask(() => {
        if (!(opener instanceof HTMLElement) || !opener.isConnected || opener.closest('[inert]')) return;
        const now = document.activeElement;
        if (now === null || now === document.body) opener.focus({ preventScroll: true });
      });
    };
  }, [active, opener]);
}

function barrierStyle(route: OverlayRoute): CSSProperties {
  return { position: 'absolute', inset: 0, background: route.barrierColor };
}

/** The route's content; re-rendered with its layer, from the same builder, so its element type never changes. */
function RouteContent({ route }: { route: Route }): ReactNode {
  return route.builder();
}

/** The navigator of the enclosing `NavigatorView`; throws outside one. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator() needs an enclosing NavigatorView');
  return navigator;
}

/** The route whose content encloses the component (its `settings` hold the name and arguments); throws outside one. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (route === null) throw new Error('useRoute() needs to be inside a route of a NavigatorView');
  return route;
}

/** The route enclosing the component, or null outside any route (for kit components also shown on their own). */
export function useMaybeRoute(): Route | null {
  return useContext(RouteContext);
}

/** Whether the enclosing route is the top of its navigator (re-renders when that changes). */
export function useIsCurrentRoute(): boolean {
  const route = useRoute();
  const navigator = useNavigator();
  return useSyncExternalStore(
    navigator.subscribe,
    () => navigator.currentRoute === route,
    () => navigator.currentRoute === route,
  );
}

/**
 * Installs a back guard on the enclosing route while the component is mounted (and `enabled`). The handler gets
 * the system back button, Escape and barrier taps for that route before anything else; it returns true when it
 * handled the press. Guards of inner components run before those of outer ones.
 */
export function useBackGuard(handler: BackGuardHandler, enabled = true): void {
  const route = useRoute();
  const depth = useContext(GuardDepthContext) + 1;
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    return route.addBackGuard(() => latest.current, depth);
  }, [route, depth, enabled]);
}

/** Props of `BackGuard`. */
export interface BackGuardProps {
  /** Returns true when it handled the back press. */
  readonly onBack: BackGuardHandler;
  readonly enabled?: boolean;
  readonly children?: ReactNode;
}

/** A back guard around a subtree (see `useBackGuard`); guards inside it run before it. */
export function BackGuard({ onBack, enabled = true, children }: BackGuardProps) {
  const depth = useContext(GuardDepthContext) + 1;
  useBackGuard(onBack, enabled);
  return <GuardDepthContext.Provider value={depth}>{children}</GuardDepthContext.Provider>;
}

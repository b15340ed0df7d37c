/**
 * The stack navigator: a plain object holding the routes, independent of React so that code outside the
 * tree (through a `NavigatorKey`) and tests can drive it. `NavigatorView` renders it.
 *
 * Every push returns a promise of the route's result: the value given to `pop`, or undefined when the route
 * leaves the stack any other way (removed, replaced, cleared). The stack is never emptied: the last route
 * cannot be popped or removed, so the app never runs out of pages through navigation.
 */
import {
  OverlayRoute,
  PageRoute,
  type Route,
  type RouteBuilder,
  type RoutePredicate,
  type RouteSettings,
} from './route';

/**
 * Told of every change of the stack. `previousRoute` is the route beneath (`didPush`, `didRemove`) or the route
 * that became the top (`didPop`). Extend it and override what you need; the base does nothing.
 */
export class NavigatorObserver {
  /** `route` was pushed over `previousRoute` (null for the first route). */
  didPush(_route: Route, _previousRoute: Route | null): void {}
  /** `newRoute` took the place of `oldRoute`. */
  didReplace(_newRoute: Route, _oldRoute: Route): void {}
  /** `route` was popped; `previousRoute` is now the top. */
  didPop(_route: Route, _previousRoute: Route | null): void {}
  /** `route` was taken off the stack without a pop; `previousRoute` was beneath it. */
  didRemove(_route: Route, _previousRoute: Route | null): void {}
}

/**
 * Makes the route for a named navigation. It may return a route, or a builder of the page's content (wrapped in
 * a `PageRoute` with the settings); nothing gives an empty named page.
 */
export type RouteGenerator = (settings: RouteSettings) => Route | RouteBuilder | null | undefined;

/** How a navigator starts. */
export interface NavigatorOptions {
  readonly onGenerateRoute: RouteGenerator;
  /** The first route's name (default "/"). */
  readonly initialRoute?: string;
  readonly initialArguments?: unknown;
  readonly observers?: readonly NavigatorObserver[];
}

/** Options of the named pushes. */
export interface NamedRouteOptions {
  readonly arguments?: unknown;
}

/** Options of the replacing pushes: `result` completes the replaced route's promise. */
export interface ReplaceOptions extends NamedRouteOptions {
  readonly result?: unknown;
}

type Notification = (observer: NavigatorObserver) => void;

/** A stack of routes with push, replace, pop and remove, observers and back handling. */
export class Navigator {
  /** The observers; replaceable at any time (the view passes its latest ones). */
  observers: readonly NavigatorObserver[];
  /** The route generator; replaceable at any time. */
  onGenerateRoute: RouteGenerator;

  private stack: Route[] = [];
  private snapshot: readonly Route[] = [];
  private readonly listeners = new Set<() => void>();
  private initialAnnounced = false;

  constructor(options: NavigatorOptions) {
    this.onGenerateRoute = options.onGenerateRoute;
    this.observers = options.observers ?? [];
    const first = this.generate(options.initialRoute ?? '/', options.initialArguments);
    first.attach(this);
    this.stack.push(first);
    this.snapshot = [first];
  }

  /** The routes from bottom to top; a new array after every change. */
  get routes(): readonly Route[] {
    return this.snapshot;
  }

  /** The top route. */
  get currentRoute(): Route | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  /** Calls `listener` after every change of the stack; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The current routes, for `useSyncExternalStore`. */
  getSnapshot = (): readonly Route[] => this.snapshot;

  /**
   * Tells the observers of the first route (as a push over nothing), once; the view calls it when it mounts, so
   * that the first route is reported like every other.
   */
  announceInitialRoute(): void {
    if (this.initialAnnounced) return;
    this.initialAnnounced = true;
    const first = this.stack[0];
    if (first) this.notify([(o) => o.didPush(first, null)]);
  }

  /** Makes the named route with the generator and pushes it. */
  pushNamed<T = unknown>(name: string, options: NamedRouteOptions = {}): Promise<T | undefined> {
    return this.push(this.generate(name, options.arguments) as Route<T>);
  }

  /** Makes the named route and puts it in place of the top route, whose promise gets `options.result`. */
  pushReplacementNamed<T = unknown>(name: string, options: ReplaceOptions = {}): Promise<T | undefined> {
    return this.pushReplacement(this.generate(name, options.arguments) as Route<T>, options.result);
  }

  /**
   * Pushes the named route, then removes the routes beneath it from the top down until `predicate` holds for
   * one (`() => false` clears the whole stack beneath).
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    options: NamedRouteOptions = {},
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.generate(name, options.arguments) as Route<T>, predicate);
  }

  /** Pushes a route (an unnamed page or an overlay) over the top. */
  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    route.attach(this);
    const previous = this.currentRoute;
    this.stack.push(route);
    this.changed([(o) => o.didPush(route, previous)]);
    return route.popped;
  }

  /** Puts `route` in place of the top route, whose promise gets `result`. */
  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.currentRoute;
    if (old === null) return this.push(route);
    route.attach(this);
    this.stack[this.stack.length - 1] = route;
    old.complete(result);
    this.changed([(o) => o.didReplace(route, old)]);
    return route.popped;
  }

  /** Pushes `route`, then removes the routes beneath it until `predicate` holds (see `pushNamedAndRemoveUntil`). */
  pushAndRemoveUntil<T = unknown>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    route.attach(this);
    const previous = this.currentRoute;
    this.stack.push(route);
    const notifications: Notification[] = [(o) => o.didPush(route, previous)];
    for (let i = this.stack.length - 2; i >= 0 && !predicate(this.stack[i]); i--) {
      const removed = this.stack[i];
      this.stack.splice(i, 1);
      const below = this.stack[i - 1] ?? null;
      removed.complete(undefined);
      notifications.push((o) => o.didRemove(removed, below));
    }
    this.changed(notifications);
    return route.popped;
  }

  /** Whether a pop would leave a route on the stack. */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route with `result`; returns false (and does nothing) when it is the last route. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop()!;
    route.complete(result);
    const top = this.currentRoute;
    this.changed([(o) => o.didPop(route, top)]);
    return true;
  }

  /** Pops until `predicate` holds for the top route, or only one route is left. */
  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this.currentRoute!)) this.pop();
  }

  /**
   * Asks the top route's back guards, then pops when one is left beneath. Resolves true when the request was
   * handled (by a guard or a pop), false when nothing could be done. For on-screen back and close buttons.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.currentRoute;
    if (top === null) return false;
    if (await top.runBackGuards()) return true;
    if (this.currentRoute !== top) return true;
    return this.pop(result);
  }

  /** Takes `route` off the stack (its promise gets undefined); false when it is not here or is the last route. */
  removeRoute(route: Route): boolean {
    const index = this.stack.indexOf(route);
    if (index < 0 || !this.canPop()) return false;
    this.stack.splice(index, 1);
    const below = this.stack[index - 1] ?? null;
    route.complete(undefined);
    this.changed([(o) => o.didRemove(route, below)]);
    return true;
  }

  /**
   * The system back button: the top route's guards first; without one that handles it, an overlay or an
   * unnamed page is popped, while a named page stays (the app is never left through back). Resolves whether
   * anything happened.
   */
  async handleBack(): Promise<boolean> {
    const top = this.currentRoute;
    if (top === null) return false;
    if (await top.runBackGuards()) return true;
    if (this.currentRoute !== top) return true;
    if (top.closesOnBack) return this.pop();
    return false;
  }

  /**
   * Escape: closes the top dialog, sheet or unnamed page (an overlay only when its barrier is dismissible), after
   * asking its guards; on a named page it does nothing. Returns at once whether the key was taken.
   */
  handleEscape(): boolean {
    const top = this.currentRoute;
    if (top === null || !top.closesOnBack || !this.canPop()) return false;
    if (top instanceof OverlayRoute && !top.barrierDismissible) return false;
    void this.closeIfStillTop(top);
    return true;
  }

  /** A tap on an overlay's barrier: closes it when it is the top and its barrier is dismissible. */
  dismissOverlay(route: OverlayRoute): void {
    if (!route.barrierDismissible || this.currentRoute !== route) return;
    void this.closeIfStillTop(route);
  }

  private async closeIfStillTop(route: Route): Promise<void> {
    if (await route.runBackGuards()) return;
    if (this.currentRoute === route) this.pop();
  }

  private generate(name: string, args: unknown): Route {
    const settings: RouteSettings = args === undefined ? { name } : { name, arguments: args };
    const made = this.onGenerateRoute(settings);
    if (made === null || made === undefined) return new PageRoute({ builder: () => null, settings });
    if (typeof made === 'function') return new PageRoute({ builder: made, settings });
    return made;
  }

  private changed(notifications: Notification[]): void {
    this.snapshot = [...this.stack];
    for (const listener of [...this.listeners]) listener();
    this.notify(notifications);
  }

  private notify(notifications: Notification[]): void {
    for (const notification of notifications) {
      for (const observer of this.observers) {
        try {
          notification(observer);
        } catch (error) {
          // An observer's fault must not leave the stack and its view out of step.
          console.error('NavigatorObserver failed', error);
        }
      }
    }
  }
}

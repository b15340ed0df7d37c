/**
 * Routes: the entries of a `Navigator`'s stack.
 *
 * A route is either a full-screen page (`PageRoute`: a named page from the route generator, or an unnamed
 * page a screen pushes over another) or an overlay drawn above the pages behind a barrier (`DialogRoute`,
 * `BottomSheetRoute`, `PopupRoute`). Every route carries the settings it was opened with and a promise of the
 * value it was popped with, and may hold back guards that get the system back button first.
 */
import type { ReactNode } from 'react';
import type { Navigator } from './navigator';

/** The name and arguments a route was opened with; unnamed pages and overlays usually have neither. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** Makes a route's content; called on every render of the route, so it must return the same element type. */
export type RouteBuilder = () => ReactNode;

/** Whether a route is a full-screen page or one of the overlay kinds. */
export type RouteKind = 'page' | 'dialog' | 'sheet' | 'popup';

/** Tests a route of the stack (for `popUntil`, `pushNamedAndRemoveUntil`). */
export type RoutePredicate = (route: Route) => boolean;

/**
 * A back guard: called when the system back button (or Escape, or a barrier tap) would act on its route.
 * Returns true when it handled the press itself, so that nothing else happens.
 */
export type BackGuardHandler = () => boolean | Promise<boolean>;

/** A predicate that holds for the route opened under `name`. */
export function withName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}

let nextRouteId = 1;

interface GuardEntry {
  readonly handler: () => BackGuardHandler;
  readonly depth: number;
  readonly order: number;
}

/** One entry of a navigator's stack. A route object can be pushed once only. */
export abstract class Route<T = unknown> {
  /** A process-wide unique id; also the React key of the route's content, so it is never remounted. */
  readonly id: number = nextRouteId++;
  readonly settings: RouteSettings;
  readonly builder: RouteBuilder;
  /** Resolves with the pop result, or with undefined when the route is removed or replaced without one. */
  readonly popped: Promise<T | undefined>;
  abstract readonly kind: RouteKind;

  // Typed loosely so that a Route<T> stays usable where a Route<unknown> is expected.
  private resolvePopped!: (value: unknown) => void;
  private owner: Navigator | null = null;
  private done = false;
  private guards: GuardEntry[] = [];
  private guardOrder = 0;

  protected constructor(builder: RouteBuilder, settings: RouteSettings = {}) {
    this.builder = builder;
    this.settings = Object.freeze({ ...settings });
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = resolve as (value: unknown) => void;
    });
  }

  /** The shared-element tag that flies between the page beneath and this one as it opens and closes. */
  get sharedTag(): string | null {
    return null;
  }

  /** True for full-screen pages (named or not), false for dialogs, sheets and popups. */
  get isPageRoute(): boolean {
    return this.kind === 'page';
  }

  /** True for overlays (dialogs, bottom sheets, popups). */
  get isOverlay(): boolean {
    return !this.isPageRoute;
  }

  /** A page of the route table: a full-screen page opened by name. */
  get isNamedPage(): boolean {
    return this.isPageRoute && this.settings.name !== undefined;
  }

  /**
   * Whether the system back button (and Escape) closes this route when no guard handles it: overlays and
   * unnamed pages close, a named page stays.
   */
  get closesOnBack(): boolean {
    return !this.isNamedPage;
  }

  /** The navigator holding the route, null before it is pushed and after it left the stack. */
  get navigator(): Navigator | null {
    return this.owner;
  }

  /** Whether the route is on a navigator's stack. */
  get isActive(): boolean {
    return this.owner !== null;
  }

  /** Whether the route is the top of its navigator's stack. */
  get isCurrent(): boolean {
    return this.owner !== null && this.owner.currentRoute === this;
  }

  /** Whether the route is the bottom of its navigator's stack. */
  get isFirst(): boolean {
    return this.owner !== null && this.owner.routes[0] === this;
  }

  /**
   * Installs a back guard; guards of deeper components run first, and among equals the latest one.
   * `handler` is read at call time, so a component can pass a getter of its latest callback.
   * Returns the function that removes the guard.
   */
  addBackGuard(handler: () => BackGuardHandler, depth = 0): () => void {
    const entry: GuardEntry = { handler, depth, order: this.guardOrder++ };
    this.guards.push(entry);
    return () => {
      this.guards = this.guards.filter((g) => g !== entry);
    };
  }

  /** Whether any back guard is installed. */
  get hasBackGuards(): boolean {
    return this.guards.length > 0;
  }

  /** Runs the guards, deepest and latest first, until one handles the press. A failing guard counts as handled. */
  async runBackGuards(): Promise<boolean> {
    const ordered = [...this.guards].sort((a, b) => b.depth - a.depth || b.order - a.order);
    for (const guard of ordered) {
      try {
        if (await guard.handler()()) return true;
      } catch (error) {
        // A guard that breaks must not let the press through to a pop the page meant to refuse.
        console.error('Back guard failed', error);
        return true;
      }
    }
    return false;
  }

  /** @internal Called by the navigator when it takes the route. */
  attach(navigator: Navigator): void {
    if (this.owner !== null || this.done) {
      throw new Error(`Route ${this.describe()} was pushed already`);
    }
    this.owner = navigator;
  }

  /** @internal Called by the navigator when the route leaves the stack. */
  complete(result: T | undefined): void {
    if (this.done) return;
    this.done = true;
    this.owner = null;
    this.guards = [];
    this.resolvePopped(result);
  }

  /** A short text for logs: the kind and the name. */
  describe(): string {
    return `${this.kind}(${this.settings.name ?? 'unnamed'})`;
  }
}

/** Options of a full-screen page. */
export interface PageRouteOptions {
  readonly builder: RouteBuilder;
  readonly settings?: RouteSettings;
  /**
   * The `data-hero` tag of an element shown both beneath and on this page (a user's picture): it flies from
   * one to the other as the page opens and closes, where the browser can.
   */
  readonly sharedTag?: string;
  /**
   * Settles when the page can draw itself (its code has loaded, or failed to); until then the screen that
   * was on view stays there. None: it can at once.
   */
  readonly ready?: Promise<unknown>;
}

/**
 * A full-screen page. It keeps its content mounted and its state while other routes cover it, and is shown at
 * once: pushing and popping are not animated, only its shared element flies. A page that is not ready yet is
 * laid out hidden, and the screen it covers or replaces stays on view until it is.
 */
export class PageRoute<T = unknown> extends Route<T> {
  readonly kind = 'page' as const;
  /** Settles when the page is ready, or null when it was ready from the start. */
  readonly ready: Promise<void> | null;
  private readonly tag: string | null;
  private settled: boolean;

  constructor(options: PageRouteOptions) {
    super(options.builder, options.settings);
    this.tag = options.sharedTag ?? null;
    this.settled = options.ready === undefined;
    const done = () => {
      this.settled = true;
    };
    this.ready = options.ready === undefined ? null : options.ready.then(done, done);
  }

  override get sharedTag(): string | null {
    return this.tag;
  }

  /** False until `ready` has settled. */
  get isReady(): boolean {
    return this.settled;
  }
}

/** A page that cannot draw itself yet (see `PageRoute.ready`). */
export function isWaitingPage(route: Route): route is PageRoute {
  return route instanceof PageRoute && !route.isReady;
}

/** Options shared by the overlay routes. */
export interface OverlayRouteOptions {
  readonly builder: RouteBuilder;
  readonly settings?: RouteSettings;
  /** Whether a tap on the barrier or Escape closes the overlay (default true). */
  readonly barrierDismissible?: boolean;
  /** The barrier's colour (any CSS colour); default a translucent black. */
  readonly barrierColor?: string;
  /** An accessible name of the barrier, read out as its close action when dismissible. */
  readonly barrierLabel?: string;
}

/** How an overlay places its content in the screen area. */
export type OverlayAlignment = 'center' | 'bottom' | 'fill';

/** A route drawn above the pages behind a barrier; the pages beneath stay visible but take no input. */
export abstract class OverlayRoute<T = unknown> extends Route<T> {
  abstract override readonly kind: 'dialog' | 'sheet' | 'popup';
  abstract readonly alignment: OverlayAlignment;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly barrierLabel: string | undefined;

  protected constructor(options: OverlayRouteOptions, defaultBarrier: string) {
    super(options.builder, options.settings);
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? defaultBarrier;
    this.barrierLabel = options.barrierLabel;
  }
}

/** A dialog, centred over a dimmed barrier. */
export class DialogRoute<T = unknown> extends OverlayRoute<T> {
  readonly kind = 'dialog' as const;
  readonly alignment: OverlayAlignment = 'center';

  constructor(options: OverlayRouteOptions) {
    super(options, 'rgba(0, 0, 0, 0.54)');
  }
}

/** A modal bottom sheet, at the bottom edge over a dimmed barrier. */
export class BottomSheetRoute<T = unknown> extends OverlayRoute<T> {
  readonly kind = 'sheet' as const;
  readonly alignment: OverlayAlignment = 'bottom';

  constructor(options: OverlayRouteOptions) {
    super(options, 'rgba(0, 0, 0, 0.54)');
  }
}

/** A popup (menu, crop view...): its content fills the screen area and places itself; clear barrier by default. */
export class PopupRoute<T = unknown> extends OverlayRoute<T> {
  readonly kind = 'popup' as const;
  readonly alignment: OverlayAlignment = 'fill';

  constructor(options: OverlayRouteOptions) {
    super(options, 'transparent');
  }
}

/**
 * The transient bars of the app: one top banner (error or success notice) and one bottom bar (the loader bar)
 * at a time. Screens build a bar with `Utilities` and call `show()`; the app's messenger host draws what is
 * shown here. Banner messages are plain text and are always rendered as text.
 */

/** A bar that has been built; `show()` puts it on screen, `dismiss()` takes it off if it still shows. */
export interface Bar {
  readonly kind: 'banner' | 'loader';
  readonly durationMs: number;
  show(): this;
  dismiss(): void;
  /** Whether the bar is on screen now. */
  readonly isShowing: boolean;
}

/** What the host draws. */
export interface MessengerState {
  readonly banner: TopBanner | null;
  readonly loader: LoaderBar | null;
}

type Listener = (state: MessengerState) => void;

class Messenger {
  private current: MessengerState = { banner: null, loader: null };
  private readonly listeners = new Set<Listener>();
  private readonly timers = new Map<Bar, ReturnType<typeof setTimeout>>();

  get state(): MessengerState {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(bar: TopBanner | LoaderBar): void {
    const slot = bar.kind === 'banner' ? 'banner' : 'loader';
    const previous = this.current[slot];
    if (previous && previous !== bar) this.clearTimer(previous);
    this.clearTimer(bar);
    this.timers.set(
      bar,
      setTimeout(() => this.dismiss(bar), bar.durationMs),
    );
    this.set({ ...this.current, [slot]: bar });
  }

  dismiss(bar: Bar): void {
    this.clearTimer(bar);
    if (this.current.banner === bar) this.set({ ...this.current, banner: null });
    else if (this.current.loader === bar) this.set({ ...this.current, loader: null });
  }

  /** Takes every bar off the screen (tests, sign-out). */
  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.set({ banner: null, loader: null });
  }

  private clearTimer(bar: Bar): void {
    const timer = this.timers.get(bar);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(bar);
  }

  private set(state: MessengerState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** The app's one messenger. */
export const messenger = new Messenger();

let nextBarId = 1;

/** A notice at the top of the screen: a text in white on a coloured band, for a few seconds. */
export class TopBanner implements Bar {
  readonly kind = 'banner' as const;
  readonly id = nextBarId++;

  constructor(
    readonly message: string,
    /** The band's colour, 32-bit ARGB. */
    readonly backgroundColor: number,
    readonly durationMs: number = 5000,
  ) {}

  get isShowing(): boolean {
    return messenger.state.banner === this;
  }

  show(): this {
    messenger.show(this);
    return this;
  }

  dismiss(): void {
    messenger.dismiss(this);
  }
}

/** The bottom bar that covers the whole screen with a spinner while an operation runs. */
export class LoaderBar implements Bar {
  readonly kind = 'loader' as const;

  constructor(
    /** The height of the bar: the recorded screen height. */
    readonly height: number,
    readonly durationMs: number = 50_000,
  ) {}

  get isShowing(): boolean {
    return messenger.state.loader === this;
  }

  show(): this {
    messenger.show(this);
    return this;
  }

  dismiss(): void {
    messenger.dismiss(this);
  }
}

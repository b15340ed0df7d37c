import { catchError, defer, EMPTY, from, map, Observable, Subject, Subscription, type Observer } from 'rxjs';
import { deepEquals } from '../equatable';
import { BlocObserver } from './bloc_observer';
import { heldBack } from './held_work';
import { Transition } from './transition';
import { sequential, type EventTransformer } from './transforms';

/** One report on a state holder's error channel. */
export interface BlocError {
  readonly error: unknown;
  readonly stackTrace: string | undefined;
}

let observer: BlocObserver = new BlocObserver();

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * An event-driven state holder.
 *
 * Events are handled one at a time, in the order they were added: `mapEventToState` is an async generator,
 * and the next event waits until the generator of the one before has finished, awaits included. Each
 * yielded state that differs by value ({@link deepEquals}) from the held one becomes the new state, is told
 * to the global {@link BlocObserver} as a {@link Transition} and is emitted on `stream`; an equal state is
 * dropped silently. A handler that throws reports to the error channel and the queue goes on with the next
 * event.
 *
 * Subclasses read top to bottom: `transformer` if any, constructor with collaborators, `transformEvents` if any,
 * `mapEventToState` dispatching to one `_mapXToState` generator per event.
 */
export abstract class Bloc<Event, State> {
  /** The one observer of every state holder (a do-nothing one until the app installs its own). */
  static get observer(): BlocObserver {
    return observer;
  }

  static set observer(value: BlocObserver) {
    observer = value;
  }

  private current: State;
  private readonly events$ = new Subject<Event>();
  private readonly states$ = new Subject<State>();
  private readonly errors$ = new Subject<BlocError>();
  private readonly listeners = new Subscription();
  private drained: Promise<void> | null = null;
  private closing: Promise<void> | null = null;
  private closed = false;

  /** The states emitted from now on, each once; no replay of the held state (read `state` for that). */
  readonly stream: Observable<State> = this.states$.asObservable();

  /** The error channel: handler failures, failures of listened streams and `addError` reports. */
  readonly errors: Observable<BlocError> = this.errors$.asObservable();

  constructor(initialState: State) {
    this.current = initialState;
  }

  /** The state held now. */
  get state(): State {
    return this.current;
  }

  /** True once `close()` was called: new events are ignored from then on. */
  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Queues an event. Ignored, without an error, once the holder is closed. While a provider makes a holder
   * for a screen that is not committed yet, the event waits until it is (see `BlocProvider`).
   */
  add(event: Event): void {
    if (this.closed) return;
    if (heldBack(() => this.add(event))) return;
    this.start();
    this.onEvent(event);
    this.events$.next(event);
  }

  /** Reports an error on the error channel (observer `onError` and `errors`); the state is untouched. */
  addError(error: unknown, stackTrace?: string): void {
    this.onError(error, stackTrace ?? stackOf(error));
  }

  /**
   * Stops taking events and ends the subscriptions made with `listenTo`. Events already queued are still
   * handled; the returned promise settles when they have been, after which `stream` and `errors` complete.
   * Calling it again returns the same promise.
   */
  close(): Promise<void> {
    if (this.closing) return this.closing;
    this.closed = true;
    this.listeners.unsubscribe();
    this.events$.complete();
    this.closing = (this.drained ?? Promise.resolve()).then(() => {
      this.states$.complete();
      this.errors$.complete();
    });
    return this.closing;
  }

  /** The holder's class name, as the debug observer prints it. */
  toString(): string {
    return this.constructor.name;
  }

  /** The handler: yields the states that follow from one event. */
  protected abstract mapEventToState(event: Event): AsyncIterable<State>;

  /**
   * Shapes the event stream before handling, e.g. to debounce text changes (see `debounceWhere`). The
   * result is still handled one event at a time. Default: every event as it comes.
   */
  protected transformEvents(events: Observable<Event>): Observable<Event> {
    return events;
  }

  /**
   * Runs the handler over the shaped events. Default {@link sequential}: every event, one at a time. Set it
   * in one line to drop a repeated event while the first is under way (see `dropWhileRunning`):
   *
   * ```ts
   * protected override readonly transformer = dropWhileRunning<StepEvent>((e) => e instanceof Submitted);
   * ```
   *
   * Whatever it does, events are still handled one at a time; it is read once, on the first event. As a
   * class field its initializer runs before the constructor's parameter properties are set: it must not
   * read them.
   */
  protected readonly transformer: EventTransformer<Event> = sequential();

  /** Called for each added event before it is queued; tells the global observer. */
  protected onEvent(event: Event): void {
    Bloc.observer.onEvent(this, event);
  }

  /** Called just before a new state is taken; tells the global observer. */
  protected onTransition(transition: Transition<Event, State>): void {
    Bloc.observer.onTransition(this, transition);
  }

  /** Called for each report on the error channel; tells the global observer and `errors` listeners. */
  protected onError(error: unknown, stackTrace: string | undefined): void {
    Bloc.observer.onError(this, error, stackTrace);
    this.errors$.next({ error, stackTrace });
  }

  /**
   * Listens to another source (usually another holder's `stream`) for as long as this holder is open; the
   * subscription ends on `close()`. An error of the source goes to this holder's error channel. Called
   * while a provider makes this holder for a screen not committed yet, it subscribes once the screen is.
   */
  protected listenTo<T>(source: Observable<T>, next: (value: T) => void): Subscription {
    if (this.closed) return Subscription.EMPTY;
    const observerOf: Partial<Observer<T>> = {
      next: (value) => {
        try {
          next(value);
        } catch (error) {
          this.addError(error);
        }
      },
      error: (error: unknown) => this.addError(error),
    };
    const subscription = new Subscription();
    this.listeners.add(subscription);
    const subscribe = () => {
      if (!subscription.closed) subscription.add(source.subscribe(observerOf));
    };
    if (!heldBack(subscribe)) subscribe();
    return subscription;
  }

  // The pipeline is built on the first event, not in the constructor, so that an overridden transformer or
  // transformEvents can use fields the subclass sets after super() returns.
  private start(): void {
    if (this.drained) return;
    this.drained = new Promise<void>((resolve) => {
      this.transformer(this.transformEvents(this.events$.asObservable()), (event) =>
        this.handle(event),
      ).subscribe({
        next: ({ event, nextState }) => this.take(event, nextState),
        error: (error: unknown) => {
          this.addError(error);
          resolve();
        },
        complete: () => resolve(),
      });
    });
  }

  private handle(event: Event): Observable<{ event: Event; nextState: State }> {
    return defer(() => from(this.mapEventToState(event))).pipe(
      map((nextState) => ({ event, nextState })),
      catchError((error: unknown) => {
        this.addError(error);
        return EMPTY;
      }),
    );
  }

  private take(event: Event, nextState: State): void {
    if (deepEquals(nextState, this.current)) return;
    try {
      this.onTransition(new Transition(this.current, event, nextState));
    } catch (error) {
      this.addError(error);
    }
    this.current = nextState;
    this.states$.next(nextState);
  }
}

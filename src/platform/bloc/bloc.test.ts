/*
 * Exercises the state holder through small subclasses of one counter holder, each changing a
 * single hook: the event shaping, the transformer or a listened stream. Tests add events, let the
 * asynchronous queue run, then compare the handled events, the emitted values and what a recording
 * observer saw. Gates made by deferred keep a handler suspended, so that queueing and dropping can
 * be observed midway. The observer is global to all holders, so it is replaced before each test
 * and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject, type Observable } from 'rxjs';
import { Bloc } from './bloc';
import { BlocObserver, type AnyBloc } from './bloc_observer';
import { Transition } from './transition';
import { debounceWhere, dropWhileRunning } from './transforms';
import { Equatable } from '../equatable';

/**
 * Compared through props, so two separate instances with the same value and tags count as the same
 * state. The holder relies on this to drop repeats.
 */
class Count extends Equatable {
  constructor(
    readonly value: number,
    readonly tags: readonly string[] = [],
  ) {
    super();
  }
  protected get props() {
    return { value: this.value, tags: this.tags };
  }
}

type Ev =
  | { kind: 'set'; value: number }
  | { kind: 'slow'; value: number; until: Promise<void> }
  | { kind: 'fail'; error: Error }
  | { kind: 'text'; field: string; text: string }
  | { kind: 'submit' };

const set = (value: number): Ev => ({ kind: 'set', value });

class CountBloc extends Bloc<Ev, Count> {
  /**
   * Filled when a handler starts running, not when an event is added, so it shows what the queue
   * and the transformers let through.
   */
  readonly handled: string[] = [];

  constructor() {
    super(new Count(0));
  }

  protected async *mapEventToState(event: Ev): AsyncGenerator<Count> {
    this.handled.push(event.kind === 'text' ? `text:${event.field}=${event.text}` : event.kind);
    switch (event.kind) {
      case 'set':
        yield new Count(event.value);
        break;
      case 'slow':
        // Emitted before the await, so a test can tell that the handler has started and is now
        // suspended. The second yield follows once the gate opens.
        yield new Count(-1);
        await event.until;
        yield new Count(event.value);
        break;
      case 'fail':
        // The state yielded before the throw is kept: a failure does not roll it back.
        yield new Count(-2);
        throw event.error;
      case 'text':
      case 'submit':
        break;
    }
  }
}

class FormBloc extends CountBloc {
  /**
   * perField is assigned only after super() returns. transformEvents can still read it because the
   * pipeline is built on the first event, not in the base constructor.
   */
  constructor(private readonly perField: boolean) {
    super();
  }
  /**
   * Only text events are debounced. Without a key they share one timer; with perField each field
   * name has its own.
   */
  protected override transformEvents(events: Observable<Ev>): Observable<Ev> {
    return events.pipe(
      debounceWhere(
        (e) => e.kind === 'text',
        0.3,
        this.perField ? (e) => (e.kind === 'text' ? e.field : null) : undefined,
      ),
    );
  }
}

class FollowerBloc extends CountBloc {
  constructor(leader: Observable<Count>) {
    super();
    // Goes through add instead of setting state directly, so a leader value waits its turn in the
    // queue: Count(2) arrives as set(20).
    this.listenTo(leader, (count) => this.add(set(count.value * 10)));
  }
}

class TapBloc extends CountBloc {
  // A 'slow' event is dropped while an earlier one is queued or running.
  protected override readonly transformer = dropWhileRunning<Ev>((e) => e.kind === 'slow');
}

class KeyedTapBloc extends CountBloc {
  // A 'slow' event is dropped while an earlier one of the same value is queued or running.
  protected override readonly transformer = dropWhileRunning<Ev>(
    (e) => e.kind === 'slow',
    (e) => (e.kind === 'slow' ? e.value : null),
  );
}

/**
 * The Promise executor runs synchronously, so resolve is already assigned when the object is
 * returned, which is what the definite assignment mark relies on.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer callback runs after the pending microtasks, so handlers that are not waiting on a gate
 * have finished by then. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The stream does not replay, so the list holds only what is emitted after this call.
 */
function record(bloc: CountBloc): number[] {
  const seen: number[] = [];
  bloc.stream.subscribe((s) => seen.push(s.value));
  return seen;
}

class RecordingObserver extends BlocObserver {
  readonly log: string[] = [];
  readonly errors: { bloc: AnyBloc; error: unknown; stack: string | undefined }[] = [];
  override onEvent(_bloc: AnyBloc, event: unknown) {
    this.log.push(`event ${(event as Ev).kind}`);
  }
  override onTransition(_bloc: AnyBloc, t: Transition<unknown, unknown>) {
    this.log.push(`transition ${(t.currentState as Count).value}->${(t.nextState as Count).value}`);
  }
  override onError(bloc: AnyBloc, error: unknown, stack: string | undefined) {
    this.errors.push({ bloc, error, stack });
  }
}

let observer: RecordingObserver;
/**
 * Read once at load, before the first beforeEach replaces it, so that afterEach restores the
 * observer that was there at the start.
 */
const original = Bloc.observer;
beforeEach(() => {
  observer = new RecordingObserver();
  Bloc.observer = observer;
});
afterEach(() => {
  Bloc.observer = original;
  // Also serves the debounce tests, which switch to fake timers and do not switch back themselves.
  vi.useRealTimers();
});

describe('Bloc', () => {
  it('holds a later event back until a slow handler has finished, awaits included', async () => {
    const bloc = new CountBloc();
    const seen = record(bloc);
    const gate = deferred();
    bloc.add({ kind: 'slow', value: 5, until: gate.promise });
    bloc.add(set(7));
    await flush();
    // Only the value yielded before the gate is out, and the set event has not reached its handler
    // although it was added.
    expect(seen).toEqual([-1]);
    expect(bloc.handled).toEqual(['slow']);
    gate.resolve();
    await flush();
    expect(seen).toEqual([-1, 5, 7]);
    expect(bloc.state).toEqual(new Count(7));
  });

  it('does not emit a state equal by value to the held one', async () => {
    const bloc = new CountBloc();
    const seen = record(bloc);
    bloc.add(set(0)); // equal to the initial state
    bloc.add(set(1));
    bloc.add(set(1)); // a new but equal record
    bloc.add(set(2));
    await flush();
    expect(seen).toEqual([1, 2]);
    // The equality check comes before the observer call, so four events leave only two
    // transitions.
    expect(observer.log.filter((l) => l.startsWith('transition'))).toEqual([
      'transition 0->1',
      'transition 1->2',
    ]);
  });

  it('tells the observer of each event before its transition', async () => {
    const bloc = new CountBloc();
    bloc.add(set(3));
    await flush();
    // add calls the observer synchronously before queueing, while the transition follows when the
    // handler yields.
    expect(observer.log).toEqual(['event set', 'transition 0->3']);
  });

  it('gives the stream only states emitted after subscribing', async () => {
    const bloc = new CountBloc();
    bloc.add(set(1));
    await flush();
    const seen = record(bloc);
    bloc.add(set(2));
    await flush();
    expect(seen).toEqual([2]);
  });

  it('reports a throwing handler to the observer and the error channel and goes on with the queue', async () => {
    const bloc = new CountBloc();
    const seen = record(bloc);
    const channel: unknown[] = [];
    bloc.errors.subscribe((e) => channel.push(e.error));
    const boom = new Error('boom');
    // The handler yields -2 and then throws. Its stream ends empty after the report, so the queue
    // moves on to 4.
    bloc.add({ kind: 'fail', error: boom });
    bloc.add(set(4));
    await flush();
    expect(seen).toEqual([-2, 4]);
    expect(channel).toEqual([boom]);
    expect(observer.errors).toEqual([{ bloc, error: boom, stack: boom.stack }]);
  });

  it('puts addError on the error channel without touching the state', () => {
    const bloc = new CountBloc();
    const channel: unknown[] = [];
    bloc.errors.subscribe((e) => channel.push([e.error, e.stackTrace]));
    // Reports bypass the event queue and arrive synchronously, so no flush is needed before the
    // checks.
    bloc.addError('offline', 'at somewhere');
    expect(channel).toEqual([['offline', 'at somewhere']]);
    expect(observer.errors[0]).toMatchObject({ bloc, error: 'offline', stack: 'at somewhere' });
    expect(bloc.state).toEqual(new Count(0));
  });

  it('finishes queued events on close, then ignores new ones and completes its stream', async () => {
    const bloc = new CountBloc();
    const seen = record(bloc);
    let completed = false;
    bloc.stream.subscribe({ complete: () => (completed = true) });
    const gate = deferred();
    bloc.add({ kind: 'slow', value: 5, until: gate.promise });
    bloc.add(set(6));
    const closed = bloc.close();
    // Added after close, so it is ignored before the observer hears of it. That is why the log
    // holds two events, for 5 and 6, and the state ends at 6.
    bloc.add(set(9));
    expect(bloc.isClosed).toBe(true);
    gate.resolve();
    await closed;
    expect(seen).toEqual([-1, 5, 6]);
    expect(completed).toBe(true);
    expect(observer.log.filter((l) => l.startsWith('event'))).toHaveLength(2);
    expect(() => bloc.add(set(10))).not.toThrow();
    expect(bloc.state).toEqual(new Count(6));
    expect(bloc.close()).toBe(closed);
  });

  it('closes at once when it never had an event', async () => {
    // Without an event the pipeline was never built, so close has nothing to drain.
    await expect(new CountBloc().close()).resolves.toBeUndefined();
  });

  it('follows a listened stream until it closes', async () => {
    const leader = new Subject<Count>();
    const bloc = new FollowerBloc(leader);
    leader.next(new Count(2));
    await flush();
    expect(bloc.state.value).toBe(20);
    await bloc.close();
    expect(leader.observed).toBe(false);
  });

  it('reports an error of a listened stream on its own error channel', () => {
    const leader = new Subject<Count>();
    const bloc = new FollowerBloc(leader);
    // The source's error arrives synchronously and goes to the follower's error channel. It ends
    // that subscription but does not close the follower.
    leader.error(new Error('leader failed'));
    expect(observer.errors.map((e) => (e.error as Error).message)).toEqual(['leader failed']);
    expect(bloc.isClosed).toBe(false);
  });

  it('prints a transition with the text forms of its parts', () => {
    expect(String(new Transition(new Count(1), { toString: () => 'Inc{}' }, new Count(2, ['a'])))).toBe(
      'Transition { currentState: Count{value: 1, tags: []}, event: Inc{}, nextState: Count{value: 2, tags: [a]} }',
    );
  });
});

describe('debounceWhere', () => {
  it('lets other events pass at once and hands on only the last of a burst of text changes', async () => {
    vi.useFakeTimers();
    const bloc = new FormBloc(false);
    bloc.add({ kind: 'text', field: 'email', text: 'a' });
    bloc.add({ kind: 'text', field: 'email', text: 'ab' });
    bloc.add({ kind: 'submit' });
    bloc.add({ kind: 'text', field: 'email', text: 'abc' });
    // Runs the waiting asynchronous work without moving the clock, so submit is handled while the
    // text is still held back.
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.handled).toEqual(['submit']);
    await vi.advanceTimersByTimeAsync(1);
    // The submit in between does not split the burst: "a" and "ab" give way to "abc", which was
    // added after it.
    expect(bloc.handled).toEqual(['submit', 'text:email=abc']);
  });

  it('debounces each key apart when given a key', async () => {
    vi.useFakeTimers();
    const bloc = new FormBloc(true);
    bloc.add({ kind: 'text', field: 'name', text: 'Ann' });
    bloc.add({ kind: 'text', field: 'age', text: '2' });
    bloc.add({ kind: 'text', field: 'age', text: '25' });
    await vi.advanceTimersByTimeAsync(1);
    // With one shared timer the later age events would have displaced the name. With keys, only
    // "2" is replaced, by "25".
    expect(bloc.handled).toEqual(['text:name=Ann', 'text:age=25']);
  });

  it('fires a sub-millisecond debounce on real timers', async () => {
    const bloc = new FormBloc(false);
    bloc.add({ kind: 'text', field: 'email', text: 'a' });
    bloc.add({ kind: 'text', field: 'email', text: 'ab' });
    // Polls every millisecond, because the moment a real timer fires is not exact.
    await vi.waitFor(() => expect(bloc.handled).toEqual(['text:email=ab']), { timeout: 200, interval: 1 });
  });

  it('hands on a pending debounced event when the holder closes', async () => {
    const bloc = new FormBloc(false);
    bloc.add({ kind: 'text', field: 'email', text: 'last' });
    // Closing completes the event stream, which releases the held text at once, and the returned
    // promise settles only after it was handled.
    await bloc.close();
    expect(bloc.handled).toEqual(['text:email=last']);
  });
});

describe('dropWhileRunning', () => {
  it('drops a repeat of the picked kind while the first is running and takes it again once it ended', async () => {
    const bloc = new TapBloc();
    const seen = record(bloc);
    const first = deferred();
    bloc.add({ kind: 'slow', value: 1, until: first.promise });
    bloc.add({ kind: 'slow', value: 2, until: Promise.resolve() }); // a double tap: dropped
    bloc.add(set(3)); // another kind: queued as ever
    await flush();
    expect(bloc.handled).toEqual(['slow']);
    first.resolve();
    // The dropped value 2 leaves no trace, while 3 was merely queued behind the gate and follows
    // 1.
    await flush();
    expect(bloc.handled).toEqual(['slow', 'set']);
    expect(seen).toEqual([-1, 1, 3]);
    bloc.add({ kind: 'slow', value: 4, until: Promise.resolve() });
    await flush();
    // The first slow event has ended, so a new one is accepted. Its -1 is emitted again because
    // the held state was 3.
    expect(seen).toEqual([-1, 1, 3, -1, 4]);
  });

  it('frees the kind when its handler throws', async () => {
    class FailingTapBloc extends CountBloc {
      protected override readonly transformer = dropWhileRunning<Ev>((e) => e.kind === 'fail');
    }
    const bloc = new FailingTapBloc();
    bloc.add({ kind: 'fail', error: new Error('first') });
    await flush();
    // Accepted only if the throw released the kind; otherwise this event would be dropped and one
    // error would be reported.
    bloc.add({ kind: 'fail', error: new Error('second') });
    await flush();
    expect(observer.errors.map((e) => (e.error as Error).message)).toEqual(['first', 'second']);
  });

  it('keeps each key apart when given a key, and drops a repeat of one still queued', async () => {
    const bloc = new KeyedTapBloc();
    const seen = record(bloc);
    const gate = deferred();
    bloc.add({ kind: 'slow', value: 1, until: gate.promise });
    bloc.add({ kind: 'slow', value: 1, until: Promise.resolve() }); // same key, running: dropped
    bloc.add({ kind: 'slow', value: 2, until: Promise.resolve() }); // another key: queued
    bloc.add({ kind: 'slow', value: 2, until: Promise.resolve() }); // same key, queued: dropped
    gate.resolve();
    await flush();
    expect(bloc.handled).toEqual(['slow', 'slow']);
    // Values serve as keys here. One event each for 1 and 2 gets through, and each gives its -1
    // followed by its value.
    expect(seen).toEqual([-1, 1, -1, 2]);
  });

  // The transformer is an instance field, so each holder calls dropWhileRunning for itself. Holder
  // b therefore finishes with 2 while a still waits at its gate.
  it('gives every holder its own record of what is under way', async () => {
    const a = new TapBloc();
    const b = new TapBloc();
    const gate = deferred();
    a.add({ kind: 'slow', value: 1, until: gate.promise });
    b.add({ kind: 'slow', value: 2, until: Promise.resolve() });
    await flush();
    expect(b.state.value).toBe(2);
    gate.resolve();
    await flush();
    expect(a.state.value).toBe(1);
  });
});

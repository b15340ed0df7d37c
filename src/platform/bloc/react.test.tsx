/*
 * Checks the providers, lookups and state hooks by mounting small component trees and driving real
 * state holders through them. Most cases build a `FormBloc`, whose events are simply its next
 * states, then push states with `emit` and read the result from elements found by test id. The
 * provider cases also track which holders were made, what they sent and whether they are closed.
 * Those about renders that React throws away suspend a sibling and run on fake timers, so that the
 * orphan grace can be stepped through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StrictMode, Suspense, use, useState, type ReactNode } from 'react';
import { Observable, Subject } from 'rxjs';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Bloc } from './bloc';
import {
  BlocProvider,
  MultiProvider,
  ORPHAN_GRACE_MS,
  ProviderNotFoundError,
  RepositoryProvider,
  useBloc,
  useRepository,
} from './provider';
import { BlocBuilder, BlocListener, useBlocState } from './state_hooks';

/**
 * `tags` is an array so that a test can emit a new object that is equal by value, which a
 * comparison by identity would take for a change.
 */
interface Form {
  name: string;
  tags: string[];
  count: number;
}

/**
 * States built by spreading this share its `tags` array unless they set their own, so a test about
 * equality by value must pass a fresh `[]`.
 */
const initial: Form = { name: 'a', tags: [], count: 0 };

/** Takes each event as its next state, so a test decides exactly what is emitted. */
class FormBloc extends Bloc<Form, Form> {
  constructor(start: Form = initial) {
    super(start);
  }
  protected async *mapEventToState(event: Form): AsyncGenerator<Form> {
    yield event;
  }
}
/**
 * Adds nothing to its base: it exists as a separate class, so that a lookup by subclass and one by
 * base class can be told apart.
 */
class OtherBloc extends FormBloc {}
class Api {
  constructor(readonly base: string) {}
}

/**
 * Adds all states in one go, then waits for a zero timeout so that the asynchronous handlers have
 * run, all inside `act` so that React has rendered the results on return. It needs real timers:
 * under fake ones the timeout would not fire by itself and the await would hang.
 */
async function emit(bloc: FormBloc, ...states: Form[]) {
  await act(async () => {
    for (const s of states) bloc.add(s);
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The lookup during render is what makes a lazy holder. It asks for `FormBloc`, so it also finds a
 * provider of any subclass, the nearest one first.
 */
function Name() {
  const bloc = useBloc(FormBloc);
  return <span data-testid="name">{useBlocState(bloc, (s) => s.name)}</span>;
}

/** Looks the holder up only once "show" is tapped. */
function Toggle() {
  const [show, setShow] = useState(false);
  return (
    <>
      <button onClick={() => setShow(true)}>show</button>
      {show && <Name />}
    </>
  );
}

/** A component that suspends until `ready` is called. */
function suspendingSibling() {
  let ready!: () => void;
  // The executor runs synchronously, so `ready` is assigned before it is returned. The promise is
  // made outside the component because a retried render must meet the same promise; one made
  // during render would be new and pending each time.
  const gate = new Promise<void>((resolve) => (ready = resolve));
  function HeldBack() {
    use(gate);
    return null;
  }
  return { HeldBack, ready: () => ready() };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('BlocProvider', () => {
  it.each([
    ['lazy: made on first lookup', true],
    ['lazy={false}: made at mount', false],
  ])('%s', (_name, lazy) => {
    const create = vi.fn(() => new FormBloc());
    render(
      <BlocProvider type={FormBloc} create={create} lazy={lazy}>
        <Toggle />
      </BlocProvider>,
    );
    // `Toggle` has not rendered `Name` yet, so a lazy provider has had no lookup; with
    // `lazy={false}` the provider's layout effect has already made the object.
    expect(create).toHaveBeenCalledTimes(lazy ? 0 : 1);
    act(() => screen.getByText('show').click());
    expect(screen.getByTestId('name')).toHaveTextContent('a');
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('makes its holder once and keeps it open through StrictMode, then closes it on unmount', async () => {
    const made: FormBloc[] = [];
    // `push` returns the new length, so `made[length - 1]` is the holder just added: the first
    // push returns 1 and yields `made[0]`.
    const view = render(
      <StrictMode>
        <BlocProvider type={FormBloc} create={() => made[made.push(new FormBloc()) - 1]} lazy={false}>
          <Name />
        </BlocProvider>
      </StrictMode>,
    );
    // StrictMode's simulated unmount takes the mount count from 1 to 0 and the remount takes it
    // back to 1. The close check waits in a microtask, so it must run before the holder can be
    // said to have stayed open.
    await act(() => Promise.resolve());
    expect(made).toHaveLength(1);
    expect(made[0].isClosed).toBe(false);
    await emit(made[0], { ...initial, name: 'b' });
    expect(screen.getByTestId('name')).toHaveTextContent('b');
    view.unmount();
    await Promise.resolve();
    expect(made[0].isClosed).toBe(true);
  });

  it('closes a holder made by a render that React threw away, and keeps the one it mounted', async () => {
    // A sibling that suspends makes React drop the first render and render the tree again from scratch.
    const { HeldBack, ready } = suspendingSibling();
    // Installed before the render, so that the orphan timers set while holders are made are fake
    // ones too.
    vi.useFakeTimers();
    try {
      const made: FormBloc[] = [];
      await act(async () => {
        render(
          <Suspense fallback={null}>
            <BlocProvider type={FormBloc} create={() => made[made.push(new FormBloc()) - 1]}>
              <Name />
            </BlocProvider>
            <HeldBack />
          </Suspense>,
        );
      });
      await act(async () => ready());
      await act(async () => {
        await vi.runOnlyPendingTimersAsync();
      });
      expect(screen.getByTestId('name')).toHaveTextContent('a');
      // At least one holder was dropped, otherwise the `every` below would pass on an empty list.
      // The exact number is left open because it depends on how often React retries.
      expect(made.length).toBeGreaterThan(1);
      const shown = made[made.length - 1];
      await act(async () => {
        await vi.advanceTimersByTimeAsync(ORPHAN_GRACE_MS);
      });
      expect(made.filter((bloc) => bloc !== shown).every((bloc) => bloc.isClosed)).toBe(true);
      expect(shown.isClosed).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('work of a holder made while its screen renders', () => {
    /** An app-wide channel: records what screens send, and counts who listens to it. */
    class Channel extends Bloc<string, string> {
      readonly sent: string[] = [];
      watchers = 0;
      /**
       * The function runs once per subscription and its teardown once per unsubscription, so
       * `watchers` is the number of subscriptions open now.
       */
      readonly live = new Observable<string>((subscriber) => {
        this.watchers++;
        const inner = this.stream.subscribe(subscriber);
        return () => {
          this.watchers--;
          inner.unsubscribe();
        };
      });
      constructor() {
        super('');
      }
      protected override onEvent(event: string): void {
        this.sent.push(event);
      }
      protected async *mapEventToState(event: string): AsyncGenerator<string> {
        yield event;
      }
    }
    /** A screen's holder that subscribes when it is made and unsubscribes when it closes. */
    class ScreenBloc extends FormBloc {
      /**
       * Both steps are work that can be held back. While `create` runs during an uncommitted
       * render they are queued under the holder being made, even though `add` is called on the
       * channel, which is itself long started.
       */
      constructor(
        readonly channel: Channel,
        readonly name: string,
      ) {
        super();
        this.listenTo(channel.live, () => undefined);
        channel.add(`subscribe ${name}`);
      }
      override close(): Promise<void> {
        // Sent before the base closes, and only while still open, so closing twice sends one
        // message. When an orphan is closed, this `add` is handed to `ignore` and vanishes.
        if (!this.isClosed) this.channel.add(`unsubscribe ${this.name}`);
        return super.close();
      }
    }
    class OuterBloc extends ScreenBloc {}
    class InnerBloc extends ScreenBloc {}

    function Screen({ channel, made }: { channel: Channel; made: ScreenBloc[] }) {
      const make = (Type: typeof ScreenBloc, name: string) => {
        const bloc = new Type(channel, name);
        made.push(bloc);
        // Added by `create` after the constructor has returned, which shows that the holding
        // covers the whole of `create`.
        channel.add(`first page ${name}`);
        return bloc;
      };
      function Both() {
        // The order of these lookups sets the order of the held work: all of outer's comes before
        // inner's. `Name` then asks for `FormBloc` and gets the inner holder, the nearest match.
        useBloc(OuterBloc);
        useBloc(InnerBloc);
        return <Name />;
      }
      return (
        <BlocProvider type={OuterBloc} create={() => make(OuterBloc, 'outer')}>
          <BlocProvider type={InnerBloc} create={() => make(InnerBloc, 'inner')}>
            <Both />
          </BlocProvider>
        </BlocProvider>
      );
    }

    it('goes out once, in the order it came, when the screen is committed: a thrown-away render sends and holds nothing', async () => {
      // A sibling that suspends makes React drop the render and render the tree again from scratch, with
      // new providers; StrictMode renders each component twice and mounts the committed tree twice.
      const { HeldBack, ready } = suspendingSibling();
      vi.useFakeTimers();
      try {
        const channel = new Channel();
        const made: ScreenBloc[] = [];
        let view!: ReturnType<typeof render>;
        await act(async () => {
          view = render(
            <StrictMode>
              <BlocProvider value={channel}>
                <Suspense fallback={null}>
                  <Screen channel={channel} made={made} />
                  <HeldBack />
                </Suspense>
              </BlocProvider>
            </StrictMode>,
          );
        });
        // Holders were made, so the empty channel below means their work was held back, not that
        // the screen never rendered.
        expect(made.length).toBeGreaterThan(0);
        expect(channel.sent).toEqual([]);
        expect(channel.watchers).toBe(0);

        await act(async () => ready());
        await act(async () => {
          await vi.runOnlyPendingTimersAsync();
        });
        expect(screen.getByTestId('name')).toHaveTextContent('a');
        // The surviving screen accounts for two holders, outer and inner; more than two proves
        // that a render was thrown away.
        expect(made.length).toBeGreaterThan(2);
        // The inner provider's layout effect runs first, but `startScope` also starts the
        // providers above it and runs the queue in its original order, so outer's messages still
        // come first.
        expect(channel.sent).toEqual([
          'subscribe outer',
          'first page outer',
          'subscribe inner',
          'first page inner',
        ]);
        expect(channel.watchers).toBe(2);

        // The dropped holders are closed after the grace, without the unsubscribe of a subscription never sent.
        const shown = made.slice(-2);
        await act(async () => {
          await vi.advanceTimersByTimeAsync(ORPHAN_GRACE_MS);
        });
        expect(made.filter((bloc) => !shown.includes(bloc)).every((bloc) => bloc.isClosed)).toBe(true);
        expect(channel.sent).toHaveLength(4);

        view.unmount();
        await act(async () => undefined);
        expect(shown.every((bloc) => bloc.isClosed)).toBe(true);
        // Skips the four messages sent at mount, and sorts because the order in which the two
        // providers close is not part of what is checked.
        expect(channel.sent.slice(4).sort()).toEqual(['unsubscribe inner', 'unsubscribe outer']);
        expect(channel.watchers).toBe(0);
      } finally {
        vi.useRealTimers();
      }
    });

    it('goes out at once for a holder first looked up below a provider already on screen', () => {
      const channel = new Channel();
      const made: ScreenBloc[] = [];
      render(
        <BlocProvider value={channel}>
          <BlocProvider type={FormBloc} create={() => made[made.push(new ScreenBloc(channel, 'late')) - 1]}>
            <Toggle />
          </BlocProvider>
        </BlocProvider>,
      );
      expect(made).toHaveLength(0);
      act(() => screen.getByText('show').click());
      expect(made).toHaveLength(1);
      // The provider was started when it was committed, though it had made nothing yet, so the
      // later `get` passes `null` as the hold and the message goes out during the click.
      expect(channel.sent).toEqual(['subscribe late']);
      expect(channel.watchers).toBe(1);
    });
  });

  it('lets go of a mounted holder at once: no orphan check keeps it and its object alive', async () => {
    vi.useFakeTimers();
    try {
      const view = render(
        <BlocProvider type={FormBloc} create={() => new FormBloc()}>
          <Name />
        </BlocProvider>,
      );
      await act(async () => undefined);
      // The lookup during render set the orphan timer and the commit cleared it. A timer left
      // pending would keep the holder and its object reachable for the whole grace.
      expect(vi.getTimerCount()).toBe(0);
      view.unmount();
    } finally {
      vi.useRealTimers();
    }
  });

  it('never closes a holder given as value', async () => {
    const bloc = new FormBloc();
    const view = render(
      <BlocProvider value={bloc}>
        <Name />
      </BlocProvider>,
    );
    view.unmount();
    await Promise.resolve();
    expect(bloc.isClosed).toBe(false);
  });

  it('finds the nearest holder of the class, and a subclass by its base class', () => {
    const outer = new FormBloc({ ...initial, name: 'outer' });
    const inner = new OtherBloc({ ...initial, name: 'inner' });
    let foundOther: OtherBloc | null = null;
    function Probe() {
      foundOther = useBloc(OtherBloc);
      return <Name />;
    }
    render(
      <BlocProvider value={outer}>
        <BlocProvider value={inner}>
          <Probe />
        </BlocProvider>
      </BlocProvider>,
    );
    // The inner provider's type defaults to the value's class, `OtherBloc`, which derives from
    // `FormBloc`, so the search stops there before it reaches the outer one.
    expect(screen.getByTestId('name')).toHaveTextContent('inner');
    expect(foundOther).toBe(inner);
  });

  it('lets create read what providers above hold', () => {
    class NeedsApi extends FormBloc {
      constructor(readonly api: Api) {
        super({ ...initial, name: api.base });
      }
    }
    function Probe() {
      return <span data-testid="name">{useBlocState(useBloc(NeedsApi)).name}</span>;
    }
    render(
      <MultiProvider
        providers={[
          <RepositoryProvider type={Api} create={() => new Api('/api')} />,
          <BlocProvider type={NeedsApi} create={(read) => new NeedsApi(read(Api))} />,
        ]}
      >
        <Probe />
      </MultiProvider>,
    );
    expect(screen.getByTestId('name')).toHaveTextContent('/api');
  });

  it('throws a clear error when no provider of the class is above', () => {
    // React logs errors thrown while rendering; `afterEach` puts the real `console.error` back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Lost() {
      useRepository(Api);
      return null;
    }
    expect(() => render(<Name />)).toThrow(ProviderNotFoundError);
    expect(() => render(<Name />)).toThrow(/No BlocProvider of FormBloc above this component/);
    // A repository is not found by a state holder lookup, and the other way round.
    expect(() =>
      render(
        <BlocProvider value={new FormBloc()}>
          <Lost />
        </BlocProvider>,
      ),
    ).toThrow(/No RepositoryProvider of Api/);
  });
});

describe('useBlocState', () => {
  it('re-renders only when the selected part changes by value', async () => {
    const bloc = new FormBloc();
    const renders = vi.fn();
    function Tags() {
      const tags = useBlocState(bloc, (s) => s.tags);
      renders(tags);
      return <span data-testid="tags">{tags.join(',')}</span>;
    }
    render(<Tags />);
    const first = renders.mock.calls.length;
    // Each `[]` is a new array, but the hook keeps the previously selected one when the two are
    // equal by value, so the store sees the same reference and skips the render.
    await emit(bloc, { ...initial, count: 1, tags: [] }, { ...initial, count: 2, tags: [] });
    expect(renders).toHaveBeenCalledTimes(first);
    await emit(bloc, { ...initial, count: 3, tags: ['x'] });
    expect(screen.getByTestId('tags')).toHaveTextContent('x');
    expect(renders.mock.calls.length).toBeGreaterThan(first);
  });

  it('without select gives the whole state', async () => {
    const bloc = new FormBloc();
    function Whole() {
      return <span data-testid="whole">{useBlocState(bloc).count}</span>;
    }
    render(<Whole />);
    await emit(bloc, { ...initial, count: 7 });
    expect(screen.getByTestId('whole')).toHaveTextContent('7');
  });
});

describe('BlocBuilder', () => {
  it('rebuilds only when buildWhen allows, judging against the state emitted before', async () => {
    const bloc = new FormBloc();
    const buildWhen = vi.fn((prev: Form, next: Form) => prev.count !== next.count);
    render(
      <BlocBuilder
        bloc={bloc}
        buildWhen={buildWhen}
        builder={(s) => <span data-testid="built">{`${s.name}/${s.count}`}</span>}
      />,
    );
    expect(screen.getByTestId('built')).toHaveTextContent('a/0');
    await emit(bloc, { ...initial, name: 'b' });
    expect(screen.getByTestId('built')).toHaveTextContent('a/0');
    await emit(bloc, { ...initial, name: 'c', count: 1 });
    expect(screen.getByTestId('built')).toHaveTextContent('c/1');
    // The refused state still becomes `previous`: a to b leaves the count at 0 and is not built,
    // then b to c goes from 0 to 1 and is. Comparing with the built state would have given a to c.
    expect(buildWhen.mock.calls.map(([p, n]) => [p.name, n.name])).toEqual([
      ['a', 'b'],
      ['b', 'c'],
    ]);
  });
});

describe('BlocListener', () => {
  function mount(
    bloc: FormBloc,
    listener: (s: Form) => void,
    listenWhen?: (p: Form, n: Form) => boolean,
    wrap = (n: ReactNode) => n,
  ) {
    return render(
      wrap(
        <BlocListener bloc={bloc} listener={listener} listenWhen={listenWhen}>
          <span data-testid="child">child</span>
        </BlocListener>,
      ),
    );
  }

  it('is told of later states that listenWhen allows, never of the one held at mount', async () => {
    const bloc = new FormBloc();
    const listener = vi.fn();
    mount(bloc, listener, (prev, next) => prev.name !== next.name);
    expect(screen.getByTestId('child')).toBeInTheDocument();
    expect(listener).not.toHaveBeenCalled();
    await emit(
      bloc,
      { ...initial, count: 1 },
      { ...initial, name: 'b', count: 1 },
      { ...initial, name: 'b', count: 2 },
    );
    // From a/0, the state a/1 keeps the name and is skipped, b/1 changes it and is told, and b/2
    // is compared with b/1 and skipped.
    expect(listener.mock.calls.map(([s]) => `${s.name}/${s.count}`)).toEqual(['b/1']);
  });

  it('is told of a state that came between its render and its subscription', () => {
    const stream = new Subject<string>();
    const source = { state: 'first', stream };
    const listener = vi.fn();
    function EmitsDuringRender() {
      source.state = 'second'; // no stream subscriber yet: only `state` shows the change
      return null;
    }
    render(
      <BlocListener bloc={source} listener={listener}>
        <EmitsDuringRender />
      </BlocListener>,
    );
    // The listener recorded 'first' in its own render, before its child ran. A `Subject` does not
    // replay, so only the check of `state` just before subscribing can find 'second'.
    expect(listener.mock.calls).toEqual([['second']]);
  });

  it('tells each state once under StrictMode and stops after unmount', async () => {
    const bloc = new FormBloc();
    const listener = vi.fn();
    const view = mount(bloc, listener, undefined, (n) => <StrictMode>{n}</StrictMode>);
    await emit(bloc, { ...initial, count: 1 });
    // StrictMode subscribes, unsubscribes and subscribes again; one call shows that no second
    // subscription was left behind.
    expect(listener).toHaveBeenCalledTimes(1);
    view.unmount();
    // Nothing owns this holder, so it is still open after the unmount and takes the event; only
    // the subscription has ended.
    await emit(bloc, { ...initial, count: 2 });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

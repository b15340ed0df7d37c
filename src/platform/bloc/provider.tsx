import {
  cloneElement,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { AnyBloc } from './bloc_observer';
import { holdingWork } from './held_work';

/** A class (also an abstract one) used as the key of a lookup. */
export type Type<T> = abstract new (...args: never[]) => T;

/** Looks up an object provided above, by class; throws {@link ProviderNotFoundError} when there is none. */
export type Read = <T>(type: Type<T>) => T;

type Kind = 'BlocProvider' | 'RepositoryProvider';

/** Thrown by a lookup that finds no provider of the asked class above it. */
export class ProviderNotFoundError extends Error {
  constructor(kind: Kind, type: Type<unknown>) {
    super(
      `No ${kind} of ${type.name} above this component: wrap it (or the screen) in <${kind} type={${type.name}} create={...}> or <${kind} value={...}>.`,
    );
    this.name = 'ProviderNotFoundError';
  }
}

/**
 * How long a holder made during a render may wait for its provider to be committed. React throws away a
 * render it could not finish (a sibling suspended, a more urgent update came) and renders the tree again
 * from scratch, with new state: what the lost render made is never mounted, so nothing else would let it go.
 * Its work was held back and is dropped; only its own resources are closed, after this grace.
 */
export const ORPHAN_GRACE_MS = 10_000;

/** Work of holders made before their provider was committed, in the order it came. */
const heldWork: { holder: { readonly isStarted: boolean }; work: () => void }[] = [];

// Owns the object of one provider: made on first `get`, closed only after the provider really unmounted,
// or when the render that made it was never committed. Made before its provider is committed, its work
// (the events and subscriptions of `holdingWork`) waits for `start`.
class Holder<T> {
  private made: { value: T } | null = null;
  private making = false;
  private mounts = 0;
  private started = false;
  /** The orphan check's timer; it holds this holder and its object, so it goes as soon as they start. */
  private orphanTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly make: () => T,
    private readonly dispose: ((value: T) => void) | null,
  ) {}

  get(): T {
    if (!this.made) {
      if (this.making)
        throw new Error('A provider was looked up while its own object was being made (a cycle).');
      this.making = true;
      const hold = this.started ? null : (work: () => void) => heldWork.push({ holder: this, work });
      try {
        this.made = { value: holdingWork(hold, this.make) };
      } finally {
        this.making = false;
      }
      if (!this.started) this.dropIfNeverStarted();
    }
    return this.made.value;
  }

  /** The provider is committed: work from now on runs at once (the held work runs in `runHeldWork`). */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (this.orphanTimer !== null) clearTimeout(this.orphanTimer);
    this.orphanTimer = null;
  }

  get isStarted(): boolean {
    return this.started;
  }

  retain(): void {
    this.mounts++;
  }

  // Nothing was sent or subscribed for a holder that never started, so what its close would send (an
  // unsubscribe) is dropped too; the close still frees what the holder made for itself.
  private dropIfNeverStarted(): void {
    this.orphanTimer = setTimeout(() => {
      this.orphanTimer = null;
      if (this.started) return;
      for (let i = heldWork.length - 1; i >= 0; i--) if (heldWork[i].holder === this) heldWork.splice(i, 1);
      const made = this.made;
      const dispose = this.dispose;
      if (made && dispose) holdingWork(ignore, () => dispose(made.value));
    }, ORPHAN_GRACE_MS);
  }

  // StrictMode unmounts and mounts again at once: the close waits a microtask and is skipped when the
  // provider came back in the meantime.
  release(): void {
    this.mounts--;
    queueMicrotask(() => {
      if (this.mounts === 0 && this.made && this.dispose) this.dispose(this.made.value);
    });
  }
}

function ignore(): void {}

// A value made elsewhere has no work of its own to hold back.
function startedHolder<T>(value: T): Holder<T> {
  const holder = new Holder<T>(() => value, null);
  holder.start();
  return holder;
}

/**
 * Starts the holders of a committed provider and of every provider above it (committed with it or
 * before), then runs their held work in the order it was done during the render. Layout effects run
 * inner providers first: starting the ones above too keeps an outer holder's subscription ahead of the
 * first events of an inner one.
 */
function startScope(scope: Scope | null): void {
  for (let at = scope; at; at = at.parent) at.holder.start();
  const ready = heldWork.filter((entry) => entry.holder.isStarted);
  if (ready.length === 0) return;
  const waiting = heldWork.filter((entry) => !entry.holder.isStarted);
  heldWork.length = 0;
  heldWork.push(...waiting);
  for (const entry of ready) entry.work();
}

interface Scope {
  readonly kind: Kind;
  readonly type: Type<unknown>;
  readonly holder: Holder<unknown>;
  readonly parent: Scope | null;
}

const ScopeContext = createContext<Scope | null>(null);

function matches(scope: Scope, type: Type<unknown>): boolean {
  return scope.type === type || scope.type.prototype instanceof type;
}

function find<T>(from: Scope | null, type: Type<T>, kind: Kind | null): T {
  for (let scope = from; scope; scope = scope.parent) {
    if ((kind === null || scope.kind === kind) && matches(scope, type)) return scope.holder.get() as T;
  }
  throw new ProviderNotFoundError(kind ?? 'BlocProvider', type);
}

/** Props of a provider that makes its object: `create` runs on first lookup, or at once with `lazy={false}`. */
export interface CreateProps<T> {
  /** The class the object is found by (its subclasses' lookups do not match it; its base classes' do). */
  type: Type<T>;
  /** Makes the object; `read` finds what providers above this one hold. */
  create: (read: Read) => T;
  /** False: make the object when the provider first mounts instead of on first lookup. Default true. */
  lazy?: boolean;
  value?: never;
  children?: ReactNode;
}

/** Props of a provider that passes on an object made elsewhere; the provider never closes it. */
export interface ValueProps<T> {
  value: T;
  /** The class it is found by; defaults to the value's own class. */
  type?: Type<T>;
  create?: never;
  lazy?: never;
  children?: ReactNode;
}

export type ProviderProps<T> = CreateProps<T> | ValueProps<T>;

function useProvider<T extends object>(
  kind: Kind,
  props: ProviderProps<T>,
  dispose: ((value: T) => void) | null,
) {
  const parent = useContext(ScopeContext);
  const parentRef = useRef(parent);
  useLayoutEffect(() => {
    parentRef.current = parent;
  });

  const create = props.create;
  const [owned] = useState(() =>
    create ? new Holder<T>(() => create((type) => find(parentRef.current, type, null)), dispose) : null,
  );
  const value = props.value;
  const given = useMemo(() => (value === undefined ? null : startedHolder(value)), [value]);
  const holder = (owned ?? given) as Holder<T>;
  const type = (props.type ?? (value as object).constructor) as Type<unknown>;

  const scope = useMemo<Scope>(
    () => ({ kind, type, holder: holder as Holder<unknown>, parent }),
    [kind, type, holder, parent],
  );

  // Committed: the work of holders made during the render goes out now, before the screen is painted.
  const eager = owned !== null && props.lazy === false;
  useLayoutEffect(() => {
    startScope(scope);
    if (eager) owned.get();
  }, [scope, eager, owned]);

  useEffect(() => {
    if (!owned) return;
    owned.retain();
    return () => owned.release();
  }, [owned]);
  return <ScopeContext.Provider value={scope}>{props.children}</ScopeContext.Provider>;
}

/**
 * Provides a state holder to the subtree, found there with `useBloc(Type)`. With `create` it owns the
 * holder: made on first lookup (or at mount with `lazy={false}`) and closed when the provider unmounts
 * (a StrictMode remount keeps it). With `value` it passes on a holder owned elsewhere and never closes it.
 *
 * A holder made during a render before its provider is committed (the first render of a screen) is made
 * at once, so that the render can read its state, but its work waits: every event added and every source
 * listened to while `create` runs, by this holder or any other (a subscription sent through the live
 * channel, a first `Fetch`), is held back and done when the provider is committed, in the order it came,
 * before the screen is painted. A render that React throws away thus sends nothing; its holder is dropped,
 * and after {@link ORPHAN_GRACE_MS} closed without anything its close would send. Below a committed provider,
 * and outside any render, work happens at once.
 */
export function BlocProvider<B extends AnyBloc>(props: ProviderProps<B>): ReactElement {
  return useProvider('BlocProvider', props, closeBloc);
}

function closeBloc(bloc: AnyBloc): void {
  void bloc.close();
}

/**
 * Provides a plain object (a repository, a service) to the subtree, found with `useRepository(Type)`;
 * made on first lookup (or at mount with `lazy={false}`); nothing is closed.
 */
export function RepositoryProvider<T extends object>(props: ProviderProps<T>): ReactElement {
  return useProvider('RepositoryProvider', props, null);
}

/**
 * Nests providers without the staircase: `providers` are provider elements without children, the first
 * outermost; `children` go inside the last.
 */
export function MultiProvider({
  providers,
  children,
}: {
  providers: ReactElement<{ children?: ReactNode }>[];
  children?: ReactNode;
}): ReactElement {
  return providers.reduceRight<ReactElement>(
    (inner, provider) => cloneElement(provider, undefined, inner),
    <>{children}</>,
  );
}

/** {@link MultiProvider} for state holders. */
export const MultiBlocProvider = MultiProvider;
/** {@link MultiProvider} for repositories. */
export const MultiRepositoryProvider = MultiProvider;

/** The nearest state holder of class `type` (or a subclass) provided above; throws when there is none. */
export function useBloc<B extends AnyBloc>(type: Type<B>): B {
  return find(useContext(ScopeContext), type, 'BlocProvider');
}

/** The nearest object of class `type` provided by a `RepositoryProvider` above; throws when there is none. */
export function useRepository<T>(type: Type<T>): T {
  return find(useContext(ScopeContext), type, 'RepositoryProvider');
}

/**
 * A lookup function bound to this place in the tree, for code that finds providers later than render
 * (event handlers, effects). Finds both state holders and repositories.
 */
export function useRead(): Read {
  const scope = useContext(ScopeContext);
  return useMemo<Read>(() => (type) => find(scope, type, null), [scope]);
}

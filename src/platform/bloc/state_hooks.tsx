import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { deepEquals } from '../equatable';

/** What the screen side needs of a state holder: the held state and the states emitted after it. */
export interface StateSource<S> {
  readonly state: S;
  readonly stream: Observable<S>;
}

function subscribeTo<S>(source: StateSource<S>, onState: (state: S) => void): () => void {
  const subscription = source.stream.subscribe({ next: onState, error: () => undefined });
  return () => subscription.unsubscribe();
}

/**
 * The holder's current state, re-rendering on each new one. With `select`, only the selected part is
 * returned and the component re-renders only when that part changes by value.
 */
export function useBlocState<S>(bloc: StateSource<S>): S;
export function useBlocState<S, T>(bloc: StateSource<S>, select: (state: S) => T): T;
export function useBlocState<S, T>(bloc: StateSource<S>, select?: (state: S) => T): S | T {
  // The last (state, selection) pair; a new selection equal by value to the last keeps the old object,
  // so the store sees no change and the component does not re-render.
  const cache = useRef<{ state: S; select: unknown; selected: S | T } | null>(null);
  const subscribe = useCallback((onChange: () => void) => subscribeTo(bloc, onChange), [bloc]);
  const getSnapshot = (): S | T => {
    const state = bloc.state;
    const last = cache.current;
    if (last && last.state === state && last.select === select) return last.selected;
    const next = select ? select(state) : state;
    const selected = last && deepEquals(last.selected, next) ? last.selected : next;
    cache.current = { state, select, selected };
    return selected;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Props of {@link BlocBuilder}. */
export interface BlocBuilderProps<S> {
  bloc: StateSource<S>;
  /** Called with the last emitted state and the new one; false keeps the last built state. Default: always. */
  buildWhen?: (previous: S, next: S) => boolean;
  builder: (state: S) => ReactNode;
}

/**
 * Renders `builder(state)` from the holder's state, rebuilding for a new state only when `buildWhen`
 * (previous, next) allows; `previous` is the state emitted before, whether it was built or not.
 */
export function BlocBuilder<S>({ bloc, buildWhen, builder }: BlocBuilderProps<S>): ReactNode {
  const buildWhenRef = useRef(buildWhen);
  useLayoutEffect(() => {
    buildWhenRef.current = buildWhen;
  });
  const track = useRef<{ bloc: StateSource<S>; previous: S; built: S } | null>(null);

  // Idempotent for the same state, so the store may call it as often as it likes.
  const see = useCallback(
    (state: S): S => {
      let t = track.current;
      if (!t || t.bloc !== bloc) {
        t = { bloc, previous: state, built: state };
        track.current = t;
      } else if (state !== t.previous) {
        const when = buildWhenRef.current;
        if (!when || when(t.previous, state)) t.built = state;
        t.previous = state;
      }
      return t.built;
    },
    [bloc],
  );
  const subscribe = useCallback(
    (onChange: () => void) =>
      subscribeTo(bloc, (state) => {
        see(state);
        onChange();
      }),
    [bloc, see],
  );
  const getSnapshot = () => see(bloc.state);
  const state = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return builder(state);
}

/**
 * Calls `listener(state)` for each state the holder emits after the component mounted (never for the state
 * held at mount) when `listenWhen(previous, next)` allows; `previous` is the state emitted before.
 */
export function useBlocListener<S>(
  bloc: StateSource<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, next: S) => boolean,
): void {
  const callbacks = useRef({ listener, listenWhen });
  useLayoutEffect(() => {
    callbacks.current = { listener, listenWhen };
  });
  // The state seen at the first render of this holder: states emitted between render and subscription
  // still reach the listener, and a StrictMode re-subscription does not tell one twice.
  const seen = useRef<{ bloc: StateSource<S>; previous: S } | null>(null);
  if (seen.current === null || seen.current.bloc !== bloc) seen.current = { bloc, previous: bloc.state };

  useLayoutEffect(() => {
    const tell = (state: S) => {
      const t = seen.current;
      if (!t || t.bloc !== bloc || state === t.previous) return;
      const previous = t.previous;
      t.previous = state;
      const { listener: listen, listenWhen: when } = callbacks.current;
      if (!when || when(previous, state)) listen(state);
    };
    tell(bloc.state);
    return subscribeTo(bloc, tell);
  }, [bloc]);
}

/** Props of {@link BlocListener}. */
export interface BlocListenerProps<S> {
  bloc: StateSource<S>;
  /** Called with the last emitted state and the new one; false skips the listener. Default: always. */
  listenWhen?: (previous: S, next: S) => boolean;
  listener: (state: S) => void;
  children?: ReactNode;
}

/**
 * Reacts to new states (navigation, banners, dialogs) without rebuilding: see {@link useBlocListener}.
 * Renders its children unchanged.
 */
export function BlocListener<S>({ bloc, listenWhen, listener, children }: BlocListenerProps<S>): ReactNode {
  useBlocListener(bloc, listener, listenWhen);
  return children;
}

import {
  concatMap,
  connect,
  debounceTime,
  filter,
  finalize,
  groupBy,
  merge,
  mergeMap,
  type MonoTypeOperatorFunction,
  type Observable,
} from 'rxjs';

/**
 * Debounces the events that match `predicate` by `milliseconds` (fractions allowed: 0.3 is 300 µs) and
 * lets every other event pass at once, merged into one stream. With `keyOf`, each key has its own debounce,
 * so a quick change of one field never swallows the pending change of another.
 *
 * ```ts
 * protected override transformEvents(events: Observable<RegistrationEvent>) {
 *   return events.pipe(debounceWhere((e) => e instanceof EmailChanged, 0.3));
 * }
 * ```
 */
export function debounceWhere<E>(
  predicate: (event: E) => boolean,
  milliseconds: number,
  keyOf?: (event: E) => unknown,
): MonoTypeOperatorFunction<E> {
  return (source) =>
    source.pipe(
      connect((events) => {
        const passing = events.pipe(filter((event) => !predicate(event)));
        const debounced = events.pipe(filter(predicate));
        return merge(
          passing,
          keyOf
            ? debounced.pipe(
                groupBy(keyOf),
                mergeMap((group) => group.pipe(debounceTime(milliseconds))),
              )
            : debounced.pipe(debounceTime(milliseconds)),
        );
      }),
    );
}

/**
 * How a holder runs its handler over the (already shaped) events: given the events and the handler, it
 * returns the handler's results. The handler of one event is a cold stream that starts when subscribed and
 * completes when the event's generator has finished, awaits included.
 */
export type EventTransformer<E> = <R>(
  events: Observable<E>,
  handle: (event: E) => Observable<R>,
) => Observable<R>;

/** The default: every event is handled, one at a time, in the order it came (`concatMap`). */
export function sequential<E>(): EventTransformer<E> {
  return (events, handle) => events.pipe(concatMap(handle));
}

/**
 * Handles events one at a time like {@link sequential}, but drops an event that `predicate` picks while an
 * earlier one of the same kind is still queued or running, as `exhaustMap` does: a second tap on a step's
 * button while its request is under way is simply ignored. With `keyOf`, each key is its own kind (by
 * default every picked event is of one kind); events the predicate does not pick always pass.
 *
 * ```ts
 * protected override readonly transformer = dropWhileRunning<StepEvent>((e) => e instanceof Submitted);
 * ```
 */
export function dropWhileRunning<E>(
  predicate: (event: E) => boolean,
  keyOf: (event: E) => unknown = () => null,
): EventTransformer<E> {
  return (events, handle) => {
    // One set per pipeline: each holder that runs this transformer keeps its own kinds under way.
    const underWay = new Set<unknown>();
    return events.pipe(
      filter((event) => {
        if (!predicate(event)) return true;
        const key = keyOf(event);
        if (underWay.has(key)) return false;
        underWay.add(key);
        return true;
      }),
      concatMap((event) => {
        if (!predicate(event)) return handle(event);
        const key = keyOf(event);
        return handle(event).pipe(finalize(() => underWay.delete(key)));
      }),
    );
  };
}

import { connect, debounceTime, filter, groupBy, merge, mergeMap, type MonoTypeOperatorFunction } from 'rxjs';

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

/** A value that may be given as absent: no wrapper keeps the held one, `{ value: null }` clears it. */
export interface Given<T> {
  readonly value: T | null;
}

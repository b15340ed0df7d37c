/**
 * Marks an event that fires every second (a countdown's tick): the debug observer prints neither it nor the
 * transitions it causes, which would drown everything else. An event class opts in with
 * `readonly [quietEvent] = true as const`.
 */
export const quietEvent: unique symbol = Symbol.for('app.quietEvent');

export interface QuietEvent {
  readonly [quietEvent]: true;
}

export function isQuietEvent(event: unknown): boolean {
  return typeof event === 'object' && event !== null && (event as Partial<QuietEvent>)[quietEvent] === true;
}

import { textOf } from '../equatable';

/** One change of a state holder's state: the state it held, the event that led on, and the state it takes. */
export class Transition<Event, State> {
  constructor(
    readonly currentState: State,
    readonly event: Event,
    readonly nextState: State,
  ) {}

  /** `Transition { currentState: ..., event: ..., nextState: ... }` with each part's own text form. */
  toString(): string {
    return `Transition { currentState: ${textOf(this.currentState)}, event: ${textOf(this.event)}, nextState: ${textOf(this.nextState)} }`;
  }
}

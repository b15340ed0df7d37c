import { filter, type MonoTypeOperatorFunction } from 'rxjs';

/**
 * Lets one request of a form through at a time. A handler runs only after the one before it has ended, so a
 * second press that arrives while the first request is queued or running would otherwise be sent again as
 * soon as the first one ends; the gate drops such a press when it arrives instead.
 */
export class RequestGate {
  private busy = false;

  /** True while a request that passed the gate has not ended. */
  get isBusy(): boolean {
    return this.busy;
  }

  /** Takes the gate when it is free; false when a request is already under way. */
  claim(): boolean {
    if (this.busy) return false;
    this.busy = true;
    return true;
  }

  /** The request has ended: the next one may pass. */
  release(): void {
    this.busy = false;
  }

  /** An event transform that drops the events `isRequest` picks while the gate is taken. */
  admit<E>(isRequest: (event: E) => boolean): MonoTypeOperatorFunction<E> {
    return filter((event: E) => !isRequest(event) || this.claim());
  }
}

import { deepEquals } from '../../platform/equatable';
import { isJsonObject } from '../../shared/json_readers';
import { Message } from './live_updates_state';

interface HeldSubscription {
  readonly message: Message;
  count: number;
}

/**
 * The subscriptions the channel writes again after every login, in the order they were first asked for.
 * Two holders may ask for the same subscription (a page replaced by another of the same kind): the entry then
 * carries a count, and only the last "unsubscribe" forgets it, so the survivor keeps its updates across
 * reconnects.
 */
export class SubscriptionBook {
  private held: HeldSubscription[] = [];

  /** Holds a subscription once; a repeat raises its count. */
  hold(subscription: Message): void {
    const existing = this.held.find((entry) => entry.message.equals(subscription));
    if (existing) existing.count += 1;
    else this.held.push({ message: subscription, count: 1 });
  }

  /**
   * Lowers the subscription whose payload equals the unsubscribe's (domain and keys) or, when none is equal,
   * the first of that domain. The entry is forgotten when its count reaches zero. The unsubscribe is written
   * only when nothing was held for it, or when a permanent subscription was forgotten: temporary ones are never
   * unsubscribed on the server, and one still wanted by another holder is not ended. Returns whether the
   * unsubscribe goes on to the server.
   */
  release(payload: Record<string, unknown>): boolean {
    const domain = payload['domain'];
    let index = this.held.findIndex((entry) => deepEquals(entry.message.payload, payload));
    if (index < 0) index = this.held.findIndex((entry) => domainOf(entry.message) === domain);
    if (index < 0) return true;
    const entry = this.held[index];
    entry.count -= 1;
    const forgotten = entry.count <= 0;
    if (forgotten) this.held.splice(index, 1);
    const temporary = entry.message.type === 'temporary';
    return forgotten && !temporary;
  }

  /** The held subscriptions, first asked for first. */
  get subscriptions(): readonly Message[] {
    return this.held.map((entry) => entry.message);
  }

  /** Forgets everything: the next account on the device inherits nothing. */
  clear(): void {
    this.held = [];
  }
}

function domainOf(message: Message): unknown {
  return isJsonObject(message.payload) ? message.payload['domain'] : undefined;
}

import { Equatable, type Props } from '../../platform/equatable';
import { printPayload } from './live_frame_decoder';

/** An event of the live channel's state holder. */
export abstract class LiveUpdatesEvent extends Equatable {}

/** A feature asks the channel to write an envelope (subscriptions included). */
export class SendMessage extends LiveUpdatesEvent {
  constructor(
    readonly domain: string,
    readonly type: string,
    readonly payload: Record<string, unknown>,
  ) {
    super();
  }

  protected get props(): Props {
    return { domain: this.domain, type: this.type, payload: this.payload };
  }

  protected override get textName(): string {
    return 'SendMessage';
  }

  override toString(): string {
    return `SendMessage{domain: ${this.domain}, type: ${this.type}, payload: ${printPayload(this.payload)}}`;
  }
}

/**
 * An envelope that arrived. `connection` tells which socket brought it, so that a login answer of a socket
 * that has since been replaced is not taken for the current one; it is not part of the value.
 */
export class MessageReceived extends LiveUpdatesEvent {
  constructor(
    readonly domain: string,
    readonly type: string,
    /** Whatever JSON the envelope carried; each listener checks the kind it expects. */
    readonly payload: unknown,
    readonly connection: number | null = null,
  ) {
    super();
  }

  protected get props(): Props {
    return { domain: this.domain, type: this.type, payload: this.payload };
  }

  protected override get textName(): string {
    return 'MessageReceived';
  }

  override toString(): string {
    return `MessageReceived{domain: ${this.domain}, type: ${this.type}, payload: ${printPayload(this.payload)}}`;
  }
}

/** The app came back to the foreground. */
export class Active extends LiveUpdatesEvent {
  protected get props(): Props {
    return {};
  }

  protected override get textName(): string {
    return 'Active';
  }
}

/** The app went to the background or is being detached. */
export class Inactive extends LiveUpdatesEvent {
  protected get props(): Props {
    return {};
  }

  protected override get textName(): string {
    return 'Inactive';
  }
}

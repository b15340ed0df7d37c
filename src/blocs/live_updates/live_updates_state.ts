import { Equatable, type Props } from '../../platform/equatable';
import { printPayload } from './live_frame_decoder';

/** A state of the live channel's state holder. */
export abstract class LiveUpdatesState extends Equatable {}

/** Before any envelope has come or been sent. */
export class InitialLiveUpdatesState extends LiveUpdatesState {
  protected get props(): Props {
    return {};
  }

  protected override get textName(): string {
    return 'InitialLiveUpdatesState';
  }
}

/**
 * One envelope that arrived, which the feature holders pick by domain and type. The empty message (every
 * field null) separates two equal envelopes, so that both reach the listeners.
 */
export class Message extends LiveUpdatesState {
  /** The shared empty message emitted at the start of every send. */
  static readonly empty = new Message(null, null, null);

  constructor(
    readonly domain: string | null,
    readonly type: string | null,
    /** Whatever JSON the envelope carried (null when none); each listener checks the kind it expects. */
    readonly payload: unknown,
  ) {
    super();
  }

  protected get props(): Props {
    return { domain: this.domain, type: this.type, payload: this.payload };
  }

  protected override get textName(): string {
    return 'Message';
  }

  override toString(): string {
    return `Message{domain: ${this.domain}, type: ${this.type}, payload: ${printPayload(this.payload)}}`;
  }
}

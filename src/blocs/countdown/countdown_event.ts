import { Equatable, type Props } from '../../platform/equatable';
import { quietEvent, type QuietEvent } from '../../shared/quiet_event';

/** An event of `CountdownBloc`. */
export abstract class CountdownEvent extends Equatable {
  constructor(readonly secondsLeft: number) {
    super();
  }

  protected get props(): Props {
    return { secondsLeft: this.secondsLeft };
  }
}

/** Start (or restart) a countdown of `secondsLeft` seconds. */
export class StartCountdown extends CountdownEvent {
  protected override get textName(): string {
    return 'StartCountdown';
  }

  override toString(): string {
    return `StartCountdown{secondLeft: ${this.secondsLeft}}`;
  }
}

/** One second passed; added by the holder itself and never printed by the debug observer. */
export class Tick extends CountdownEvent implements QuietEvent {
  readonly [quietEvent] = true as const;

  protected override get textName(): string {
    return 'Tick';
  }

  override toString(): string {
    return `Tick{secondLeft: ${this.secondsLeft}}`;
  }
}

import { Equatable, type Props } from '../../platform/equatable';

/** An event of `InternetAvailabilityBloc`; only the live channel sends them. */
export abstract class InternetAvailabilityEvent extends Equatable {
  protected get props(): Props {
    return {};
  }
}

/** The live channel has logged in. */
export class Connected extends InternetAvailabilityEvent {
  protected override get textName(): string {
    return 'Connected';
  }
}

/** The live channel closed. */
export class Disconnected extends InternetAvailabilityEvent {
  protected override get textName(): string {
    return 'Disconnected';
  }
}

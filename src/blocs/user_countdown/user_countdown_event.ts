/*
 * Carries a count of seconds, `secondsLeft`, in two concrete events. Both take their constructor
 * and `props` from the abstract base and differ in nothing but their class and `textName`.
 */
import { Equatable, type Props } from '../../platform/equatable';

/** An event of `UserCountdownBloc`; nothing in the app sends one. */
export abstract class UserCountdownEvent extends Equatable {
  constructor(readonly secondsLeft: number) {
    super();
  }

  protected get props(): Props {
    return { secondsLeft: this.secondsLeft };
  }
}

export class StartUserCountdown extends UserCountdownEvent {
  protected override get textName(): string {
    return 'StartUserCountdown';
  }
}

export class UserCountdownTick extends UserCountdownEvent {
  protected override get textName(): string {
    return 'UserCountdownTick';
  }
}

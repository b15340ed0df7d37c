import { Equatable, type Props } from '../../platform/equatable';

/** An event of `NewYearBloc`. */
export abstract class NewYearEvent extends Equatable {}

/** The profile screen opened: is the greeting due (or the flag of last December to be cleared)? */
export class InitNewYearHandling extends NewYearEvent {
  protected get props(): Props {
    return {};
  }

  protected override get textName(): string {
    return 'InitNewYearHandling';
  }
}

/** Record whether the greeting has been seen. */
export class SetViewedNewYear extends NewYearEvent {
  constructor(readonly viewed: boolean) {
    super();
  }

  protected get props(): Props {
    return { viewed: this.viewed };
  }

  protected override get textName(): string {
    return 'SetViewedNewYear';
  }
}

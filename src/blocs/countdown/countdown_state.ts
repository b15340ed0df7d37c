import { Equatable, type Props } from '../../platform/equatable';

/** A state of `CountdownBloc`. */
export abstract class CountdownState extends Equatable {
  protected get props(): Props {
    return {};
  }
}

/** Before any countdown. */
export class Initial extends CountdownState {
  protected override get textName(): string {
    return 'Initial';
  }
}

/** A countdown has just started. */
export class Started extends CountdownState {
  protected override get textName(): string {
    return 'Started';
  }
}

/** The seconds left to show. */
export class Update extends CountdownState {
  constructor(readonly secondsLeft: number) {
    super();
  }

  protected override get props(): Props {
    return { secondsLeft: this.secondsLeft };
  }

  protected override get textName(): string {
    return 'Update';
  }

  override toString(): string {
    return `Update{secondLeft: ${this.secondsLeft}}`;
  }
}

/** The time is over. */
export class Completed extends CountdownState {
  protected override get textName(): string {
    return 'Completed';
  }
}

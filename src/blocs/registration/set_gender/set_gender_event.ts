import { Equatable, type Props } from '../../../platform/equatable';

/** An event of `SetGenderBloc`. */
export abstract class SetGenderEvent extends Equatable {}

/** A gender was chosen ("M" or "F"), or preselected from the held user. */
export class GenderChanged extends SetGenderEvent {
  constructor(readonly gender: string) {
    super();
  }

  protected get props(): Props {
    return { gender: this.gender };
  }

  protected override get textName(): string {
    return 'GenderChanged';
  }
}

/** Save the chosen gender with this bearer token; the gender saved is the one the state holds. */
export class Submitted extends SetGenderEvent {
  constructor(
    readonly token: string,
    readonly gender: string = '',
  ) {
    super();
  }

  protected get props(): Props {
    return { token: this.token, gender: this.gender };
  }

  protected override get secretProps(): readonly string[] {
    return ['token'];
  }

  protected override get textName(): string {
    return 'Submitted';
  }
}

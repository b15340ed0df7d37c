import { Equatable, type Props } from '../../../platform/equatable';

/** An event of `LookingForBloc`. */
export abstract class LookingForEvent extends Equatable {}

/** Whom the person looks for was chosen ("M" or "F"), or preselected from the held user. */
export class LookingForChanged extends LookingForEvent {
  constructor(readonly lookingFor: string) {
    super();
  }

  protected get props(): Props {
    return { lookingFor: this.lookingFor };
  }

  protected override get textName(): string {
    return 'LookingForChanged';
  }
}

/** Save the choice with this bearer token. */
export class Submitted extends LookingForEvent {
  constructor(
    readonly token: string,
    readonly lookingFor: string,
  ) {
    super();
  }

  protected get props(): Props {
    return { token: this.token, lookingFor: this.lookingFor };
  }

  protected override get secretProps(): readonly string[] {
    return ['token'];
  }

  protected override get textName(): string {
    return 'Submitted';
  }
}

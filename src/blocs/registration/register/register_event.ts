import { Equatable, type Props } from '../../../platform/equatable';

/** An event of `RegisterBloc`. */
export abstract class RegisterEvent extends Equatable {
  constructor(readonly email: string) {
    super();
  }

  protected get props(): Props {
    return { email: this.email };
  }
}

/** The e-mail field's text changed. */
export class EmailChanged extends RegisterEvent {
  protected override get textName(): string {
    return 'EmailChanged';
  }
}

/** "next" was pressed with this address: ask for a sign-up code. */
export class Submitted extends RegisterEvent {
  protected override get textName(): string {
    return 'Submitted';
  }
}

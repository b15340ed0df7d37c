import { Equatable, type Props } from '../../platform/equatable';

/** A state of `UserCountdownBloc`. */
export abstract class UserCountdownState extends Equatable {
  protected get props(): Props {
    return {};
  }
}

/** The only state it ever holds. */
export class Initial extends UserCountdownState {
  protected override get textName(): string {
    return 'Initial';
  }
}

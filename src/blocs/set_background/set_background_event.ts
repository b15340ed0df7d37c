import { Equatable, type Props } from '../../platform/equatable';

/** An event of `SetBackgroundBloc`. */
export abstract class SetBackgroundEvent extends Equatable {}

/** Load the list of covers (again, after a failure). */
export class Fetch extends SetBackgroundEvent {
  protected get props(): Props {
    return {};
  }

  protected override get textName(): string {
    return 'Fetch';
  }
}

/** Save this cover id as the own cover; null clears it. */
export class BackgroundChanged extends SetBackgroundEvent {
  constructor(readonly backgroundImage: string | null) {
    super();
  }

  protected get props(): Props {
    return { backgroundImage: this.backgroundImage };
  }

  protected override get textName(): string {
    return 'BackgroundChanged';
  }
}

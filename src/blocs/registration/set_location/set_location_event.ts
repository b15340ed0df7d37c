import { Equatable, type Props } from '../../../platform/equatable';

/** An event of `SetLocationBloc`. */
export abstract class SetLocationEvent extends Equatable {}

/** Ask for the device's position (and, when needed, for the service and the permission). */
export class Locate extends SetLocationEvent {
  protected get props(): Props {
    return {};
  }

  protected override get textName(): string {
    return 'Locate';
  }
}

/** Save the held position with this bearer token. */
export class Submitted extends SetLocationEvent {
  constructor(readonly token: string) {
    super();
  }

  protected get props(): Props {
    return { token: this.token };
  }

  protected override get secretProps(): readonly string[] {
    return ['token'];
  }

  protected override get textName(): string {
    return 'Submitted';
  }
}

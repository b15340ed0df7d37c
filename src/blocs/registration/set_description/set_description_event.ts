import { Equatable, type Props } from '../../../platform/equatable';

/** An event of `SetDescriptionBloc`. */
export abstract class SetDescriptionEvent extends Equatable {}

/** Save the status text (as typed, blanks kept) in its colour (32-bit ARGB) with this bearer token. */
export class Submitted extends SetDescriptionEvent {
  constructor(
    readonly descriptionColor: number,
    readonly description: string,
    readonly token: string,
  ) {
    super();
  }

  protected get props(): Props {
    return { descriptionColor: this.descriptionColor, description: this.description, token: this.token };
  }

  protected override get secretProps(): readonly string[] {
    return ['token'];
  }

  protected override get textName(): string {
    return 'Submitted';
  }
}

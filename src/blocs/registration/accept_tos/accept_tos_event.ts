import { Equatable, type Props } from '../../../platform/equatable';

/** An event of `AcceptTosBloc`. */
export abstract class AcceptTosEvent extends Equatable {}

/** Record the acceptance of the terms with this bearer token. */
export class Submitted extends AcceptTosEvent {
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

import { Equatable, type Props } from '../../platform/equatable';

/** An event of `FaqBloc`. */
export abstract class FaqEvent extends Equatable {}

/** Load the questions of a locale ("en-EN"); the bearer token is carried but never printed. */
export class Fetch extends FaqEvent {
  constructor(
    readonly token: string | null,
    readonly locale: string | null,
  ) {
    super();
  }

  protected get props(): Props {
    return { token: this.token, locale: this.locale };
  }

  protected override get secretProps(): readonly string[] {
    return ['token'];
  }

  protected override get textName(): string {
    return 'Fetch';
  }
}

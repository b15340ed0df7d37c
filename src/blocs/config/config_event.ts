import { Equatable, type Props } from '../../platform/equatable';

/** An event of `ConfigBloc`. */
export abstract class ConfigEvent extends Equatable {}

/** Load the server configuration with the bearer token; the token never shows in the text form. */
export class Fetch extends ConfigEvent {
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
    return 'Fetch';
  }

  override toString(): string {
    return 'Fetch';
  }
}

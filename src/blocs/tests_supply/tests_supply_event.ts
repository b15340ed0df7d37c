import { Equatable, type Props } from '../../platform/equatable';

/** An event of `TestsSupplyBloc`; each carries the bearer token, which the text form never shows. */
export abstract class TestsSupplyEvent extends Equatable {
  constructor(readonly token: string) {
    super();
  }

  protected get props(): Props {
    return { token: this.token };
  }

  protected override get secretProps(): readonly string[] {
    return ['token'];
  }
}

export class FetchTests extends TestsSupplyEvent {
  protected override get textName(): string {
    return 'FetchTests';
  }
}

export class SendTests extends TestsSupplyEvent {
  protected override get textName(): string {
    return 'SendTests';
  }
}

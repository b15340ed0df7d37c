import { Equatable, type Props } from '../../platform/equatable';

/** An event of `SeparatorsBloc`. */
export abstract class SeparatorsEvent extends Equatable {}

/** Load the banners of the people lists for the locale. */
export class Fetch extends SeparatorsEvent {
  constructor(readonly locale: string) {
    super();
  }

  protected get props(): Props {
    return { locale: this.locale };
  }

  protected override get textName(): string {
    return 'Fetch';
  }
}

/** Load the banners of the pinboard for the locale. */
export class FetchPinboard extends SeparatorsEvent {
  constructor(readonly locale: string) {
    super();
  }

  protected get props(): Props {
    return { locale: this.locale };
  }

  protected override get textName(): string {
    return 'FetchPinboard';
  }
}

/** Dismiss the banner with this id for as long as the holder lives. */
export class Hide extends SeparatorsEvent {
  constructor(readonly id: string) {
    super();
  }

  protected get props(): Props {
    return { id: this.id };
  }

  protected override get textName(): string {
    return 'Hide';
  }
}

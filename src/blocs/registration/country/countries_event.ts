import { Equatable, type Props } from '../../../platform/equatable';

/** An event of `CountriesBloc`. */
export abstract class CountriesEvent extends Equatable {}

/** Load the countries, named in `language` (a language code such as "en"). */
export class Fetch extends CountriesEvent {
  constructor(readonly language: string) {
    super();
  }

  protected get props(): Props {
    return { language: this.language };
  }

  protected override get textName(): string {
    return 'Fetch';
  }
}

import type { LanguageItem } from '../../../models/language_item';
import { Equatable, textOf, type Props } from '../../../platform/equatable';

/** An event of `SetLanguageBloc`. */
export abstract class SetLanguageEvent extends Equatable {}

/** Show these languages as the translations service sent them. */
export class Init extends SetLanguageEvent {
  constructor(readonly languages: readonly LanguageItem[] | null) {
    super();
  }

  protected get props(): Props {
    return { languages: this.languages };
  }

  override toString(): string {
    return `Init{languages: ${textOf(this.languages)}}`;
  }
}

/** The search text changed. */
export class ChangedQuery extends SetLanguageEvent {
  constructor(readonly query: string) {
    super();
  }

  protected get props(): Props {
    return { query: this.query };
  }

  override toString(): string {
    return `ChangedQuery{locale: ${this.query}}`;
  }
}

/** Save this language tag ("fr-FR") and switch the app to it. */
export class ChangedLocale extends SetLanguageEvent {
  constructor(readonly locale: string) {
    super();
  }

  protected get props(): Props {
    return { locale: this.locale };
  }

  override toString(): string {
    return `ChangedLocale{locale: ${this.locale}}`;
  }
}

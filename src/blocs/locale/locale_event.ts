import { Equatable, type Props } from '../../platform/equatable';
import type { AppLocale } from '../../localization/app_locale';

/** An event of `LocaleBloc`. */
export abstract class LocaleEvent extends Equatable {}

/** Load the list of offered languages. */
export class FetchLanguages extends LocaleEvent {
  protected get props(): Props {
    return {};
  }

  protected override get textName(): string {
    return 'FetchLanguages';
  }
}

/**
 * Load the translations of a locale and make it current. Without a locale (a retry after a failed load) the
 * locale of the last load asked for is loaded again.
 */
export class ChangeLocale extends LocaleEvent {
  constructor(readonly locale: AppLocale | null = null) {
    super();
  }

  protected get props(): Props {
    return { locale: this.locale };
  }

  protected override get textName(): string {
    return 'ChangeLocale';
  }
}

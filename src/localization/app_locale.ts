import { Equatable, type Props } from '../platform/equatable';
import { getCountryCodeFromLocale } from './get_country_code_from_locale';
import { getLanguageFromLocale } from './get_language_from_locale';

/** A language and a country, as the app loads translations for them ("en" and "EN"). */
export class AppLocale extends Equatable {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string = '',
  ) {
    super();
  }

  /** The locale of a locale text such as "fr-FR". */
  static fromText(text: string): AppLocale {
    return new AppLocale(getLanguageFromLocale(text), getCountryCodeFromLocale(text));
  }

  /**
   * The device's locale from a BCP 47 tag ("en-US", "iw-IL"), with withdrawn language codes replaced as the
   * platform does ("iw" becomes "he"). The country is the region subtag, "" when the tag has none.
   */
  static fromDeviceTag(tag: string | null | undefined): AppLocale {
    if (!tag) return new AppLocale('en', '');
    try {
      const locale = new Intl.Locale(tag);
      return new AppLocale(locale.language, locale.region ?? '');
    } catch {
      const [language, region] = tag.split(/[-_]/);
      return new AppLocale(language.toLowerCase(), region && region.length === 2 ? region.toUpperCase() : '');
    }
  }

  /** The fallback when nothing matches. */
  static readonly fallback = new AppLocale('en', 'EN');

  /** "en-EN": the text the translations service and the user record use. */
  get tag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }

  protected get props(): Props {
    return { languageCode: this.languageCode, countryCode: this.countryCode };
  }

  protected override get textName(): string {
    return 'AppLocale';
  }

  override toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}

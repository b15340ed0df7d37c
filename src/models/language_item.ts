/*
 * Holds one language record, read from JSON by `fromData`, together with a display mark that does
 * not come from the JSON. `copyWith` switches that mark by building a new item from `fields`, the
 * same object that `props` gives to `Equatable`, so the mark takes part in both.
 */
import { Equatable, textOf } from '../platform/equatable';
import { asObject, readString, readStringList } from '../shared/json_readers';

/** A language the app offers; `highlighted` is set by the language choice while the user searches. */
export class LanguageItem extends Equatable {
  readonly locale: string | null;
  readonly nameKey: string | null;
  readonly country: string | null;
  readonly highlighted: boolean;
  readonly relatedCountries: readonly string[] | null;

  constructor(
    fields: {
      locale?: string | null;
      nameKey?: string | null;
      country?: string | null;
      highlighted?: boolean | null;
      relatedCountries?: readonly string[] | null;
    } = {},
  ) {
    super();
    this.locale = fields.locale ?? null;
    this.nameKey = fields.nameKey ?? null;
    this.country = fields.country ?? null;
    this.highlighted = fields.highlighted ?? false;
    // Copies the array, so that a later change to the caller's array does not reach this item. An
    // empty array is truthy and stays an empty list; only a missing one becomes null.
    this.relatedCountries = fields.relatedCountries ? [...fields.relatedCountries] : null;
  }

  static fromData(data: unknown): LanguageItem {
    const object = asObject(data, 'language');
    return new LanguageItem({
      locale: readString(object, 'locale'),
      nameKey: readString(object, 'nameKey'),
      country: readString(object, 'country'),
      relatedCountries: readStringList(object, 'relatedCountries'),
    });
  }

  copyWith(changes: { highlighted?: boolean | null } = {}): LanguageItem {
    // `highlighted` stands after the spread so that it overrides the held value; false counts as
    // given and clears the mark.
    return new LanguageItem({ ...this.fields(), highlighted: changes.highlighted ?? this.highlighted });
  }

  override toString(): string {
    // The countries come last and without a label, so an item that has none ends in "null}".
    return (
      `LanguageItem{locale: ${textOf(this.locale)}, nameKey: ${textOf(this.nameKey)}, ` +
      `country: ${textOf(this.country)}, highlighted: ${this.highlighted}, ${textOf(this.relatedCountries)}}`
    );
  }

  private fields() {
    return {
      locale: this.locale,
      nameKey: this.nameKey,
      country: this.country,
      highlighted: this.highlighted,
      relatedCountries: this.relatedCountries,
    };
  }

  protected get props() {
    return this.fields();
  }
}

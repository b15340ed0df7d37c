/*
 * Holds one read-only snapshot of the app's language data: the chosen locale, its translation map,
 * the offered languages, the progress of the current load and its error text. A locale change
 * starts from the previous snapshot, passes through `loading` and ends in `success` or `failure`.
 * Each of these goes through `copyWith`, so whatever a step does not name is carried over. That is
 * why the languages and the texts already in use survive a reload or a failed load.
 */
import { Equatable, textOf, type Props } from '../../platform/equatable';
import type { AppLocale } from '../../localization/app_locale';
import type { TranslationMap } from '../../localization/app_localizations';
import type { LanguageItem } from '../../models/language_item';
import { ProcessState } from '../../shared/process_state';

interface LocaleStateFields {
  locale: AppLocale | null;
  localizedValues: TranslationMap | null;
  languages: readonly LanguageItem[] | null;
  loadingState: ProcessState;
  error: string | null;
}

/** The offered languages and the translations in use. */
export class LocaleState extends Equatable {
  readonly locale: AppLocale | null;
  readonly localizedValues: TranslationMap | null;
  readonly languages: readonly LanguageItem[] | null;
  readonly loadingState: ProcessState;
  readonly error: string | null;

  /**
   * Private, so code outside the class gets a state only from `empty` or by copying an existing
   * one.
   */
  private constructor(fields: LocaleStateFields) {
    super();
    this.locale = fields.locale;
    this.localizedValues = fields.localizedValues;
    this.languages = fields.languages;
    this.loadingState = fields.loadingState;
    this.error = fields.error;
  }

  static readonly empty = new LocaleState({
    locale: null,
    localizedValues: null,
    languages: null,
    loadingState: ProcessState.empty,
    error: null,
  });

  /**
   * A null error would make `copyWith` keep the old message, so a string is passed to replace it.
   */
  static loading(state: LocaleState): LocaleState {
    return state.copyWith({ error: '', loadingState: ProcessState.loading });
  }

  /** A successful load; a load that brought no map keeps the previous one. */
  static success(
    state: LocaleState,
    values: TranslationMap | null,
    options: { locale: AppLocale },
  ): LocaleState {
    // The error is left out, so it stays as `loading` set it.
    return state.copyWith({
      localizedValues: values,
      locale: options.locale,
      loadingState: ProcessState.succeeded,
    });
  }

  static failure(state: LocaleState, options: { error: string }): LocaleState {
    return state.copyWith({ error: options.error, loadingState: ProcessState.failed });
  }

  /** A copy; a value that is not given, or null, keeps the held one. */
  copyWith(changes: Partial<{ [K in keyof LocaleStateFields]: LocaleStateFields[K] | null }>): LocaleState {
    // Because `??` skips null, a field that has been filled can be replaced but not emptied again.
    // A language list arriving during a load changes `languages` alone, and `loadingState` stays
    // at loading.
    return new LocaleState({
      locale: changes.locale ?? this.locale,
      localizedValues: changes.localizedValues ?? this.localizedValues,
      languages: changes.languages ?? this.languages,
      loadingState: changes.loadingState ?? this.loadingState,
      error: changes.error ?? this.error,
    });
  }

  protected get props(): Props {
    return {
      locale: this.locale,
      localizedValues: this.localizedValues,
      languages: this.languages,
      loadingState: this.loadingState,
      error: this.error,
    };
  }

  protected override get textName(): string {
    return 'LocaleState';
  }

  // The map itself would flood the console with every text of the app: its size and version say enough.
  override toString(): string {
    const values = this.localizedValues;
    // The count includes the `version` entry when the map has one.
    const map =
      values === null ? 'null' : `{${Object.keys(values).length} keys, version: ${textOf(values.version)}}`;
    return (
      `LocaleState{locale: ${textOf(this.locale)}, localizedValues: ${map}, languages: ${textOf(this.languages)}` +
      ` loadingState: ${this.loadingState}, error: ${textOf(this.error)}}`
    );
  }
}

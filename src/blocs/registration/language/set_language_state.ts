/*
 * Holds the language list, the status of saving a choice and the last error text as one snapshot.
 * The list and the save change independently: `copyWith` replaces the list, while the submit
 * methods touch the status and leave the list as it is. `SetLanguageBloc` starts from `empty` and
 * yields the copies made here.
 */
import type { LanguageItem } from '../../../models/language_item';
import { Equatable, type Props } from '../../../platform/equatable';
import { ProcessState } from '../../../shared/process_state';

/** The languages the choice shows (null until `Init`) and the status of saving a choice. */
export class SetLanguageState extends Equatable {
  static readonly empty = new SetLanguageState(null, ProcessState.empty, null);

  private constructor(
    readonly languages: readonly LanguageItem[] | null,
    readonly submitState: ProcessState,
    readonly error: string | null,
  ) {
    super();
  }

  /**
   * Null counts as not given: passing `languages: null` keeps the held list. The error likewise
   * stays held through `submitting` and `submitSuccess`, so read it together with `submitState`.
   */
  copyWith(changes: {
    languages?: readonly LanguageItem[] | null;
    submitState?: ProcessState;
    error?: string | null;
  }): SetLanguageState {
    return new SetLanguageState(
      changes.languages ?? this.languages,
      changes.submitState ?? this.submitState,
      changes.error ?? this.error,
    );
  }

  submitting(): SetLanguageState {
    return this.copyWith({ submitState: ProcessState.loading });
  }

  submitSuccess(): SetLanguageState {
    return this.copyWith({ submitState: ProcessState.succeeded });
  }

  submitFailure({ error }: { error: string }): SetLanguageState {
    return this.copyWith({ submitState: ProcessState.failed, error });
  }

  protected get props(): Props {
    return { languages: this.languages, submitState: this.submitState, error: this.error };
  }

  protected override get textName(): string {
    return 'SetLanguageState';
  }
}

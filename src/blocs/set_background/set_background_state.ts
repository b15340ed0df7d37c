/*
 * Immutable snapshots of the cover chooser, which tracks two processes, the load and the save,
 * side by side. Each transition changes the status of one and leaves the other's as it is, so both
 * may run at once. They share a single `error`, which the start of either one clears.
 */
import type { BackgroundItem } from '../../models/background_item';
import { Equatable, type Props } from '../../platform/equatable';
import { ProcessState } from '../../shared/process_state';

interface Fields {
  fetchState: ProcessState;
  submitState: ProcessState;
  /** The covers in the server's order; null until a list has arrived. */
  backgroundUrls: readonly BackgroundItem[] | null;
  error: string;
}

/** The cover chooser: loading the list, saving the choice, and the message of the last failure. */
export class SetBackgroundState extends Equatable implements Fields {
  static readonly empty = new SetBackgroundState({
    fetchState: ProcessState.empty,
    submitState: ProcessState.empty,
    backgroundUrls: null,
    error: '',
  });

  readonly fetchState: ProcessState;
  readonly submitState: ProcessState;
  readonly backgroundUrls: readonly BackgroundItem[] | null;
  readonly error: string;

  private constructor(fields: Fields) {
    super();
    this.fetchState = fields.fetchState;
    this.submitState = fields.submitState;
    this.backgroundUrls = fields.backgroundUrls;
    this.error = fields.error;
  }

  /** A copy with the given fields replaced; `backgroundUrls` can be set back to none with null. */
  copyWith(changes: Partial<Fields> = {}): SetBackgroundState {
    // A key that is present wins even when its value is undefined, so leave a key out to keep the
    // held value.
    return new SetBackgroundState({ ...this.fields(), ...changes });
  }

  fetching(): SetBackgroundState {
    return this.copyWith({ fetchState: ProcessState.loading, error: '' });
  }

  /**
   * Leaves `error` alone: `fetching` has already cleared it, and a save that failed during the
   * load keeps its message.
   */
  fetchSuccess(list: readonly BackgroundItem[]): SetBackgroundState {
    return this.copyWith({ fetchState: ProcessState.succeeded, backgroundUrls: list });
  }

  /**
   * A list from an earlier load stays, so the covers remain available after a failed reload.
   */
  fetchFailure(error: string): SetBackgroundState {
    return this.copyWith({ fetchState: ProcessState.failed, error });
  }

  submitting(): SetBackgroundState {
    return this.copyWith({ submitState: ProcessState.loading, error: '' });
  }

  submitSuccess(): SetBackgroundState {
    return this.copyWith({ submitState: ProcessState.succeeded });
  }

  submitFailure(error: string): SetBackgroundState {
    return this.copyWith({ submitState: ProcessState.failed, error });
  }

  /**
   * Feeds both `copyWith` and `props`, so a field added here is carried into copies and counted in
   * comparisons alike.
   */
  private fields(): Fields {
    return {
      fetchState: this.fetchState,
      submitState: this.submitState,
      backgroundUrls: this.backgroundUrls,
      error: this.error,
    };
  }

  protected get props(): Props {
    return { ...this.fields() };
  }

  protected override get textName(): string {
    return 'SetBackgroundState';
  }
}

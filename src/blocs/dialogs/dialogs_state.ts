import type { DialogItem } from '../../models/dialog_item';
import { Equatable, type Props } from '../../platform/equatable';
import { ProcessState } from '../../shared/process_state';

/** The dialog list: its rows, the page request and whether the last change was an update to scroll to. */
export class DialogsState extends Equatable {
  static readonly empty = new DialogsState(ProcessState.empty, null, false, false, null);

  private constructor(
    readonly loadDialogsState: ProcessState,
    /** The rows in display order; null until the first page or update arrives. */
    readonly dialogs: readonly DialogItem[] | null,
    /** The last page brought nothing new: no further page is asked for. */
    readonly hasReachedMax: boolean,
    /** An update moved a row to the top; set until the screen acknowledges it. */
    readonly isDialogUpdated: boolean,
    /** The translation key of the last failed page request; null while none failed. */
    readonly error: string | null,
  ) {
    super();
  }

  copyWith(
    changes: {
      loadDialogsState?: ProcessState;
      dialogs?: readonly DialogItem[] | null;
      hasReachedMax?: boolean;
      isDialogUpdated?: boolean;
      error?: string | null;
    } = {},
  ): DialogsState {
    return new DialogsState(
      changes.loadDialogsState ?? this.loadDialogsState,
      changes.dialogs === undefined ? this.dialogs : changes.dialogs,
      changes.hasReachedMax ?? this.hasReachedMax,
      changes.isDialogUpdated ?? this.isDialogUpdated,
      changes.error === undefined ? this.error : changes.error,
    );
  }

  loading(): DialogsState {
    return this.copyWith({ loadDialogsState: ProcessState.loading, error: null });
  }

  loadSuccess(dialogs: readonly DialogItem[], hasReachedMax: boolean): DialogsState {
    return this.copyWith({ loadDialogsState: ProcessState.succeeded, dialogs, hasReachedMax, error: null });
  }

  /** The page asked for came unreadable; the rows held stay and the next scroll asks again. */
  loadFailure(error: string): DialogsState {
    return this.copyWith({ loadDialogsState: ProcessState.failed, error });
  }

  protected get props(): Props {
    return {
      loadDialogsState: this.loadDialogsState,
      dialogs: this.dialogs,
      error: this.error,
      hasReachedMax: this.hasReachedMax,
      isDialogUpdated: this.isDialogUpdated,
    };
  }

  protected override get textName(): string {
    return 'DialogsState';
  }
}

import type { DialogItem } from '../../models/dialog_item';
import { Equatable, type Props } from '../../platform/equatable';
import { ProcessState } from '../../shared/process_state';

/** The dialog list: its rows, the page request and whether the last change was an update to scroll to. */
export class DialogsState extends Equatable {
  static readonly empty = new DialogsState(ProcessState.empty, null, false, false);

  /** Kept for the record's shape; the list has no failure state, so it is always null. */
  readonly error: string | null = null;

  private constructor(
    readonly loadDialogsState: ProcessState,
    /** The rows in display order; null until the first page or update arrives. */
    readonly dialogs: readonly DialogItem[] | null,
    /** The last page brought nothing new: no further page is asked for. */
    readonly hasReachedMax: boolean,
    /** An update moved a row to the top; set until the screen acknowledges it. */
    readonly isDialogUpdated: boolean,
  ) {
    super();
  }

  copyWith(
    changes: {
      loadDialogsState?: ProcessState;
      dialogs?: readonly DialogItem[] | null;
      hasReachedMax?: boolean;
      isDialogUpdated?: boolean;
    } = {},
  ): DialogsState {
    return new DialogsState(
      changes.loadDialogsState ?? this.loadDialogsState,
      changes.dialogs === undefined ? this.dialogs : changes.dialogs,
      changes.hasReachedMax ?? this.hasReachedMax,
      changes.isDialogUpdated ?? this.isDialogUpdated,
    );
  }

  loading(): DialogsState {
    return this.copyWith({ loadDialogsState: ProcessState.loading });
  }

  loadSuccess(dialogs: readonly DialogItem[], hasReachedMax: boolean): DialogsState {
    return this.copyWith({ loadDialogsState: ProcessState.succeeded, dialogs, hasReachedMax });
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

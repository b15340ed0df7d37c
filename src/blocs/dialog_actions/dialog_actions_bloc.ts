import { Bloc } from '../../platform/bloc/bloc';
import { dropWhileRunning } from '../../platform/bloc/transforms';
import { failureOf } from '../../shared/failure_message';
import { DeleteDialog, type DialogActionsEvent } from './dialog_actions_event';
import { DialogActionsState } from './dialog_actions_state';

/** The call of `UserFriendRepository` the holder makes. */
export interface DialogFriendCalls {
  deleteFriend(args: { id: string; token: string }): Promise<boolean>;
}

/**
 * Leaving a private dialog, which ends the friendship on the server. The screen that makes it drops the
 * dialog through `onDelete`, and only once the server accepted: a failed leave leaves everything in place.
 */
export class DialogActionsBloc extends Bloc<DialogActionsEvent, DialogActionsState> {
  // A double tap on "leave" must not reach the server twice; the second would fail on a dialog already gone.
  protected override readonly transformer = dropWhileRunning<DialogActionsEvent>(
    (event) => event instanceof DeleteDialog,
    (event) => (event instanceof DeleteDialog ? event.id : null),
  );

  constructor(
    private readonly userFriendRepository: DialogFriendCalls,
    private readonly onDelete: (id: string) => void,
  ) {
    super(DialogActionsState.empty);
  }

  protected async *mapEventToState(event: DialogActionsEvent): AsyncGenerator<DialogActionsState> {
    if (event instanceof DeleteDialog) yield* this._mapDeleteDialogToState(event);
  }

  private async *_mapDeleteDialogToState(event: DeleteDialog): AsyncGenerator<DialogActionsState> {
    yield this.state.submitting();
    try {
      await this.userFriendRepository.deleteFriend({ id: event.id, token: event.token });
    } catch (error) {
      // An unexpected error ends the request too, so that no button waits for ever.
      const { message, report } = failureOf(error);
      if (report) this.addError(error);
      yield this.state.failure({ error: message });
      return;
    }
    yield this.state.success();
    this.onDelete(event.id);
  }
}

import { ImageUploadException } from '../../exceptions/image_upload_exception';
import type { GroupChatDetailsItem } from '../../models/group_chat_details_item';
import { Bloc } from '../../platform/bloc/bloc';
import { dropWhileRunning } from '../../platform/bloc/transforms';
import type { SetGroupChatParams } from '../../repositories/group_chat_repository';
import { failureOf } from '../../shared/failure_message';
import { ProcessState } from '../../shared/process_state';
import {
  ErrorsResetted,
  GroupChatSubmitted,
  ImageErrorsOccurred,
  PopulatedChanged,
  type ManageGroupChatEvent,
} from './manage_group_chat_event';
import { ManageGroupChatState } from './manage_group_chat_state';

/** The call of `GroupChatRepository` the form makes. */
export interface ManageGroupChatRepository {
  set(params: SetGroupChatParams): Promise<GroupChatDetailsItem>;
}

/**
 * The state holder of the form that creates a group chat (no id) or edits one: it sends the form in one
 * request and holds the populated flag, the errors to show and the saved chat.
 */
export class ManageGroupChatBloc extends Bloc<ManageGroupChatEvent, ManageGroupChatState> {
  // A second tap on "next" while the first save runs would make a second chat.
  protected override readonly transformer = dropWhileRunning<ManageGroupChatEvent>(
    (event) => event instanceof GroupChatSubmitted,
  );

  constructor(
    private readonly groupChatRepository: ManageGroupChatRepository,
    initialState: ManageGroupChatState = ManageGroupChatState.empty,
  ) {
    super(initialState);
  }

  protected async *mapEventToState(event: ManageGroupChatEvent): AsyncGenerator<ManageGroupChatState> {
    if (event instanceof GroupChatSubmitted) yield* this._mapGroupChatSubmittedToState(event);
    else if (event instanceof PopulatedChanged) yield this.state.copyWith({ isPopulated: event.populated });
    else if (event instanceof ImageErrorsOccurred) yield this.state.copyWith({ errors: event.errors });
    else if (event instanceof ErrorsResetted) yield this.state.copyWith({ errors: [] });
  }

  private async *_mapGroupChatSubmittedToState(
    event: GroupChatSubmitted,
  ): AsyncGenerator<ManageGroupChatState> {
    yield this.state.copyWith({ submitState: ProcessState.loading, errors: [] });
    try {
      const chat = await this.groupChatRepository.set({
        id: event.id,
        token: event.token,
        name: event.name,
        description: event.description,
        pictureCropRect: event.pictureCropRect,
        tileCropRect: event.tileCropRect,
        color: event.color,
        bytes: event.bytes,
      });
      yield this.state.copyWith({ submitState: ProcessState.succeeded, chat });
    } catch (error) {
      // Every failure ends the loader with something to read, an unreadable reply included.
      if (error instanceof ImageUploadException) {
        yield this.state.copyWith({ submitState: ProcessState.failed, errors: error.errors });
        return;
      }
      const { message, report } = failureOf(error);
      if (report) this.addError(error);
      yield this.state.copyWith({ submitState: ProcessState.failed, errors: [message] });
    }
  }
}

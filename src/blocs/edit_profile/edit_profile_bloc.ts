import type { PicturesResult } from '../../dto/results';
import { ImageUploadException } from '../../exceptions/image_upload_exception';
import { User } from '../../models/user';
import { Bloc } from '../../platform/bloc/bloc';
import { failureOf } from '../../shared/failure_message';
import { UserUpdatedPartially } from '../authentication/authentication_event';
import {
  DeletePicture,
  SelectingFailure,
  SelectingSuccess,
  SetMainPicture,
  StartedSelectingPicture,
  SubmitPicture,
  type EditProfileEvent,
} from './edit_profile_event';
import { EditProfileState } from './edit_profile_state';
import type { OwnUserHolder } from './own_user_holder';

/** The picture calls of `UserRepository`; each answers with the main picture and the slots. */
export interface PicturesRepository {
  setProfilePicture(options: {
    index: number;
    bytes: Uint8Array | Blob;
    token: string;
  }): Promise<PicturesResult>;
  deleteProfilePicture(options: { index: number; token: string }): Promise<PicturesResult>;
  setMainPicture(options: { index: number; token: string }): Promise<PicturesResult>;
}

/**
 * The own pictures of the signed-in user: records the screen's picking, uploads a cropped picture into a slot,
 * deletes a slot and chooses the main picture. It keeps no picture list: each successful write hands the
 * server's pictures to `AuthenticationBloc`, where every screen reads them. The photo step and the profile
 * screen each make their own.
 */
export class EditProfileBloc extends Bloc<EditProfileEvent, EditProfileState> {
  /** A picture was stored but could not be made the main one: the next upload tries that again. */
  private mainPicturePending = false;

  constructor(
    private readonly userRepository: PicturesRepository,
    private readonly authenticationBloc: OwnUserHolder,
  ) {
    super(EditProfileState.empty);
  }

  protected async *mapEventToState(event: EditProfileEvent): AsyncGenerator<EditProfileState> {
    if (event instanceof StartedSelectingPicture) yield* this._mapStartedSelectingPictureToState();
    else if (event instanceof SelectingFailure) yield* this._mapSelectingFailureToState(event.error);
    else if (event instanceof SelectingSuccess) yield* this._mapSelectingSuccessToState();
    else if (event instanceof SubmitPicture) yield* this._mapSubmitPictureToState({ event });
    else if (event instanceof DeletePicture) yield* this._mapDeletePictureToState({ index: event.index });
    else if (event instanceof SetMainPicture) yield* this._mapSetMainPictureToState({ index: event.index });
  }

  private async *_mapStartedSelectingPictureToState(): AsyncGenerator<EditProfileState> {
    yield this.state.selectingImage();
  }

  private async *_mapSelectingFailureToState(error: string): AsyncGenerator<EditProfileState> {
    yield this.state.selectingFailure({ error });
  }

  private async *_mapSelectingSuccessToState(): AsyncGenerator<EditProfileState> {
    yield this.state.selectingSuccess();
  }

  private async *_mapSubmitPictureToState({
    event,
  }: {
    event: SubmitPicture;
  }): AsyncGenerator<EditProfileState> {
    if (this.state.submitImageState.processing) return;
    yield this.state.submitting();
    let uploaded: PicturesResult;
    try {
      uploaded = await this.userRepository.setProfilePicture({
        index: event.index,
        bytes: event.bytes,
        token: this.token,
      });
    } catch (error) {
      yield this.submitFailureFor(error);
      return;
    }
    if (this.authenticationBloc.state.user?.image && !this.mainPicturePending) {
      yield this.state.submitSuccess();
      this.handOver(uploaded);
      return;
    }
    // Without a main picture the profile is incomplete: the slot just filled becomes the main one.
    try {
      const reply = await this.userRepository.setMainPicture({ index: event.index, token: this.token });
      this.mainPicturePending = false;
      yield this.state.submitSuccess();
      this.handOver(reply, event.index);
    } catch (error) {
      // The picture is stored all the same: the user record must show it, while the failure keeps the
      // screen where it is, and the next upload tries the main picture again.
      this.mainPicturePending = true;
      this.handOver(uploaded);
      yield this.submitFailureFor(error);
    }
  }

  private async *_mapDeletePictureToState({ index }: { index: number }): AsyncGenerator<EditProfileState> {
    if (this.state.deleteImageState.processing) return;
    yield this.state.deletingImage();
    try {
      const reply = await this.userRepository.deleteProfilePicture({ index, token: this.token });
      yield this.state.deleteImageSuccess();
      this.handOver(reply);
    } catch (error) {
      yield this.state.deleteImageFailure(this.messageFor(error));
    }
  }

  private async *_mapSetMainPictureToState({ index }: { index: number }): AsyncGenerator<EditProfileState> {
    if (this.state.selectImageState.processing) return;
    yield this.state.submitting();
    try {
      const reply = await this.userRepository.setMainPicture({ index, token: this.token });
      this.mainPicturePending = false;
      yield this.state.submitSuccess();
      this.handOver(reply, index);
    } catch (error) {
      yield this.state.submitFailure({ imageErrors: [this.messageFor(error)] });
    }
  }

  private get token(): string {
    return this.authenticationBloc.state.token ?? '';
  }

  /**
   * Hands the server's pictures to the sign-in holder, on the user it holds now. The main slot is where the
   * reply's main picture stands in the reply's list: the server may have moved it (an upload into the main
   * slot, a deletion). Only a reply that does not show it falls back to `requestedMain`, then to the held one.
   */
  private handOver(reply: PicturesResult, requestedMain?: number): void {
    const user = this.authenticationBloc.state.user;
    if (!user) return;
    const mainImageIndex = mainIndexOf(reply) ?? requestedMain ?? null;
    this.authenticationBloc.add(new UserUpdatedPartially(withPictures(user, reply, mainImageIndex)));
  }

  private submitFailureFor(error: unknown): EditProfileState {
    if (error instanceof ImageUploadException) return this.state.submitFailure({ imageErrors: error.errors });
    return this.state.submitFailure({ imageErrors: [this.messageFor(error)] });
  }

  /** The message of a failure; an unexpected error is also reported, and never leaves a status processing. */
  private messageFor(error: unknown): string {
    const { message, report } = failureOf(error);
    if (report) this.addError(error);
    return message;
  }
}

/** The slot of the reply's main picture, found by its stored name; null when the reply has none. */
function mainIndexOf(reply: PicturesResult): number | null {
  const hash = reply.mainImage?.hash;
  if (!hash) return null;
  const index = reply.images.findIndex((image) => image?.hash === hash);
  return index < 0 ? null : index;
}

/**
 * The user with the server's pictures. `updateWith` keeps a held value for a missing one, so a reply without
 * a main picture (the last picture was deleted) must clear it here, or the user would keep showing it.
 */
export function withPictures(user: User, reply: PicturesResult, mainImageIndex: number | null): User {
  const updated = user.updateWith({ image: reply.mainImage, images: reply.images, mainImageIndex });
  return reply.mainImage ? updated : new User({ ...updated, image: null });
}

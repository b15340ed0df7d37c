import { Equatable, type Props } from '../../platform/equatable';
import { ProcessState } from '../../shared/process_state';

interface EditProfileFields {
  submitImageState: ProcessState;
  selectImageState: ProcessState;
  deleteImageState: ProcessState;
  error: string;
  imageErrors: readonly string[];
}

/**
 * The status of the own pictures: picking one on the device, uploading it or choosing the main one
 * (`submitImageState`), and deleting one. `error` holds the message of a failed pick or deletion,
 * `imageErrors` the messages of a failed upload or main-picture change (translation keys or server texts).
 */
export class EditProfileState extends Equatable {
  static readonly empty = new EditProfileState({
    submitImageState: ProcessState.empty,
    selectImageState: ProcessState.empty,
    deleteImageState: ProcessState.empty,
    error: '',
    imageErrors: [],
  });

  readonly submitImageState: ProcessState;
  readonly selectImageState: ProcessState;
  readonly deleteImageState: ProcessState;
  readonly error: string;
  readonly imageErrors: readonly string[];

  private constructor(fields: EditProfileFields) {
    super();
    this.submitImageState = fields.submitImageState;
    this.selectImageState = fields.selectImageState;
    this.deleteImageState = fields.deleteImageState;
    this.error = fields.error;
    this.imageErrors = [...fields.imageErrors];
  }

  /** A copy with each given field in place; `submitState` names `submitImageState`. */
  copyWith(changes: {
    submitState?: ProcessState;
    selectImageState?: ProcessState;
    deleteImageState?: ProcessState;
    error?: string;
    imageErrors?: readonly string[];
  }): EditProfileState {
    return new EditProfileState({
      submitImageState: changes.submitState ?? this.submitImageState,
      selectImageState: changes.selectImageState ?? this.selectImageState,
      deleteImageState: changes.deleteImageState ?? this.deleteImageState,
      error: changes.error ?? this.error,
      imageErrors: changes.imageErrors ?? this.imageErrors,
    });
  }

  /** A new pick clears the upload and deletion statuses and every message. */
  selectingImage(): EditProfileState {
    return this.copyWith({
      selectImageState: ProcessState.loading,
      submitState: ProcessState.empty,
      deleteImageState: ProcessState.empty,
      error: '',
      imageErrors: [],
    });
  }

  selectingSuccess(): EditProfileState {
    return this.copyWith({ selectImageState: ProcessState.succeeded, error: '' });
  }

  selectingFailure({ error }: { error: string }): EditProfileState {
    return this.copyWith({ selectImageState: ProcessState.failed, error });
  }

  submitting(): EditProfileState {
    return this.copyWith({ submitState: ProcessState.loading, error: '', imageErrors: [] });
  }

  submitSuccess(): EditProfileState {
    return this.copyWith({ submitState: ProcessState.succeeded, imageErrors: [] });
  }

  submitFailure({ imageErrors }: { imageErrors: readonly string[] }): EditProfileState {
    return this.copyWith({ submitState: ProcessState.failed, imageErrors });
  }

  deletingImage(): EditProfileState {
    return this.copyWith({ deleteImageState: ProcessState.loading, error: '', imageErrors: [] });
  }

  deleteImageSuccess(): EditProfileState {
    return this.copyWith({ deleteImageState: ProcessState.succeeded, error: '' });
  }

  deleteImageFailure(error: string): EditProfileState {
    return this.copyWith({ deleteImageState: ProcessState.failed, error });
  }

  protected get props(): Props {
    return {
      submitImageState: this.submitImageState,
      selectImageState: this.selectImageState,
      deleteImageState: this.deleteImageState,
      error: this.error,
      imageErrors: this.imageErrors,
    };
  }

  protected override get textName(): string {
    return 'EditProfileState';
  }
}

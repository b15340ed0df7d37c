import { Equatable, type Props } from '../../platform/equatable';

/** An event of `EditProfileBloc`. The screens pick and crop; the holder records their progress and writes. */
export abstract class EditProfileEvent extends Equatable {}

/** The screen opened the picker. */
export class StartedSelectingPicture extends EditProfileEvent {
  protected get props(): Props {
    return {};
  }

  protected override get textName(): string {
    return 'StartedSelectingPicture';
  }
}

/** The picker returned a picture. */
export class SelectingSuccess extends EditProfileEvent {
  protected get props(): Props {
    return {};
  }

  protected override get textName(): string {
    return 'SelectingSuccess';
  }
}

/** The picker returned nothing or failed; `error` is a translation key or the platform's text. */
export class SelectingFailure extends EditProfileEvent {
  constructor(readonly error: string) {
    super();
  }

  protected get props(): Props {
    return { error: this.error };
  }

  override toString(): string {
    return 'SelectingFailure{}';
  }
}

/** Upload the cropped picture (encoded bytes) into picture slot `index`. */
export class SubmitPicture extends EditProfileEvent {
  constructor(
    readonly bytes: Uint8Array | Blob,
    readonly index: number,
  ) {
    super();
  }

  /** The number of bytes, as the debug console shows it (the bytes themselves are never printed). */
  get byteCount(): number {
    return this.bytes instanceof Uint8Array ? this.bytes.length : this.bytes.size;
  }

  protected get props(): Props {
    // A Blob compares only by identity, which is what two uploads of the same picked file share anyway.
    return { bytes: this.bytes, index: this.index };
  }

  override toString(): string {
    return `SubmitPicture{file: ${this.byteCount} index: ${this.index}}`;
  }
}

/** Remove the picture of slot `index`. */
export class DeletePicture extends EditProfileEvent {
  constructor(readonly index: number) {
    super();
  }

  protected get props(): Props {
    return { index: this.index };
  }

  override toString(): string {
    return `DeletePicture{ ${this.index}}`;
  }
}

/** Make the picture of slot `index` the main one. */
export class SetMainPicture extends EditProfileEvent {
  constructor(readonly index: number) {
    super();
  }

  protected get props(): Props {
    return { index: this.index };
  }

  override toString(): string {
    return `SetMainPicture{ ${this.index}}`;
  }
}

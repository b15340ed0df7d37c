import type { CropRectData } from '../../models/crop_rect_data';
import { Equatable, type Props } from '../../platform/equatable';

/** An event of `ManageGroupChatBloc`. */
export abstract class ManageGroupChatEvent extends Equatable {}

/** Save the form: a new chat when `id` is null; the picture and both crops only when a new one was chosen. */
export class GroupChatSubmitted extends ManageGroupChatEvent {
  readonly id: string | null;
  readonly token: string;
  readonly name: string;
  readonly description: string;
  /** The theme colour, 32-bit ARGB. */
  readonly color: number;
  readonly bytes: Blob | null;
  readonly tileCropRect: CropRectData | null;
  readonly pictureCropRect: CropRectData | null;

  constructor(f: {
    id: string | null;
    token: string;
    name: string;
    description: string;
    color: number;
    bytes?: Blob | null;
    tileCropRect?: CropRectData | null;
    pictureCropRect?: CropRectData | null;
  }) {
    super();
    this.id = f.id;
    this.token = f.token;
    this.name = f.name;
    this.description = f.description;
    this.color = f.color;
    this.bytes = f.bytes ?? null;
    this.tileCropRect = f.tileCropRect ?? null;
    this.pictureCropRect = f.pictureCropRect ?? null;
  }

  protected get props(): Props {
    return {
      token: this.token,
      id: this.id,
      name: this.name,
      description: this.description,
      color: this.color,
      bytes: this.bytes,
      tileCropRect: this.tileCropRect,
      pictureCropRect: this.pictureCropRect,
    };
  }

  protected override get secretProps(): readonly string[] {
    return ['token'];
  }

  protected override get textName(): string {
    return 'GroupChatSubmitted';
  }
}

/** Whether the form may be sent now. */
export class PopulatedChanged extends ManageGroupChatEvent {
  constructor(readonly populated: boolean) {
    super();
  }

  protected get props(): Props {
    return {};
  }

  protected override get textName(): string {
    return 'PopulatedChanged';
  }
}

/** Choosing the picture failed with these texts. */
export class ImageErrorsOccurred extends ManageGroupChatEvent {
  readonly errors: readonly string[];

  constructor(errors: readonly string[]) {
    super();
    this.errors = [...errors];
  }

  protected get props(): Props {
    return {};
  }

  protected override get textName(): string {
    return 'ImageErrorsOccurred';
  }
}

/** A new picture selection starts: the errors shown go. */
export class ErrorsResetted extends ManageGroupChatEvent {
  protected get props(): Props {
    return {};
  }

  protected override get textName(): string {
    return 'ErrorsResetted';
  }
}

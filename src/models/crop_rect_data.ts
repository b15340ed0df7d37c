import { Equatable } from '../platform/equatable';

/** A crop of a cover picture in whole pixels of the picture: left edge, top edge and width (no height). */
export class CropRectData extends Equatable {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly width: number,
  ) {
    super();
  }

  /** From fractions of the picture (0 to 1) and its size in pixels, each truncated toward zero. */
  static fromRelative(
    left: number,
    top: number,
    width: number,
    pictureWidth: number,
    pictureHeight: number,
  ): CropRectData {
    return new CropRectData(
      Math.trunc(left * pictureWidth),
      Math.trunc(top * pictureHeight),
      Math.trunc(width * pictureWidth),
    );
  }

  protected override get textName(): string {
    return 'CropRectData';
  }

  protected get props() {
    return { left: this.left, top: this.top, width: this.width };
  }
}

/** A crop area as the crop view reports it, in fractions of the picture. */
export interface RelativeCropArea {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A picture size in pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

/** The crop in pixels of the picture, or null when either argument is missing. */
export function createCropRectData(
  area: RelativeCropArea | null | undefined,
  size: PictureSize | null | undefined,
): CropRectData | null {
  if (!area || !size) return null;
  return CropRectData.fromRelative(area.left, area.top, area.right - area.left, size.width, size.height);
}

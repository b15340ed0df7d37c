/*
 * Checks the size arithmetic as plain numbers, then the canvas cropper with the browser's decoder
 * and canvas replaced by fakes. The fakes note canvas sizes, draw arguments and bitmap closes in
 * records shared by the cases, which afterEach empties so that no case sees another's. The
 * assertions are about sizes, source rectangles and release of the bitmap, not about pixels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canvasPictureCropper, cropOutputSize, cropSampleSize } from './crop_popup_image';

describe('cropSampleSize', () => {
  // The results are 1500 divided by the zoom and rounded: 1500 / 0.7 is 2142.86, giving 2143.
  it.each([
    [0.75, 2000],
    [2, 750],
    [0.7, 2143],
    [1.3, 1154],
    [1, 1500],
  ])('at zoom %d scales the longer side to %i', (zoom, size) => {
    expect(cropSampleSize(zoom)).toBe(size);
  });

  // NaN fails every comparison, so it is caught because the function tests for "not greater than
  // zero".
  it.each([0, -1, Number.NaN])('refuses the zoom %d', (zoom) => {
    expect(() => cropSampleSize(zoom)).toThrow(RangeError);
  });
});

describe('cropOutputSize', () => {
  // In the first row the scale is 1500 / 4000 = 0.375, so the width is 0.75 * 4000 * 0.375 = 1125.
  // Zoom 2 halves that to 562.5, rounded to 563. In the last row the height is 1500 / 3.55,
  // rounded to 423.
  it.each([
    // A square frame over the full height of a 4000 x 3000 photo.
    [
      { width: 4000, height: 3000 },
      { left: 0.125, top: 0, right: 0.875, bottom: 1 },
      1,
      1,
      { width: 1125, height: 1125 },
    ],
    [
      { width: 4000, height: 3000 },
      { left: 0.125, top: 0, right: 0.875, bottom: 1 },
      2,
      1,
      { width: 563, height: 563 },
    ],
    // A small picture is never enlarged.
    [
      { width: 800, height: 600 },
      { left: 0.125, top: 0, right: 0.875, bottom: 1 },
      1,
      1,
      { width: 600, height: 600 },
    ],
    // The wide cover frame of the group chat form.
    [
      { width: 3550, height: 2000 },
      { left: 0, top: 0.25, right: 1, bottom: 0.75 },
      1,
      3.55,
      { width: 1500, height: 423 },
    ],
  ])('of %j cut at %j, zoom %d, ratio %d is %j', (picture, area, zoom, ratio, size) => {
    const { width, height } = cropOutputSize(picture, area, zoom, ratio);
    expect({ width, height }).toEqual(size);
  });
});

describe('canvasPictureCropper', () => {
  const drawn: unknown[][] = [];
  const canvases: { width: number; height: number }[] = [];
  const close = vi.fn();

  class FakeOffscreenCanvas {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {
      canvases.push(this);
    }
    getContext() {
      return { drawImage: (...args: unknown[]) => drawn.push(args) };
    }
    convertToBlob(options: { type: string }) {
      return Promise.resolve(new Blob([`${this.width}x${this.height}`], { type: options.type }));
    }
  }

  function fakeDecoder(width: number, height: number) {
    // Defining OffscreenCanvas makes the cropper take that branch instead of creating a canvas
    // element in the document.
    vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ width, height, close })),
    );
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    drawn.length = 0;
    canvases.length = 0;
    close.mockClear();
  });

  it('cuts the framed part of the picture into a square JPEG', async () => {
    fakeDecoder(4000, 3000);
    const blob = await canvasPictureCropper.crop(
      new Blob(['photo']),
      { left: 0.125, top: 0, right: 0.875, bottom: 1 },
      1,
      1,
    );
    expect(blob.type).toBe('image/jpeg');
    expect(canvases).toEqual([expect.objectContaining({ width: 1125, height: 1125 })]);
    // The first argument, the bitmap, is left out. The source rectangle is in full-picture pixels:
    // 0.125 * 4000 = 500 from the left and 0.75 * 4000 = 3000 wide, drawn into 1125 x 1125.
    expect(drawn[0].slice(1)).toEqual([500, 0, 3000, 3000, 0, 0, 1125, 1125]);
    expect(createImageBitmap).toHaveBeenCalledWith(expect.any(Blob), { imageOrientation: 'from-image' });
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('samples a display copy no larger than asked, and never larger than the picture', async () => {
    fakeDecoder(4000, 3000);
    await canvasPictureCropper.sample(new Blob(['photo']), 800);
    // Stubs the decoder again with a picture smaller than the requested 800, whose scale is capped
    // at 1, so it keeps its 300 x 200.
    fakeDecoder(300, 200);
    await canvasPictureCropper.sample(new Blob(['photo']), 800);
    expect(canvases.map(({ width, height }) => [width, height])).toEqual([
      [800, 600],
      [300, 200],
    ]);
  });

  it('releases the decoded picture when encoding fails', async () => {
    fakeDecoder(1000, 1000);
    vi.spyOn(FakeOffscreenCanvas.prototype, 'convertToBlob').mockRejectedValue(new Error('encoder gone'));
    await expect(
      canvasPictureCropper.crop(new Blob(['photo']), { left: 0, top: 0, right: 1, bottom: 1 }, 1, 1),
    ).rejects.toThrow('encoder gone');
    // Encoding is the last step, so a close here shows that the bitmap is released even when the
    // cut rejects.
    expect(close).toHaveBeenCalledTimes(1);
  });
});

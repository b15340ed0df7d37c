/*
 * Pins the clip of a picture tile in both its forms: numbers for a box of known size, and CSS text
 * that needs no size. A change to one form must be matched in the other.
 */
import { describe, expect, it } from 'vitest';
import { getImageClip, imageClipPath } from './image_clipper';

describe('ImageClipper', () => {
  // In the second row 160 - 1 gives right 159, while bottom stays at the full 90.
  it.each([
    [{ width: 100, height: 100 }, 6, 2, { left: 2, top: 2, right: 98, bottom: 100, radius: 6 }],
    [{ width: 160, height: 90 }, 10, 1, { left: 1, top: 1, right: 159, bottom: 90, radius: 10 }],
  ])('clips %j with radius %i and inset %i to %j, flush with the bottom', (size, radius, inset, clip) => {
    expect(getImageClip(size, radius, inset)).toEqual(clip);
  });

  it('gives the same clip as a CSS clip path', () => {
    expect(imageClipPath(6, 2)).toBe('inset(2px 2px 0px 2px round 6px)');
  });
});

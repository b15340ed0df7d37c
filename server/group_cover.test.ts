// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cropFits, cutSvg, orientationOf, pictureAspect, pictureSize } from './group_cover';
import { jpegOfSize, pngOfSize } from './group_chat_test_support';

/**
 * The GIF header keeps its size little-endian right after the six signature bytes: 0x20, 0x03
 * reads as 0x0320 = 800 and 0x58, 0x02 as 0x0258 = 600.
 */
const gif = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.from([0x20, 0x03, 0x58, 0x02, 0, 0])]);
const webpLossy = (() => {
  // 30 bytes is the least `webpSize` accepts. Both sizes stay below 0x3fff, so its 14-bit mask
  // leaves them unchanged.
  const bytes = Buffer.alloc(30);
  bytes.write('RIFF', 0, 'latin1');
  // One write fills two fields: "WEBP" at 8 and the chunk name "VP8 " at 12, whose trailing space
  // `webpSize` compares too.
  bytes.write('WEBPVP8 ', 8, 'latin1');
  bytes.writeUInt16LE(1024, 26);
  bytes.writeUInt16LE(768, 28);
  return bytes;
})();

/** The embedded picture of a cut, decoded from its data address. */
function embedded(svg: Buffer): Buffer {
  // Matches only a JPEG data address, so a cut of another type throws here instead of returning
  // bytes.
  const match = /href="data:image\/jpeg;base64,([^"]+)"/.exec(svg.toString('utf8'));
  if (!match) throw new Error('no embedded picture');
  return Buffer.from(match[1], 'base64');
}

describe('cover pictures', () => {
  // The cut-off JPEG ends before a full segment header fits after its first two bytes, so the
  // segment walk yields nothing and the size is null.
  it.each([
    { name: 'PNG', bytes: pngOfSize(1200, 900), type: 'image/png', size: { width: 1200, height: 900 } },
    { name: 'GIF', bytes: gif, type: 'image/gif', size: { width: 800, height: 600 } },
    {
      name: 'JPEG',
      bytes: jpegOfSize(4000, 3000, 6),
      type: 'image/jpeg',
      size: { width: 4000, height: 3000 },
    },
    { name: 'WebP', bytes: webpLossy, type: 'image/webp', size: { width: 1024, height: 768 } },
    { name: 'a cut-off JPEG', bytes: Buffer.from([0xff, 0xd8, 0xff]), type: 'image/jpeg', size: null },
  ])('reads the stored size of a $name from its header', ({ bytes, type, size }) => {
    expect(pictureSize(bytes, type)).toEqual(size);
  });

  it.each([
    { orientation: undefined, expected: 1 },
    { orientation: 6, expected: 6 },
    { orientation: 8, expected: 8 },
    { orientation: 42, expected: 1 },
  ])('reads EXIF orientation $orientation as $expected', ({ orientation, expected }) => {
    expect(orientationOf(jpegOfSize(40, 30, orientation), 'image/jpeg')).toBe(expected);
  });

  // The wide cut is floor(1000 / 3.55) = 281 high. From top 520 it ends at 801, which the one
  // pixel of slack below 800 still allows; from 521 it ends at 802 and fails. The right edge has
  // no slack: 1 + 1000 is already too wide. Width 0 needs its own check, because `cropHeight`
  // never returns less than 1.
  it.each([
    { crop: { left: 0, top: 0, width: 1000 }, aspect: pictureAspect, fits: true },
    { crop: { left: 1, top: 0, width: 1000 }, aspect: pictureAspect, fits: false },
    { crop: { left: 0, top: 520, width: 1000 }, aspect: pictureAspect, fits: true },
    { crop: { left: 0, top: 521, width: 1000 }, aspect: pictureAspect, fits: false },
    { crop: { left: 250, top: 300, width: 500 }, aspect: 1, fits: true },
    { crop: { left: 250, top: 302, width: 500 }, aspect: 1, fits: false },
    { crop: { left: 0, top: 0, width: 0 }, aspect: 1, fits: false },
  ])('a crop $crop with aspect $aspect fits a 1000 x 800 picture: $fits', ({ crop, aspect, fits }) => {
    expect(cropFits(crop, aspect, { width: 1000, height: 800 })).toBe(fits);
  });

  it('cuts the stored pixels through a window of the crop, unturned, with the tag set to upright', () => {
    // Orientation 6 gives the cut a tag it has to rewrite; with 1 the bytes would be embedded as
    // they came.
    const bytes = jpegOfSize(4000, 3000, 6);
    const svg = cutSvg(
      bytes,
      'image/jpeg',
      { width: 4000, height: 3000 },
      { left: 100, top: 200, width: 2840 },
      pictureAspect,
    );
    const text = svg.toString('utf8');
    // 2840 / 3.55 = 800, well within the 2800 rows left below top 200, so the height isn't
    // clamped.
    expect(text).toContain('width="2840" height="800" viewBox="100 200 2840 800"');
    expect(text).toContain('<image width="4000" height="3000"');
    expect(text).not.toContain('transform');
    const inside = embedded(svg);
    expect(orientationOf(inside, 'image/jpeg')).toBe(1);
    // The size must still be readable after the rewrite, which changes only the two bytes of the
    // tag's value.
    expect(pictureSize(inside, 'image/jpeg')).toEqual({ width: 4000, height: 3000 });
    // The stored picture itself is left as it came.
    expect(orientationOf(bytes, 'image/jpeg')).toBe(6);
  });

  it('cuts a picture without a tag the same way', () => {
    const svg = cutSvg(
      pngOfSize(1000, 800),
      'image/png',
      { width: 1000, height: 800 },
      { left: 0, top: 0, width: 800 },
      1,
    );
    expect(svg.toString('utf8')).not.toContain('transform');
    // With aspect 1 the window is 800 high and reaches exactly to the picture's last row.
    expect(svg.toString('utf8')).toContain('viewBox="0 0 800 800"');
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { mediaKind, mp4Duration, solidPng } from './media';
import { sampleMp4 } from './services/control_chat';
import { tinyPng } from './test_support';

/**
 * Builds one MP4 box whose size field counts its own header. The large form writes 1 in the 32-bit
 * field and puts the real size in 64 bits at offset 8, so a 64-byte body gives 16 + 64 = 80.
 */
function box(type: string, body: Buffer, large = false): Buffer {
  if (large) {
    const header = Buffer.alloc(16);
    header.writeUInt32BE(1, 0);
    header.write(type, 4, 'latin1');
    header.writeBigUInt64BE(BigInt(16 + body.length), 8);
    return Buffer.concat([header, body]);
  }
  const header = Buffer.alloc(8);
  header.writeUInt32BE(8 + body.length, 0);
  header.write(type, 4, 'latin1');
  return Buffer.concat([header, body]);
}

/** A version-1 "mvhd" (64-bit times) with the given time scale and duration. */
function mvhdV1(timescale: number, duration: number): Buffer {
  // The offsets count from the version byte: `mp4Duration` skips the four bytes of version and
  // flags, then reads the time scale 16 further on (20) and the duration 20 further on (24).
  const body = Buffer.alloc(112);
  body[0] = 1;
  body.writeUInt32BE(timescale, 20);
  body.writeBigUInt64BE(BigInt(duration), 24);
  return box('mvhd', body);
}

const ftyp = box('ftyp', Buffer.from('mp42\0\0\0\0mp42isom', 'latin1'));

describe('mp4Duration', () => {
  // Seconds are duration over time scale: 4500 / 600 = 7.5 and 180000 / 90000 = 2. The large
  // "mdat" has to be stepped over by its 64-bit size, or the "moov" behind it isn't found. A time
  // scale of 0 gives null rather than a division by zero.
  it.each([
    { name: 'a version-0 header', bytes: sampleMp4(12.7), seconds: 12.7 },
    {
      name: 'a version-1 header',
      bytes: Buffer.concat([ftyp, box('moov', mvhdV1(600, 4500))]),
      seconds: 7.5,
    },
    {
      name: 'a header after a large "mdat" box',
      bytes: Buffer.concat([ftyp, box('mdat', Buffer.alloc(64), true), box('moov', mvhdV1(90_000, 180_000))]),
      seconds: 2,
    },
    {
      name: 'a file without "moov"',
      bytes: Buffer.concat([ftyp, box('mdat', Buffer.alloc(20))]),
      seconds: null,
    },
    { name: 'a cut-off "moov"', bytes: sampleMp4(3).subarray(0, 40), seconds: null },
    { name: 'a time scale of 0', bytes: Buffer.concat([ftyp, box('moov', mvhdV1(0, 10))]), seconds: null },
  ])('reads $name', ({ bytes, seconds }) => {
    // An exact `toBe` works on fractions such as 12.7 because the result is rounded to whole
    // milliseconds.
    expect(mp4Duration(bytes)).toBe(seconds);
  });
});

describe('mediaKind', () => {
  // The size 0x10 covers 4 + 4 + 4 + 4 bytes; the brand must be four characters, since it is read
  // from bytes 8 to 12.
  const ftypOf = (brand: string) =>
    Buffer.concat([Buffer.from('\0\0\0\x10ftyp', 'latin1'), Buffer.from(`${brand}\0\0\0\0`, 'latin1')]);
  // "isom" is named nowhere in `mediaKind`: a brand that is neither a still, "qt  " nor "3g…"
  // counts as MP4.
  it.each([
    { name: 'PNG', bytes: tinyPng, kind: { type: 'image/png', isVideo: false } },
    { name: 'HEIC', bytes: ftypOf('heic'), kind: { type: 'image/heic', isVideo: false } },
    { name: 'MP4', bytes: ftypOf('isom'), kind: { type: 'video/mp4', isVideo: true } },
    { name: '3GP', bytes: ftypOf('3gp5'), kind: { type: 'video/3gpp', isVideo: true } },
    { name: 'text', bytes: Buffer.from('hello world, not a file'), kind: null },
    { name: 'nothing', bytes: Buffer.alloc(0), kind: null },
  ])('tells $name by its bytes', ({ bytes, kind }) => {
    expect(mediaKind(bytes)).toEqual(kind);
  });
});

describe('solidPng', () => {
  it('makes a PNG that the uploads take, with one filter byte and three bytes a pixel on each row', () => {
    // Unequal sides make a swap of width and height show: 4 x 3 unpacks to 39 bytes, 3 x 4 would
    // give 40.
    const png = solidPng(4, 3, [10, 20, 30]);
    expect(mediaKind(png)).toEqual({ type: 'image/png', isVideo: false });
    const idat = png.indexOf('IDAT', 0, 'latin1');
    // A PNG chunk keeps its data length in the four bytes before its type, and the data follows
    // the type.
    const length = png.readUInt32BE(idat - 4);
    const pixels = inflateSync(png.subarray(idat + 4, idat + 4 + length));
    expect(pixels).toHaveLength(3 * (1 + 4 * 3));
    // The leading 0 is the row's filter byte, meaning unfiltered, so the colour follows as plain
    // values.
    expect([...pixels.subarray(0, 4)]).toEqual([0, 10, 20, 30]);
  });
});

/*
 * Checks which pictures `fixExifRotation` returns untouched and which it re-encodes, and by what
 * turn. Fake picture tools report a chosen size and orientation and record each encoding, so no
 * real decoder or canvas runs.
 */
import { describe, expect, it } from 'vitest';
import { fixExifRotation, type PictureTools } from './picture_orientation';

function tools(width: number, height: number, orientation: number | null) {
  const turns: number[] = [];
  const fake: PictureTools = {
    inspect: async () => ({ width, height, orientation }),
    encodeJpeg: async (_bytes, quarterTurns) => {
      turns.push(quarterTurns);
      // These bytes differ from the input, so the result alone shows whether the encoder's output
      // was returned.
      return new Uint8Array([0xff, 0xd8]);
    },
  };
  return { fake, turns };
}

describe('fixExifRotation', () => {
  const input = new Uint8Array([1, 2, 3]);

  it.each<[string, number, number, number | null]>([
    ['portrait', 600, 800, 1],
    ['square', 700, 700, 3],
  ])('sends a %s picture byte for byte', async (_name, width, height, orientation) => {
    const { fake, turns } = tools(width, height, orientation);
    // `toBe` demands the same array object, not an equal copy.
    expect(await fixExifRotation(input, fake)).toBe(input);
    expect(turns).toEqual([]);
  });

  it.each<[number | null, number]>([
    [1, 1],
    [3, -1],
    [6, 0],
    [2, 0],
    [null, 0],
  ])(
    'turns a landscape picture with orientation %s by %i quarter turns, re-encoded',
    async (orientation, expected) => {
      const { fake, turns } = tools(800, 600, orientation);
      expect(await fixExifRotation(input, fake)).toEqual(new Uint8Array([0xff, 0xd8]));
      expect(turns).toEqual([expected]);
    },
  );
});

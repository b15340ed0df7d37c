import type { Page } from '@playwright/test';

/**
 * Small pictures for the orientation tests: a JPEG of four coloured quarters whose stored pixels are drawn
 * by the browser, with an EXIF orientation tag patched in, and the reading of a picture's quarters back.
 */

/** A picture as four quarters: top-left, top-right, bottom-left, bottom-right. */
export type Quarters = readonly [string, string, string, string];

export const COLOURS: Record<string, readonly [number, number, number]> = {
  red: [230, 30, 30],
  green: [30, 200, 40],
  blue: [30, 60, 230],
  yellow: [240, 220, 20],
};

/** The quarters after a quarter turn clockwise. */
export function turnClockwise([tl, tr, bl, br]: Quarters): Quarters {
  return [bl, tl, br, tr];
}

/** The quarters after a quarter turn counter-clockwise. */
export function turnCounterClockwise([tl, tr, bl, br]: Quarters): Quarters {
  return [tr, br, tl, bl];
}

/** Draws the quarters at `width` x `height` in the page and encodes them as a JPEG without any metadata. */
export async function quartersJpeg(page: Page, width: number, height: number, quarters: Quarters) {
  const base64 = await page.evaluate(
    async ({ width, height, fills }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      const halves = [
        [0, 0],
        [width / 2, 0],
        [0, height / 2],
        [width / 2, height / 2],
      ];
      halves.forEach(([x, y], i) => {
        context.fillStyle = fills[i];
        context.fillRect(x, y, width / 2, height / 2);
      });
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.95),
      );
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    { width, height, fills: quarters.map((name) => `rgb(${COLOURS[name].join(',')})`) },
  );
  return Buffer.from(base64, 'base64');
}

/**
 * The JPEG with an APP1 EXIF segment right after its start marker holding one tag: the orientation. Big-endian
 * TIFF, one IFD entry of type SHORT.
 */
export function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('not a JPEG');
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // header, IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00, // Orientation, SHORT, 1
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(body.length + 2);
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, body, jpeg.subarray(2)]);
}

/**
 * Decodes a picture in the page (the browser applies any orientation tag, as it does for every picture it
 * shows) and names the colour nearest to the middle of each quarter.
 */
export async function readQuarters(
  page: Page,
  bytes: Buffer | Uint8Array,
): Promise<{ width: number; height: number; quarters: Quarters }> {
  return page.evaluate(
    async ({ base64, colours }) => {
      const binary = atob(base64);
      const data = Uint8Array.from(binary, (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([data]));
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const name = (x: number, y: number) => {
        const [r, g, b] = context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
        let best = '';
        let distance = Infinity;
        for (const [colour, [cr, cg, cb]] of Object.entries(colours)) {
          const d = (r - cr) ** 2 + (g - cg) ** 2 + (b - cb) ** 2;
          if (d < distance) [best, distance] = [colour, d];
        }
        return best;
      };
      const { width, height } = bitmap;
      const quarters = [
        name(width / 4, height / 4),
        name((3 * width) / 4, height / 4),
        name(width / 4, (3 * height) / 4),
        name((3 * width) / 4, (3 * height) / 4),
      ] as [string, string, string, string];
      return { width, height, quarters };
    },
    { base64: Buffer.from(bytes).toString('base64'), colours: COLOURS },
  );
}

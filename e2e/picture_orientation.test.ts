import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { newUser, startSignedIn } from './support/app';
import { getUser } from './support/control';
import { chooseCover } from './support/group_chats';
import {
  quartersJpeg,
  readQuarters,
  turnClockwise,
  turnCounterClockwise,
  withOrientation,
  type Quarters,
} from './support/pictures';

/** The picture as a person looks at it. */
const UPRIGHT: Quarters = ['red', 'green', 'blue', 'yellow'];
const rotate180 = (q: Quarters) => turnClockwise(turnClockwise(q));

/**
 * The stored pixels that show `UPRIGHT` under each tag, and the side lengths they are stored at: tags 6 and 8
 * store the picture on its side.
 */
const STORED: Record<number, { quarters: Quarters; sideways: boolean }> = {
  1: { quarters: UPRIGHT, sideways: false },
  3: { quarters: rotate180(UPRIGHT), sideways: false },
  6: { quarters: turnCounterClockwise(UPRIGHT), sideways: true },
  8: { quarters: turnClockwise(UPRIGHT), sideways: true },
};

/** A tagged JPEG whose picture, shown upright, is `width` x `height` with the `UPRIGHT` quarters. */
async function taggedPicture(page: Page, tag: number, width: number, height: number) {
  // Only tags 1, 3, 6 and 8 have an entry; with any other tag this destructuring throws.
  const { quarters, sideways } = STORED[tag];
  // The sides are swapped so that the browser's quarter turn brings them back: 400 x 710 under tag
  // 6 is stored as 710 x 400.
  const stored = sideways ? [height, width] : [width, height];
  return withOrientation(await quartersJpeg(page, stored[0], stored[1], quarters), tag);
}

test.describe('pictures tagged with an orientation', () => {
  test('the fixtures show upright in the browser, whatever their tag', async ({ page }) => {
    await page.setContent('<html><body></body></html>');
    for (const tag of [1, 3, 6, 8]) {
      const shown = await readQuarters(page, await taggedPicture(page, tag, 160, 96));
      // The tag stands on both sides of the comparison so that a failure names the pass of the
      // loop it came from.
      expect({ tag, ...shown }).toEqual({ tag, width: 160, height: 96, quarters: UPRIGHT });
    }
  });

  test.describe('verification pictures', () => {
    // Filled once before the tests of this group and then only read; a page knows the function
    // only after this text has been added to it as a script.
    let bundle = '';
    test.beforeAll(async () => {
      // The iife format with a global name puts the module's exports on `window`, where code run
      // in the page can reach them. With `write: false` the result stays in memory and is taken
      // from `outputFiles`.
      const result = await build({
        entryPoints: [fileURLToPath(new URL('../src/repositories/picture_orientation.ts', import.meta.url))],
        bundle: true,
        format: 'iife',
        globalName: 'pictureOrientation',
        write: false,
        logLevel: 'silent',
      });
      bundle = result.outputFiles[0].text;
    });

    /** Runs the upload's orientation rule on the bytes in the page, on the browser's own decoder and encoder. */
    async function fixed(page: Page, bytes: Buffer): Promise<Buffer> {
      const base64 = await page.evaluate(async (input) => {
        const data = Uint8Array.from(atob(input), (c) => c.charCodeAt(0));
        const scope = window as unknown as {
          pictureOrientation: { fixExifRotation(bytes: Uint8Array): Promise<Uint8Array> };
        };
        const out = await scope.pictureOrientation.fixExifRotation(data);
        let text = '';
        // One character per byte, which is what `btoa` accepts: it throws on characters above 255.
        for (const byte of out) text += String.fromCharCode(byte);
        return btoa(text);
      }, bytes.toString('base64'));
      return Buffer.from(base64, 'base64');
    }

    // The rule speaks of the stored pixels: a landscape picture tagged 1 turns clockwise, one tagged 3
    // counter-clockwise, any other tag leaves the stored pixels unturned; what goes out carries no tag.
    const cases: [number, Quarters, [number, number]][] = [
      [1, turnClockwise(UPRIGHT), [96, 160]],
      [3, turnCounterClockwise(UPRIGHT), [96, 160]],
      [6, UPRIGHT, [160, 96]],
      [8, UPRIGHT, [160, 96]],
      // The mirrored tags too: the browser's mirror is undone, nothing else is done.
      [2, UPRIGHT, [160, 96]],
      [7, UPRIGHT, [160, 96]],
    ];
    for (const [tag, quarters, [width, height]] of cases) {
      test(`a picture stored landscape and tagged ${tag} goes out as the rule turns its stored pixels`, async ({
        page,
      }) => {
        await page.setContent('<html><body></body></html>');
        await page.addScriptTag({ content: bundle });
        // Here `UPRIGHT` is what is stored and the tag is merely laid over it, unlike in
        // `taggedPicture`. Under tag 6 a browser would show this file as 96 x 160, yet the
        // expected result is 160 x 96, the stored pixels as they are.
        const stored = withOrientation(await quartersJpeg(page, 160, 96, UPRIGHT), tag);
        const out = await fixed(page, stored);
        // A JPEG starts with these two bytes, so the result is still in that format.
        expect(out.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
        // With the EXIF header gone no tag can turn the picture while it is read, so the next
        // check sees the pixels as they were written.
        expect(out.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(false);
        expect(await readQuarters(page, out)).toEqual({ width, height, quarters });
      });
    }

    test('a picture stored portrait goes out byte for byte, whatever its tag', async ({ page }) => {
      await page.setContent('<html><body></body></html>');
      await page.addScriptTag({ content: bundle });
      // Tagged 6 or 8, a picture stored upright shows as landscape: the stored pixels decide.
      for (const tag of [1, 3, 6, 8]) {
        const stored = withOrientation(await quartersJpeg(page, 96, 160, UPRIGHT), tag);
        // Comparing bytes is stricter than comparing colours: a picture encoded anew could look
        // the same, but would not be equal and might have lost its tag.
        expect((await fixed(page, stored)).equals(stored)).toBe(true);
      }
    });
  });

  for (const tag of [1, 3, 6, 8]) {
    test(`the profile picture tagged ${tag} is cropped upright`, async ({ page, standin, secrets }) => {
      const made = await newUser(standin, secrets, { stage: 'location' });
      await startSignedIn(page, made, '/set_photo');
      await expect(page.getByText('Add a photo of yourself')).toBeVisible({ timeout: 20_000 });
      const picture = await taggedPicture(page, tag, 160, 96);

      await page.getByRole('button', { name: 'ADD PHOTO' }).click();
      // The wait starts before the tap that opens the chooser; started afterwards, it could miss
      // the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery', exact: false }).click();
      await (await chooser).setFiles({ name: `tag${tag}.jpg`, mimeType: 'image/jpeg', buffer: picture });
      await page.getByRole('button', { name: 'Confirm', exact: false }).click();
      await expect(page.getByRole('heading', { name: 'Identify yourself' })).toBeVisible({ timeout: 15_000 });

      // Asked only after the next step's heading shows, since before that the upload may still be
      // on its way.
      const { mainImage } = (await getUser(standin.url, made.id)) as {
        mainImage?: { server: string; hash: string };
      };
      expect(mainImage).toBeDefined();
      const reply = await page.request.get(`${mainImage!.server}/preview/${mainImage!.hash}`);
      expect(reply.ok()).toBe(true);
      const cut = await readQuarters(page, await reply.body());
      // The square cut of the middle of an upright landscape picture.
      expect(cut.width).toBe(cut.height);
      // A centred 96 x 96 cut of a 160 x 96 picture drops 32 columns on either side and keeps 48
      // of the 80 in each quarter, so all four colours must still be in their corners.
      expect(cut.quarters).toEqual(UPRIGHT);
    });
  }

  test('a group chat cover tagged 6 goes out upright without a tag, its crops within the pixels sent', async ({
    page,
    standin,
    secrets,
  }) => {
    const owner = await newUser(standin, secrets, { stage: 'complete' });
    await startSignedIn(page, owner, '/pinboard');
    await page.getByRole('button', { name: 'New group chat' }).click({ timeout: 20_000 });
    await page.getByRole('textbox', { name: 'Name your group chat' }).fill('Tall pictures');
    await page.getByRole('textbox', { name: 'About' }).fill('Portrait photos only');
    await chooseCover(page, await taggedPicture(page, 6, 400, 710));
    // Both waits are set up before the tap: the request gives the body exactly as the app sent it,
    // the response shows that the server took it.
    const created = page.waitForRequest((r) => r.url().endsWith('/api/publicChat') && r.method() === 'POST');
    const answered = page.waitForResponse(
      (r) => r.url().endsWith('/api/publicChat') && r.request().method() === 'POST',
    );
    await page.getByRole('button', { name: 'Next' }).click();
    const parts = multipartParts((await created).postDataBuffer()!);
    expect((await answered).status()).toBe(200);
    const sent = parts.get('picture')!;
    expect(sent).toBeDefined();
    // Quarters that look right would not be enough, because a tag left in place could also make
    // them so; the pixels themselves must be upright.
    expect(orientationTagOf(sent)).toBeNull();
    const shown = await readQuarters(page, sent);
    expect([shown.width, shown.height]).toEqual([400, 710]);
    expect(shown.quarters).toEqual(UPRIGHT);
    // The second value is width divided by height. No height is read from the form; it follows
    // from the width, so 400 at 3.55 gives floor(112.67) = 112 rows.
    for (const [rect, aspect] of [
      ['pictureCropRect', 3.55],
      ['tileCropRect', 1],
    ] as const) {
      // A missing field becomes NaN, with which the comparisons below fail, so an absent crop
      // cannot pass unnoticed.
      const [left, top, width] = ['left', 'top', 'width'].map((key) =>
        Number(parts.get(`${rect}[${key}]`)?.toString()),
      );
      expect(left + width).toBeLessThanOrEqual(shown.width);
      // One row beyond the lower edge is tolerated.
      expect(top + Math.floor(width / aspect)).toBeLessThanOrEqual(shown.height + 1);
    }
  });
});

/** The parts of a multipart/form-data body by name: file parts as bytes, text fields as text. */
function multipartParts(body: Buffer): Map<string, Buffer> {
  // The body's first line is the delimiter itself, so the request's content type need not be
  // parsed.
  const boundary = body.subarray(0, body.indexOf('\r\n')).toString('latin1');
  const parts = new Map<string, Buffer>();
  let at = body.indexOf(boundary);
  while (at >= 0) {
    const next = body.indexOf(boundary, at + boundary.length);
    // The closing delimiter also contains the boundary and so ends the last part; after it no
    // further match is found and the loop stops.
    if (next < 0) break;
    // Two bytes are left out at either end: the line break after this delimiter and the one before
    // the next, which belongs to the delimiter and not to the content.
    const part = body.subarray(at + boundary.length + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    // The first match wins. A `filename="..."` would match too, so this relies on `name` standing
    // before it in the header.
    const name = /name="([^"]+)"/.exec(part.subarray(0, headerEnd).toString('latin1'))?.[1];
    // The content starts after the four bytes of the blank line. Of several parts with the same
    // name the last one stays.
    if (name) parts.set(name, part.subarray(headerEnd + 4));
    at = next;
  }
  return parts;
}

/** The JPEG's EXIF orientation value, null when it has no EXIF segment with one. */
function orientationTagOf(jpeg: Buffer): number | null {
  const exif = jpeg.indexOf(Buffer.from('Exif\0\0', 'latin1'));
  if (exif < 0) return null;
  // The header `Exif` with its two zero bytes is six bytes long; offsets inside the EXIF data
  // count from here.
  const tiff = exif + 6;
  // `II` marks little-endian numbers; anything else is read as big-endian.
  const little = jpeg.subarray(tiff, tiff + 2).toString('latin1') === 'II';
  const u16 = (i: number) => (little ? jpeg.readUInt16LE(i) : jpeg.readUInt16BE(i));
  const ifd = tiff + (little ? jpeg.readUInt32LE(tiff + 4) : jpeg.readUInt32BE(tiff + 4));
  // The directory is a two-byte count followed by entries of 12 bytes, with the tag number first
  // and the value at byte 8. With the directory at 100, the second entry starts at 114 and its
  // value at 122. Number 0x0112 is the orientation.
  for (let i = 0; i < u16(ifd); i += 1)
    if (u16(ifd + 2 + i * 12) === 0x0112) return u16(ifd + 2 + i * 12 + 8);
  return null;
}

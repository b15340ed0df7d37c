import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { stackedPages } from './support/app';
import { chatPair, filesOf, openBothChats, openChat, rowsOfKind } from './support/chat';
import { getDialog, postChatMessage } from './support/control';
import { COLOURS, readQuarters, type Quarters } from './support/pictures';

/** The picture as a person looks at it. */
const UPRIGHT: Quarters = ['red', 'green', 'blue', 'yellow'];

/** One frame of `quarters` as a raw video file the test camera plays in a loop (4:2:0, full-range BT.601). */
function quartersY4m(width: number, height: number, quarters: Quarters): Buffer {
  // One [Y, Cb, Cr] triple per quarter, rounded and clamped to a byte: red (230, 30, 30) becomes
  // 90, 94, 228.
  const yuv = quarters.map((name) => {
    const [r, g, b] = COLOURS[name];
    return [
      0.299 * r + 0.587 * g + 0.114 * b,
      -0.1687 * r - 0.3313 * g + 0.5 * b + 128,
      0.5 * r - 0.4187 * g - 0.0813 * b + 128,
    ].map((v) => Math.max(0, Math.min(255, Math.round(v))));
  });
  // Gives the index into `Quarters`, with the halves taken from the plane's own size. The same
  // spot therefore finds the same quarter in a half-size plane: (200, 50) of 320x240 and (100, 25)
  // of 160x120 both give 1, the top right.
  const quarterAt = (x: number, y: number, w: number, h: number) => (y < h / 2 ? 0 : 2) + (x < w / 2 ? 0 : 1);
  const plane = (w: number, h: number, channel: number) => {
    const bytes = Buffer.alloc(w * h);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) bytes[y * w + x] = yuv[quarterAt(x, y, w, h)][channel];
    return bytes;
  };
  // The planes follow the frame header without padding or separators, so their sizes must match
  // the header: 76800 + 19200 + 19200 bytes at 320x240. Width and height must be even, or the
  // halved planes have no whole size.
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'latin1'),
    plane(width, height, 0),
    plane(width / 2, height / 2, 1),
    plane(width / 2, height / 2, 2),
  ]);
}

// Chromium's test camera stands in for a front camera: it films a still picture of four coloured quarters,
// landscape, as a laptop's camera would. This file's workers start their browser with it.
test.use({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // The video must be on disk before `use` hands over the options, since the browser is
      // launched with its path. The folder goes once `use` returns, when the worker is done with
      // the browser.
      const dir = mkdtempSync(join(tmpdir(), 'camera-'));
      const file = join(dir, 'quarters.y4m');
      writeFileSync(file, quartersY4m(320, 240, UPRIGHT));
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${file}`,
        ],
      });
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  permissions: ['camera'],
});

const banner = (page: Page) => page.getByRole('region', { name: 'Verification request' });

/**
 * Needs the request's banner on screen and returns the camera dialog once frames arrive. Role
 * names match by substring and ignore case, so 'Verification' would also find 'What is
 * verification?'; that dialog has to be gone before the camera is looked up.
 */
async function openCamera(page: Page) {
  await banner(page).getByRole('button', { name: 'Accept' }).click();
  const explanation = page.getByRole('dialog', { name: 'What is verification?' });
  await explanation.getByRole('button', { name: 'Open camera' }).click();
  await expect(explanation).toHaveCount(0);
  const camera = page.getByRole('dialog', { name: 'Verification' });
  await expect(camera.getByTestId('camera-preview')).toBeVisible();
  // The preview runs: the camera delivers frames into it.
  await expect
    .poll(() => camera.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  return camera;
}

test('a selfie request goes out from the actions panel and is answered with a photo of the front camera', async ({
  browser,
  standin,
  secrets,
}) => {
  const { a, b } = await chatPair(standin, secrets);
  const { ann, bea, closeBoth } = await openBothChats(browser, standin, a, b);

  await ann.getByRole('button', { name: 'Attach' }).click();
  await ann.getByRole('button', { name: 'Verification' }).click();
  const request = ann.getByRole('dialog', { name: 'Verification request' });
  await request.getByRole('button', { name: 'Send request' }).click();
  await expect(ann.getByRole('dialog')).toHaveCount(0);
  await expect(rowsOfKind(ann, 2)).toHaveCount(1);
  await expect(banner(bea)).toBeVisible();

  const camera = await openCamera(bea);
  await camera.getByRole('button', { name: 'Take the photo' }).click();
  await expect(camera.getByRole('img', { name: 'Verification' })).toBeVisible();
  await camera.getByRole('button', { name: 'Send' }).click();
  await expect(bea.getByRole('dialog')).toHaveCount(0);
  await expect(stackedPages(bea)).toHaveCount(1);
  await expect(rowsOfKind(bea, 8)).toHaveCount(1);
  await expect(rowsOfKind(ann, 8)).toHaveCount(1);
  await expect(banner(bea)).toHaveCount(0);

  // The list is read newest first, so index 0 is the answer to the request.
  const messages = (await getDialog(standin.url, a.id, b.id)).messagesList;
  expect(messages.filter((m) => m.chatMessageType === 2)).toHaveLength(1);
  const answer = messages[0]!;
  expect(answer).toMatchObject({ source: b.id, chatMessageType: 8 });
  expect(filesOf(answer).map((f) => f.type)).toEqual(['image/jpeg']);
  // The camera is released once its view is gone.
  expect(await bea.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  await closeBoth();
});

test('closing the camera asks first: "another" keeps it open, "decline" refuses the request', async ({
  page,
  standin,
  secrets,
}) => {
  const { a, b } = await chatPair(standin, secrets);
  await openChat(page, standin, b, a);
  await postChatMessage(standin.url, a.id, b.id, { chatMessageType: 2, content: '' });
  await expect(banner(page)).toBeVisible();

  const camera = await openCamera(page);
  await camera.getByRole('button', { name: 'Take the photo' }).click();
  await expect(camera.getByRole('img', { name: 'Verification' })).toBeVisible();
  await camera.getByRole('button', { name: 'Close' }).click();
  // The question carries the same dialog name as the camera, so its text tells them apart. The
  // locator is resolved anew at each use and serves the second closing too.
  const question = page.getByRole('dialog', { name: 'Verification' }).filter({ hasText: 'another photo' });
  await question.getByRole('button', { name: 'Another' }).click();
  await expect(question).toHaveCount(0);
  // Back to the camera, the photo forgotten.
  await expect(camera.getByTestId('camera-preview')).toBeVisible();
  await expect(camera.getByRole('button', { name: 'Take the photo' })).toBeVisible();

  await camera.getByRole('button', { name: 'Close' }).click();
  await question.getByRole('button', { name: 'Decline' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(rowsOfKind(page, 9)).toHaveCount(1);
  await expect(banner(page)).toHaveCount(0);
  expect((await getDialog(standin.url, a.id, b.id)).messagesList[0]).toMatchObject({
    source: b.id,
    chatMessageType: 9,
  });
  // The photo taken before "Another" must not have been sent along with the refusal.
  expect(
    (await getDialog(standin.url, a.id, b.id)).messagesList.filter((m) => m.chatMessageType === 8),
  ).toEqual([]);
});

test('sends the photo as the camera saw it: neither mirrored like the preview nor turned', async ({
  page,
  standin,
  secrets,
}) => {
  const { a, b } = await chatPair(standin, secrets);
  await openChat(page, standin, b, a);
  await postChatMessage(standin.url, a.id, b.id, { chatMessageType: 2, content: '' });
  const camera = await openCamera(page);
  await camera.getByRole('button', { name: 'Take the photo' }).click();
  await camera.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await expect
    .poll(async () => (await getDialog(standin.url, a.id, b.id)).messagesList[0]?.chatMessageType)
    .toBe(8);
  const [photo] = filesOf((await getDialog(standin.url, a.id, b.id)).messagesList[0]!);
  const reply = await page.request.get(`${photo!.server}/chat_file/${photo!.hash}`);
  expect(reply.ok()).toBe(true);
  const shown = await readQuarters(page, await reply.body());
  // A quarter turn would make the picture upright in shape, and a mirrored one would read green,
  // red, yellow, blue. The half turn keeps the shape and shows only in the quarters: yellow, blue,
  // green, red.
  expect(shown.width).toBeGreaterThan(shown.height);
  expect(shown.quarters).toEqual(UPRIGHT);
});

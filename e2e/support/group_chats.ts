/** What the browser tests of group chats share: an own chat made as the create form makes one, and its form. */
import { expect, type Locator, type Page } from '@playwright/test';
import { openApp, seedStore } from './app';
import { waitForLive, type MadeUser } from './control';

/** Opens the app of `me` on the group chat and waits until the screen has subscribed to it. */
export async function openGroupChat(page: Page, standin: { url: string }, me: MadeUser, chatId: string) {
  await seedStore(page, {
    token: me.token,
    route_name: '/publicChat',
    route_arguments: JSON.stringify(chatId),
  });
  await openApp(page);
  await waitForLive(standin.url, me.id, 'publicChat');
  await expect(page.getByTestId('group-chat-messages')).toBeVisible({ timeout: 20_000 });
}

/** The header of a PNG of that size: all the stand-in reads of a cover. */
export function pngOfSize(width: number, height: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(bytes.buffer);
  view.setUint32(8, 13);
  bytes.set([0x49, 0x48, 0x44, 0x52], 12);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

/** A chat of `owner`'s own, made as the app's create form makes one. */
export async function createChat(base: string, owner: MadeUser, name: string): Promise<string> {
  const form = new FormData();
  form.append('picture', new Blob([pngOfSize(710, 400)], { type: 'image/png' }), 'cover.png');
  const fields = {
    'tileCropRect[top]': '0',
    'tileCropRect[left]': '0',
    'tileCropRect[width]': '400',
    'pictureCropRect[top]': '0',
    'pictureCropRect[left]': '0',
    'pictureCropRect[width]': '710',
    name,
    description: 'Walks around the lakes',
    themeColor: String(0xff3366cc),
  };
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  const response = await fetch(`${base}/api/publicChat`, {
    method: 'POST',
    headers: { authorization: `bearer ${owner.token}` },
    body: form,
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { id: string }).id;
}

/** Picks `picture` in the form and confirms both crops, the wide one first. */
export async function chooseCover(page: Page, picture: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('cover-box').click();
  await (await chooser).setFiles({ name: 'cover.jpg', mimeType: 'image/jpeg', buffer: picture });
  for (let crop = 0; crop < 2; crop += 1) {
    const view = page.getByTestId('crop-view');
    await expect(view).toHaveCount(1);
    // The square crop may open in the very render that closes the wide one, so watch this popup go
    // rather than wait for none to be shown.
    const shown = await view.elementHandle();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await shown?.waitForElementState('hidden');
  }
  await expect(page.getByTestId('crop-view')).toHaveCount(0);
}

/** Slides a row towards its start with the mouse, as a finger would. */
export async function slideOpen(page: Page, row: Locator) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 160, y, { steps: 8 });
  await page.mouse.up();
}

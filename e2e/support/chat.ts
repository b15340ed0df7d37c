import { expect, type Browser, type Page } from '@playwright/test';
import type { Secrets } from '../fixtures';
import { newUser, openApp, seedStore } from './app';
import { createDialog, waitForLive, type MadeUser } from './control';

/** Opens the app of `me` on the chat with `other` and waits until the chat has subscribed. */
export async function openChat(page: Page, standin: { url: string }, me: MadeUser, other: MadeUser) {
  await seedStore(page, { token: me.token, route_name: '/chat', route_arguments: JSON.stringify(other.id) });
  await openApp(page);
  await waitForLive(standin.url, me.id, 'chat');
  await expect(page.getByTestId('chat-messages')).toBeVisible();
}

/** The apps of Ann (`a`) and Bea (`b`), each in a browser context of its own, open on their chat. */
export async function openBothChats(browser: Browser, standin: { url: string }, a: MadeUser, b: MadeUser) {
  const annContext = await browser.newContext();
  const beaContext = await browser.newContext();
  const ann = await annContext.newPage();
  const bea = await beaContext.newPage();
  await openChat(ann, standin, a, b);
  await openChat(bea, standin, b, a);
  const closeBoth = async () => {
    await annContext.close();
    await beaContext.close();
  };
  return { ann, bea, closeBoth };
}

/** Two new users, Ann and Bea, with a dialog between them. */
export async function chatPair(standin: { url: string }, secrets: Secrets) {
  const a = await newUser(standin, secrets, { profile: { name: 'Ann' } });
  const b = await newUser(standin, secrets, { profile: { name: 'Bea' } });
  await createDialog(standin.url, [a.id, b.id]);
  return { a, b };
}

/** The message input of a private or a group chat. */
export const messageInput = (page: Page) => page.getByRole('textbox', { name: 'Message' });

/** The chat's rows of one message kind. */
export const rowsOfKind = (page: Page, kind: number) =>
  page.getByTestId('chat-messages').locator(`[data-kind="${kind}"]`);

/** A file of a stored message: its files server, hash and type. */
export interface StoredFile {
  server: string;
  hash: string;
  type: string;
}

/** The files of a stored message of kind 6 (one file) or 12 (a text with files), as the server keeps them. */
export function filesOf(message: Record<string, unknown>): StoredFile[] {
  const content = JSON.parse(String(message.content)) as unknown;
  if (Array.isArray(content)) return content as StoredFile[];
  const record = content as { files?: StoredFile[] };
  return record.files ?? [content as StoredFile];
}

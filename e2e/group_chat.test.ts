import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { newUser, openApp, seedStore, visiblePage } from './support/app';
import { messageInput } from './support/chat';
import { openGroupChat } from './support/group_chats';
import { quartersJpeg } from './support/pictures';
import { touchDrag } from './support/touch';
import {
  dropSockets,
  injectFault,
  joinGroupChat,
  clearFaults,
  listGroupChats,
  postGroupMessage,
  liveSockets,
  waitForLive,
} from './support/control';

/**
 * Matches the whole text and drops hidden copies, so a count of 1 on this locator also proves that
 * a message is not drawn twice.
 */
const row = (page: Page, text: string) =>
  page.getByTestId('group-chat-messages').getByText(text, { exact: true }).filter({ visible: true });

/** A recommended chat no other test of this file writes in. */
async function quietChat(standin: { url: string }, offset: number) {
  const chats = (await listGroupChats(standin.url)).filter((chat) => chat.type === 3);
  // Offsets count back from the end of the filtered list: with ten chats of type 3, offset 0 takes
  // index 9 and offset 3 takes index 6. The list must hold more than `offset` chats, or the result
  // is undefined despite the `!`. The day label test lists offsets 0 to 4 to know which chats to
  // avoid, so a new offset has to be added there too.
  return chats.at(-1 - offset)!;
}

test('two users join a group chat, write to each other live, and one leaves', async ({
  browser,
  standin,
  secrets,
}) => {
  const chat = await quietChat(standin, 0);
  const a = await newUser(standin, secrets, { stage: 'complete', profile: { name: 'Ann' } });
  const b = await newUser(standin, secrets, { stage: 'complete', profile: { name: 'Bea' } });
  // Separate contexts share no storage, so two users can be signed in at the same time.
  const annContext = await browser.newContext();
  const beaContext = await browser.newContext();
  const ann = await annContext.newPage();
  const bea = await beaContext.newPage();
  await openGroupChat(ann, standin, a, chat.id);
  await openGroupChat(bea, standin, b, chat.id);
  await expect(ann.getByTestId('group-chat-name')).toHaveText(chat.name);

  // Visitors see the messages but may only join: no input, no members button, an avatar that does nothing.
  for (const page of [ann, bea]) {
    await expect(messageInput(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Members' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'About this group chat' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Join' }).click();
    await expect(messageInput(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Join' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Members' })).toBeVisible();
  }
  // `arrayContaining` ignores order and further members, so people who were in the chat before do
  // not matter.
  expect((await listGroupChats(standin.url)).find((c) => c.id === chat.id)!.members).toEqual(
    expect.arrayContaining([a.id, b.id]),
  );

  await messageInput(ann).fill('Hello group');
  await ann.getByRole('button', { name: 'Send' }).click();
  await expect(row(ann, 'Hello group')).toHaveCount(1);
  await expect(messageInput(ann)).toHaveValue('');
  await expect(row(bea, 'Hello group')).toBeVisible();
  // On the `ancestor` axis position 1 is the nearest match, so this reads the side of the closest
  // element that carries one, not of an outer wrapper.
  await expect(row(bea, 'Hello group').locator('xpath=ancestor::*[@data-side][1]')).toHaveAttribute(
    'data-side',
    'left',
  );
  await expect(row(ann, 'Hello group').locator('xpath=ancestor::*[@data-side][1]')).toHaveAttribute(
    'data-side',
    'right',
  );

  await messageInput(bea).fill('Hi Ann');
  // Enter is the second way to send; Ann's message went through the button.
  await messageInput(bea).press('Enter');
  await expect(row(ann, 'Hi Ann')).toBeVisible();
  await expect(row(bea, 'Hi Ann')).toHaveCount(1);
  await expect(messageInput(bea)).toHaveValue('');

  // Bea leaves through the chat's information page and lands on the pinboard; Ann stays and reads on.
  await bea.getByRole('button', { name: 'About this group chat' }).click();
  await visiblePage(bea).getByRole('button', { name: 'Leave' }).click();
  await bea
    .getByRole('dialog', { name: 'Leave this group chat?' })
    .getByRole('button', { name: 'Confirm' })
    .click();
  await expect(visiblePage(bea)).toHaveAttribute('data-route', '/pinboard');
  // This read does not retry: the leave must have reached the server by the time the pinboard
  // shows.
  expect((await listGroupChats(standin.url)).find((c) => c.id === chat.id)!.members).not.toContain(b.id);
  // Posted straight to the server in the owner's name. Ann's page is not reloaded, so the text
  // appears there only if her live updates outlasted Bea's leaving.
  await postGroupMessage(standin.url, chat.id, chat.ownerId, 'Bye Bea');
  await expect(row(ann, 'Bye Bea')).toBeVisible();
  await annContext.close();
  await beaContext.close();
});

test('a member sends a picture from the input panel; it shows once the server saved it', async ({
  page,
  standin,
  secrets,
}) => {
  const chat = await quietChat(standin, 3);
  const user = await newUser(standin, secrets, { stage: 'complete' });
  // Visitors get no message input, so the membership is set up on the server before the page
  // opens.
  await joinGroupChat(standin.url, chat.id, user.id);
  await openGroupChat(page, standin, user, chat.id);
  const picture = await quartersJpeg(page, 40, 40, ['red', 'green', 'blue', 'yellow']);
  // The wait starts before the clicks that open the chooser; started afterwards, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach' }).click();
  await page.getByRole('button', { name: 'Media' }).click();
  // Armed before `setFiles`, since choosing the file is what starts the upload.
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/publicChatFiles'));
  await (await chooser).setFiles({ name: 'lake.jpg', mimeType: 'image/jpeg', buffer: picture });
  expect((await uploaded).status()).toBe(200);
  const own = page.getByTestId('group-chat-messages').locator('[data-side="right"][data-type="2"]');
  await expect(own).toHaveCount(1);
  // The address must contain `/group_preview/`, so an image drawn from a local blob or data
  // address would not pass.
  await expect(own.locator('img').first()).toHaveAttribute('src', /\/group_preview\//);
});

test('a chat whose details cannot be read shows the error bar and a way back to the pinboard', async ({
  page,
  standin,
  secrets,
}) => {
  const chat = await quietChat(standin, 1);
  const user = await newUser(standin, secrets, { stage: 'complete' });
  // Set before the app opens, so that the first read of the details already fails. The path names
  // this one chat.
  await injectFault(standin.url, { path: `/api/publicChat/${chat.id}`, status: 500, body: 'oops' });
  await seedStore(page, {
    token: user.token,
    route_name: '/publicChat',
    route_arguments: JSON.stringify(chat.id),
  });
  await openApp(page);
  await expect(page.getByTestId('group-chat-failed')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('top-banner')).toBeVisible();
  await expect(page.getByTestId('group-chat-loading')).toHaveCount(0);
  // The fault is held by the server, not by the page, so leaving the chat would not remove it.
  await clearFaults(standin.url);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/pinboard');
});

test('a closed chat is not subscribed again after a reconnect', async ({ page, standin, secrets }) => {
  const chat = await quietChat(standin, 2);
  const user = await newUser(standin, secrets, { stage: 'complete' });
  await openGroupChat(page, standin, user, chat.id);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/pinboard');
  // The pinboard's subscription has to be in place before the cut, otherwise the app might hold
  // nothing to restore on the new socket.
  await waitForLive(standin.url, user.id, 'public-chats');
  // The count must be above zero: with no socket dropped there would be no reconnect, and the
  // final check would prove nothing.
  expect(await dropSockets(standin.url, user.id)).toBeGreaterThan(0);
  // The dropped socket held the chat on the server to the end (nothing was withdrawn there); the one that
  // replaces it gets every subscription the app still holds, which must be the pinboard's alone.
  const chatDomainsOfEachSocket = async () =>
    (await liveSockets(standin.url, user.id)).map((s) =>
      s.subscriptions
        .map((sub) => sub.payload?.domain)
        .filter((domain) => domain === 'public-chats' || domain === 'publicChat'),
    );
  // Polled because the replacement socket takes time. The outer list has one entry per live
  // socket, so before the reconnect it is `[]`, and a chat still held would give
  // `[['public-chats', 'publicChat']]` or the reverse order. Exactly one socket with one pinboard
  // subscription passes.
  await expect.poll(chatDomainsOfEachSocket, { timeout: 15_000 }).toEqual([['public-chats']]);
});

for (const width of [320, 390]) {
  test.describe(`the day label at ${width} px wide`, () => {
    test.use({ viewport: { width, height: 700 } });

    test('stands in a strip of its own over a long history, and a short one carries its day above its oldest message', async ({
      page,
      browser,
      standin,
      secrets,
    }) => {
      const me = await newUser(standin, secrets, { profile: { name: 'Ann' } });
      const long = await quietChat(standin, 4);
      await joinGroupChat(standin.url, long.id, me.id);
      // Each post is awaited before the next, which keeps the lines in order. They come on top of
      // the messages the chat already has.
      for (let i = 0; i < 16; i++) await postGroupMessage(standin.url, long.id, me.id, `Line ${i}`);
      await openGroupChat(page, standin, me, long.id);
      const label = page.getByTestId('group-chat-date-label');
      await expect(label).toBeVisible();
      const list = page.getByTestId('group-chat-messages');
      const box = (await list.boundingBox())!;
      // The drags run down the middle of the list from 30% to 80% of its height, pulling older
      // messages into view. In a list 500 px high that is 250 px per drag, 500 px for both.
      const x = box.x + box.width / 2;
      for (let drag = 0; drag < 2; drag++)
        await touchDrag(page, { x, y: box.y + box.height * 0.3 }, { x, y: box.y + box.height * 0.8 });
      // The rows are drawn only below the label: none passes under it, a day line included.
      const labelBox = (await label.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(labelBox.y + labelBox.height);

      // A history shorter than the list: no label floating far above, the oldest message's own day line.
      const written = new Set(
        (await Promise.all([0, 1, 2, 3, 4].map((offset) => quietChat(standin, offset)))).map((c) => c.id),
      );
      const chats = await listGroupChats(standin.url);
      // The shortest of the seed chats (each has three or more messages; chats other tests made may have none).
      const short = chats
        .filter((c) => !written.has(c.id) && c.messages >= 3)
        .sort((p, q) => p.messages - q.messages)[0];
      // A fresh context brings none of the first page's stored state along, and it gets the same
      // width as the page under test.
      const other = await (await browser.newContext({ viewport: { width, height: 700 } })).newPage();
      await openGroupChat(other, standin, me, short.id);
      const rows = other.getByTestId('group-chat-messages').locator('[data-message-id]');
      // The first row is the oldest message only once the whole history is drawn, so the count is
      // settled before that row is examined.
      await expect(rows).toHaveCount(short.messages);
      await expect(rows.first().getByTestId('chat-date-line')).toBeVisible();
      await expect(other.getByTestId('group-chat-date-label')).toHaveCount(0);
      await other.context().close();
    });
  });
}

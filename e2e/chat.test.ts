import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { stored } from './support/app';
import {
  blockDialog,
  getDialog,
  injectFault,
  leaveDialog,
  postChatMessage,
  setDialogTimes,
  traffic,
} from './support/control';
import { chatPair, messageInput, openBothChats, openChat } from './support/chat';

/**
 * The parts of a live message that the tests read. The same domain and type, chat and
 * setMessageRead, serve both directions: from the app it is a read receipt, from the server its
 * confirmation.
 */
interface Frame {
  domain: string;
  type: string;
  payload: Record<string, unknown>;
}

// A text row also holds a hidden copy of its text that sizes the bubble.
const row = (page: Page, text: string) =>
  page.getByTestId('chat-messages').getByText(text, { exact: true }).filter({ visible: true });

test('two users chat live: each sees the other, own texts appear once saved and the input clears', async ({
  browser,
  standin,
  secrets,
}) => {
  const { a, b } = await chatPair(standin, secrets);
  const { ann, bea, closeBoth } = await openBothChats(browser, standin, a, b);
  await expect(ann.getByTestId('chat-name-line')).toHaveText(/^Bea/);

  await messageInput(ann).fill('Hello Bea');
  await ann.getByRole('button', { name: 'Send' }).click();
  // Exactly one row: a text drawn on sending and again on the server's answer would give two.
  await expect(row(ann, 'Hello Bea')).toHaveCount(1);
  await expect(messageInput(ann)).toHaveValue('');
  await expect(row(bea, 'Hello Bea')).toBeVisible();

  await messageInput(bea).fill('Hi Ann');
  await messageInput(bea).press('Enter');
  await expect(row(ann, 'Hi Ann')).toBeVisible();
  await expect(row(bea, 'Hi Ann')).toHaveCount(1);
  // Checks only that the server kept both texts; arrayContaining leaves their order and any other
  // messages open.
  expect((await getDialog(standin.url, a.id, b.id)).messagesList.map((m) => m.content)).toEqual(
    expect.arrayContaining(['Hello Bea', 'Hi Ann']),
  );
  await closeBoth();
});

test('scrolling up pages back through the history to the first message', async ({
  page,
  standin,
  secrets,
}) => {
  const { a, b } = await chatPair(standin, secrets);
  for (let i = 0; i < 130; i++)
    await postChatMessage(standin.url, b.id, a.id, { content: `line ${i}`, isRead: true });
  await openChat(page, standin, a, b);
  await expect(row(page, 'line 129')).toBeVisible();
  // The visible filter in row does not consider the scroll position, so a count of zero means that
  // the first line is not drawn yet, not that it is merely scrolled out of view.
  await expect(row(page, 'line 0')).toHaveCount(0);
  const scroller = page.locator('[data-testid="chat-messages"]');
  await expect(async () => {
    await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
    await expect(row(page, 'line 0')).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
});

test('the "new messages" badge stands until the visible messages are read, with one receipt each', async ({
  page,
  standin,
  secrets,
}) => {
  const { a, b } = await chatPair(standin, secrets);
  // This message is read already, so its id must not turn up among the receipts.
  await postChatMessage(standin.url, b.id, a.id, { content: 'seen before', isRead: true });
  const unread = [];
  for (let i = 0; i < 3; i++)
    unread.push(await postChatMessage(standin.url, b.id, a.id, { content: `new ${i}` }));

  // The server's read confirmations wait until the test lets them through.
  const receipts: string[][] = [];
  const held: string[] = [];
  let holding = true;
  // The socket is known only inside the route handler, so a sender is kept out here for releasing
  // the held frames later.
  let toApp: ((message: string) => void) | null = null;
  // Only sockets opened after this call are routed, so it has to come before openChat.
  await page.routeWebSocket(/\/live/, (socket) => {
    const server = socket.connectToServer();
    toApp = (message) => socket.send(message);
    // Once a side has a message handler, Playwright no longer forwards its messages by itself, so
    // each handler must send on what should arrive. Receipts are noted here and still reach the
    // server.
    socket.onMessage((message) => {
      const frame = JSON.parse(String(message)) as Frame;
      if (frame.domain === 'chat' && frame.type === 'setMessageRead')
        receipts.push(frame.payload.id as string[]);
      server.send(message);
    });
    server.onMessage((message) => {
      const frame = JSON.parse(String(message)) as Frame;
      // Only the read confirmations are kept back; everything else passes, so the chat can load as
      // usual.
      if (holding && frame.domain === 'chat' && frame.type === 'setMessageRead') held.push(String(message));
      else socket.send(message);
    });
  });

  await openChat(page, standin, a, b);
  await expect(page.getByTestId('new-messages-badge')).toHaveText('New messages');
  await expect.poll(() => receipts.flat().sort()).toEqual(unread.map((m) => m.id).sort());
  // Three receipts of one id each, not one receipt with three ids.
  expect(receipts.every((ids) => ids.length === 1)).toBe(true);
  await expect.poll(() => held.length).toBeGreaterThan(0);

  // Cleared before the release, so that confirmations still to come pass straight through.
  // splice(0) empties the list as it hands over its frames, so none is sent twice.
  holding = false;
  for (const message of held.splice(0)) toApp!(message);
  await expect(page.getByTestId('new-messages-badge')).toHaveCount(0);
  // Counted again after the confirmations, to show that no message was reported a second time.
  expect(receipts.flat()).toHaveLength(3);
});

test('the chat locks when its time runs out and closes to the dialog list when it is deleted', async ({
  page,
  standin,
  secrets,
}) => {
  const { a, b } = await chatPair(standin, secrets);
  await openChat(page, standin, a, b);
  await expect(page.getByRole('button', { name: 'Chat options' })).toBeVisible();
  // The deletion time is far larger than the time left, so the lock is seen on its own before the
  // chat is deleted.
  await setDialogTimes(standin.url, a.id, b.id, { timeLeft: 1500, timeToDeletion: 600_000 });
  await expect(page.getByRole('dialog').getByText('This chat is locked now')).toBeVisible();
  await expect(messageInput(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Chat options' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The time left is already used up here, so what follows comes from the deletion alone.
  await setDialogTimes(standin.url, a.id, b.id, { timeLeft: 0, timeToDeletion: 1500 });
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
  await expect.poll(() => stored(page, 'route_name')).toBe('/dialogs');
});

// Each entry holds the word for the test's title, the control call that ends the chat and the text
// expected in the notice.
for (const [how, end, notice] of [
  ['leaves', leaveDialog, 'Your partner has left this chat'],
  ['blocks', blockDialog, ''],
] as const) {
  test(`when the other ${how}, the lock notice closes on a tap beside it and the back arrow leads out`, async ({
    page,
    standin,
    secrets,
  }) => {
    const { a, b } = await chatPair(standin, secrets);
    await openChat(page, standin, a, b);
    // As a person would, the tap waits until the chat has settled: it has asked what came before its first
    // record, and the loader that covers the screen meanwhile is gone.
    await expect
      .poll(async () =>
        (await traffic(standin.url, a.id)).some((e) => e.kind === 'live' && e.type === 'getMessagesList'),
      )
      .toBe(true);
    await expect(page.getByTestId('loader-bar')).toHaveCount(0);
    const back = page.getByRole('button', { name: 'Back' });
    // Measured before the notice opens; the same box later serves to place the card and to aim the
    // tap.
    const box = (await back.boundingBox())!;
    // The other member comes first, as the one who ends the chat, so the page under test learns of
    // it from the server.
    await end(standin.url, b.id, a.id);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('note')).toContainText(notice);
    await expect(messageInput(page)).toHaveCount(0);
    // The notice is a card of its own size in the middle of the screen, not a pane over all of it.
    const card = (await dialog.boundingBox())!;
    // If the card reached up to the arrow, the tap below would land on the notice and not beside
    // it.
    expect(card.y).toBeGreaterThan(box.y + box.height);

    // A raw tap at the coordinates, because a locator's tap would wait until the arrow itself
    // could receive it, which the open dialog prevents. This first tap only closes the notice; the
    // second one leaves the chat.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('chat-page')).toBeVisible();
    await back.tap();
    await expect(page.getByTestId('dialogs-list')).toBeVisible();
    await expect.poll(() => stored(page, 'route_name')).toBe('/dialogs');
  });
}

test.describe('the options', () => {
  test('a refused block keeps the chat open with the error; a block that goes through closes it', async ({
    page,
    standin,
    secrets,
  }) => {
    const { a, b } = await chatPair(standin, secrets);
    await openChat(page, standin, a, b);
    // The fault applies once: the first complaint gets the 400, and the second reaches the
    // server's normal handling.
    await injectFault(standin.url, {
      path: '/api/complaint',
      method: 'POST',
      status: 400,
      body: { error: 'complaint_reason_unknown' },
      times: 1,
    });
    const blockFor = async (reason: string) => {
      await page.getByRole('button', { name: 'Chat options' }).click();
      await page.getByRole('menuitem', { name: 'Block user' }).click();
      await page.getByRole('button', { name: reason }).click();
    };
    await blockFor('Fake or scam');
    await expect(page.getByTestId('top-banner')).toBeVisible();
    await expect(page.getByTestId('chat-page')).toBeVisible();
    // The refused block must leave no trace on the server either: nobody has ended the dialog.
    expect((await getDialog(standin.url, a.id, b.id)).endedBy).toEqual({});

    await blockFor('Under 18');
    await expect(page.getByTestId('chat-page')).toHaveCount(0);
    await expect.poll(() => stored(page, 'route_name')).toBe('/dialogs');
  });

  test('leaving closes the chat once the server agreed', async ({ page, standin, secrets }) => {
    const { a, b } = await chatPair(standin, secrets);
    await openChat(page, standin, a, b);
    await page.getByRole('button', { name: 'Chat options' }).click();
    await page.getByRole('menuitem', { name: 'Leave chat' }).click();
    await expect(page.getByTestId('chat-page')).toHaveCount(0);
    await expect.poll(() => stored(page, 'route_name')).toBe('/dialogs');
    // endedBy is keyed by the member who ended the chat, here the one who left.
    expect(Object.keys((await getDialog(standin.url, a.id, b.id)).endedBy)).toEqual([a.id]);
  });

  test('the profile opens over the chat with the details already fetched, and closes back to it', async ({
    page,
    standin,
    secrets,
  }) => {
    const { a, b } = await chatPair(standin, secrets);
    let profileCalls = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === `/api/user/${b.id}`) profileCalls++;
    });
    await openChat(page, standin, a, b);
    await expect(page.getByTestId('chat-name-line')).toHaveText(/^Bea/);
    await page.getByRole('button', { name: 'Chat options' }).click();
    await page.getByRole('menuitem', { name: 'View profile' }).click();
    await expect(page.getByTestId('user-details-page')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('user-details-page')).toHaveCount(0);
    await expect(page.getByTestId('chat-page')).toBeVisible();
    // One call in all: opening the profile uses the details the chat had fetched and asks for
    // nothing more.
    expect(profileCalls).toBe(1);
  });

  test('back with nothing beneath puts the dialog list in place of the chat', async ({
    page,
    standin,
    secrets,
  }) => {
    const { a, b } = await chatPair(standin, secrets);
    await openChat(page, standin, a, b);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('chat-page')).toHaveCount(0);
    await expect.poll(() => stored(page, 'route_name')).toBe('/dialogs');
  });
});

test('an emoji picked from the bundled picker goes to the end of the text', async ({
  page,
  standin,
  secrets,
}) => {
  const { a, b } = await chatPair(standin, secrets);
  await openChat(page, standin, a, b);
  await messageInput(page).fill('Hi there');
  // Puts the caret before the text, so an emoji inserted at the caret would come first and fail
  // the check below.
  await messageInput(page).press('Home');
  await page.getByRole('button', { name: 'Emoji' }).click();
  const picker = page.getByTestId('emoji-picker');
  const first = picker
    .locator('button[aria-label]')
    .filter({ hasText: /\p{Extended_Pictographic}/u })
    .first();
  await expect(first).toBeVisible();
  const emoji = (await first.textContent())!.trim();
  await first.click();
  await expect(messageInput(page)).toHaveValue(`Hi there${emoji}`);
  await messageInput(page).click();
  await expect(picker).toHaveCount(0);
});

test("the participant's verification request shows under the header until the refusal comes back", async ({
  page,
  standin,
  secrets,
}) => {
  const { a, b } = await chatPair(standin, secrets);
  await openChat(page, standin, a, b);
  const banner = page.getByRole('region', { name: 'Verification request' });
  await expect(banner).toHaveCount(0);
  await postChatMessage(standin.url, b.id, a.id, { chatMessageType: 2, content: '' });
  await expect(banner).toBeVisible();
  await banner.getByRole('button', { name: 'Decline' }).click();
  await expect(banner).toHaveCount(0);
  // The list starts with the newest message: declining is itself sent as a message, from the
  // member who was asked.
  expect((await getDialog(standin.url, a.id, b.id)).messagesList[0]).toMatchObject({
    source: a.id,
    chatMessageType: 9,
  });
});

import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { newUser } from './support/app';
import { chatPair, messageInput, openChat } from './support/chat';
import { createChat, openGroupChat } from './support/group_chats';
import { createDialog, joinGroupChat, postChatMessage, setWireForms } from './support/control';

// Records as other servers may write them: the stand-in writes them so only while a test asks for it.

test.afterEach(async ({ standin }) => {
  // Names all three switches, so it does not matter which test ran, and it runs after a failed
  // test as well.
  await setWireForms(standin.url, {
    systemRecords: false,
    savedMessageWithoutTarget: false,
    groupSavedMessageWithoutChatId: false,
  });
});

/**
 * Counts visible matches of the exact text, so a hidden copy or a longer message containing it is
 * left out.
 */
const chatRow = (page: Page, text: string) =>
  page.getByTestId('chat-messages').getByText(text, { exact: true }).filter({ visible: true });

/** The payloads of the frames of `domain`/`type` the page received. */
function receivedPayloads(page: Page, domain: string, type: string): Record<string, unknown>[] {
  // Returned empty and filled as frames arrive. A socket that was opened before this call is not
  // heard, so call it before opening the chat.
  const payloads: Record<string, unknown>[] = [];
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      // Frames that are not JSON are skipped. So is a JSON `null`, because reading `domain` from
      // it throws inside the same block.
      try {
        const frame = JSON.parse(String(payload)) as { domain?: string; type?: string; payload?: unknown };
        if (frame.domain === domain && frame.type === type)
          payloads.push(frame.payload as Record<string, unknown>);
      } catch {
        // not an envelope
      }
    }),
  );
  return payloads;
}

test("a history that holds the server's own record from a system id opens, with its lock", async ({
  page,
  standin,
  secrets,
}) => {
  await setWireForms(standin.url, { systemRecords: true });
  const a = await newUser(standin, secrets, { profile: { name: 'Ann' } });
  const b = await newUser(standin, secrets, { profile: { name: 'Bea' } });
  // A dialog with no time left is locked, which is why the notice is expected below and the
  // message input is not.
  await createDialog(standin.url, [a.id, b.id], { timeLeft: 0, timeToDeletion: 600_000 });
  await postChatMessage(standin.url, b.id, a.id, { content: 'Hello from Bea', isRead: true });
  const pages = receivedPayloads(page, 'chat', 'messagesList');
  await openChat(page, standin, a, b);
  await expect(chatRow(page, 'Hello from Bea')).toBeVisible();
  await expect(page.getByRole('dialog').getByText('This chat is locked now')).toBeVisible();
  await expect(messageInput(page)).toHaveCount(0);
  // The history may come in several frames, so their lists are joined before the search for the
  // record.
  const records = pages.flatMap((p) => p.messagesList as Record<string, unknown>[]);
  // One record with these three values is enough and its other fields are free. `target` has to be
  // present as null; a missing key would not match.
  expect(records).toContainEqual(
    expect.objectContaining({ chatMessageType: 7, source: 'system', target: null }),
  );
});

test('texts saved without a receiver show live on both sides and end the own send', async ({
  browser,
  standin,
  secrets,
}) => {
  await setWireForms(standin.url, { savedMessageWithoutTarget: true });
  const { a, b } = await chatPair(standin, secrets);
  // Separate contexts keep the two sign-ins apart, so both sides can be watched at the same time.
  const [annContext, beaContext] = [await browser.newContext(), await browser.newContext()];
  const [ann, bea] = [await annContext.newPage(), await beaContext.newPage()];
  const saved = receivedPayloads(ann, 'chat', 'savedMessage');
  await openChat(ann, standin, a, b);
  await openChat(bea, standin, b, a);
  await messageInput(ann).fill('Hello Bea');
  await ann.getByRole('button', { name: 'Send' }).click();
  // Exactly one row: the text must not appear a second time when the saved message comes back to
  // its sender.
  await expect(chatRow(ann, 'Hello Bea')).toHaveCount(1);
  await expect(messageInput(ann)).toHaveValue('');
  await expect(chatRow(bea, 'Hello Bea')).toBeVisible();
  await messageInput(bea).fill('Hi Ann');
  await messageInput(bea).press('Enter');
  await expect(chatRow(ann, 'Hi Ann')).toBeVisible();
  // Without at least one frame, the `every` below would be true for nothing.
  expect(saved.length).toBeGreaterThan(0);
  // Tests for the key itself, so a `target` sent as null would fail here.
  expect(saved.every((payload) => !('target' in payload))).toBe(true);
  await annContext.close();
  await beaContext.close();
});

test('a group text saved without a chat id shows live and clears the input', async ({
  page,
  standin,
  secrets,
}) => {
  await setWireForms(standin.url, { groupSavedMessageWithoutChatId: true });
  const owner = await newUser(standin, secrets, { profile: { name: 'Ann' } });
  const chatId = await createChat(standin.url, owner, 'Lake walkers');
  const saved = receivedPayloads(page, 'publicChat', 'savedMessage');
  await openGroupChat(page, standin, owner, chatId);
  await messageInput(page).fill('Who comes on Sunday?');
  await messageInput(page).press('Enter');
  await expect(
    page
      .getByTestId('group-chat-messages')
      .getByText('Who comes on Sunday?', { exact: true })
      .filter({ visible: true }),
  ).toHaveCount(1);
  await expect(messageInput(page)).toHaveValue('');
  // Requires a single saved frame. `expect.anything()` matches neither null nor undefined, so a
  // payload with an empty `chatId` passes as well as one without the key.
  expect(saved).toEqual([expect.not.objectContaining({ chatId: expect.anything() })]);
});

test("a profile whose pushes say pinboard off still shows the chat's switch; the switch goes out as text", async ({
  page,
  standin,
  secrets,
}) => {
  const owner = await newUser(standin, secrets, { profile: { name: 'Ann' } });
  const member = await newUser(standin, secrets, { profile: { name: 'Bea' } });
  const settings = { token: 'device-1', messages: true, likeMe: true, pinboard: false };
  // The headers come after the spread, so headers passed in `init` are replaced. Requests go out
  // as the member, whose settings are the ones under test.
  const api = (path: string, init: RequestInit = {}) =>
    fetch(`${standin.url}/api${path}`, {
      ...init,
      headers: { authorization: `bearer ${member.token}`, 'content-type': 'application/json' },
    });
  // Stored before the page opens, so that the app starts with `pinboard` already false. The chat's
  // own switch must still show as on.
  expect(
    (await api('/user/notificationSettings', { method: 'POST', body: JSON.stringify(settings) })).status,
  ).toBe(200);
  const chatId = await createChat(standin.url, owner, 'Lake walkers');
  await joinGroupChat(standin.url, chatId, member.id);
  await openGroupChat(page, standin, member, chatId);
  await page.getByTestId('group-chat-avatar').click();
  const toggle = page.getByRole('switch', { name: 'Receive notifications from this group chat' });
  await expect(toggle).toBeChecked();
  // Started before the click and awaited after it; waiting only afterwards could miss a request
  // that had already left.
  const sent = page.waitForRequest((r) => r.url().endsWith(`/publicChat/${chatId}/notificationsSettings`));
  await toggle.click();
  const request = await sent;
  // The body is JSON although it is labelled as plain text, so the type and the parsed content are
  // checked separately.
  expect(request.headers()['content-type']).toBe('text/plain; charset=utf-8');
  expect(request.postDataJSON()).toEqual({ enabled: false });
  await expect(toggle).not.toBeChecked();
  // The switch may change on the page before the server has stored it, so the stored value is
  // polled.
  await expect
    .poll(
      async () =>
        ((await (await api(`/publicChat/${chatId}`)).json()) as Record<string, unknown>).notificationsEnabled,
    )
    .toBe(false);
});

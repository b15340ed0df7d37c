/*
 * Checks the members page and the information page of a group chat by acting as its owner and as
 * an ordinary member. `openChat` seeds the stored session and route and then starts the app on the
 * chat, while `membersOf` reads the membership back from the server. Removing, leaving and
 * reporting are thus checked twice: by what the page shows and by who is still a member.
 * Memberships are prepared through the control calls before the app opens.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { newUser, openApp, seedStore, setStored, stackedPages, visiblePage } from './support/app';
import { getUser, joinGroupChat, listGroupChats, type MadeUser } from './support/control';
import { createChat, slideOpen } from './support/group_chats';

/** Opens the app signed in as `user` on the group chat `chatId`, as if it was the last one visited. */
async function openChat(page: Page, user: MadeUser, chatId: string) {
  // The store is filled before the app starts, because the start is when the token and route are
  // picked up. The route argument is kept as JSON, so the id goes in with its quotes.
  await seedStore(page, {
    token: user.token,
    route_name: '/publicChat',
    route_arguments: JSON.stringify(chatId),
  });
  await openApp(page);
  // Waiting for the bar lets callers click in it straight away.
  await expect(page.getByTestId('group-chat-app-bar')).toBeVisible({ timeout: 20_000 });
}

/**
 * Asks the server anew on each call and does not retry. An id missing from the list throws here
 * instead of passing as an empty membership.
 */
const membersOf = async (base: string, chatId: string) =>
  (await listGroupChats(base)).find((chat) => chat.id === chatId)!.members;

test.describe('group chat members and information', () => {
  test('the owner pages through the members and removes one by sliding the row', async ({
    page,
    standin,
    secrets,
  }) => {
    const owner = await newUser(standin, secrets, { stage: 'complete' });
    const chatId = await createChat(standin.url, owner, 'Lake walkers');
    // Gives `s010` to `s032`: index 0 becomes 10, padded to three digits, and index 22 becomes 32.
    // With 23 people, one page of 20 is not enough.
    const joined = Array.from({ length: 23 }, (_, i) => `s${String(i + 10).padStart(3, '0')}`);
    for (const id of joined) await joinGroupChat(standin.url, chatId, id);
    const removed = joined[1];
    const removedName = String((await getUser(standin.url, removed)).name);

    await openChat(page, owner, chatId);
    const pages: string[] = [];
    // Attached before the members page is opened, so its first request is recorded too. Requests
    // without a `skip` are ignored.
    page.on('request', (request) => {
      const skip = /\/subscribers\?skip=(\d+)/.exec(request.url())?.[1];
      if (skip !== undefined) pages.push(skip);
    });
    await page.getByTestId('group-chat-app-bar').getByRole('button').last().click();
    const members = visiblePage(page);
    await expect(members.getByRole('heading', { level: 1 })).toHaveText('Members');
    await expect(members.getByRole('heading', { level: 2 })).toHaveText(['Owner', 'Members']);
    const rows = members.getByRole('list', { name: 'Members' }).getByRole('listitem');
    await expect(rows.first()).toBeVisible();
    // The owner's own row offers no removal.
    await expect(
      members.getByTestId(`member-row-${owner.id}`).getByRole('button', { name: /^Delete/ }),
    ).toHaveCount(0);

    // Pages of 20 come in as the list's end nears, until one brings nobody; then nothing more is asked.
    const list = members.getByTestId('members-list');
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // The second scroll needs the longer list: waiting for 23 rows makes sure `scrollHeight`
    // includes the second page.
    await expect(rows).toHaveCount(23);
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // `skip` is the number of members already loaded: 0 brings 20, 20 brings the last 3, and 23
    // brings nobody. The exact comparison also fails on a page asked for twice.
    await expect.poll(() => pages).toEqual(['0', '20', '23']);

    const row = members.getByTestId(`member-row-${removed}`);
    // The list stands at its end after the paging, so it goes back to the top before the row is
    // slid.
    await list.evaluate((element) => element.scrollTo(0, 0));
    await slideOpen(page, row);
    // The slide's own tap opens no profile.
    await expect(stackedPages(page)).toHaveCount(2);
    const remove = row.getByRole('button', { name: `Delete ${removedName}` });
    // Being in the document is not enough here; the slide must have brought the button on screen.
    await expect(remove).toBeInViewport();
    // The wait is set up before the click so the answer cannot slip by, and it checks the method
    // because the address alone does not tell a removal from another call.
    const answered = page.waitForResponse(
      (r) => r.url().endsWith(`/subscribers/${removed}`) && r.request().method() === 'DELETE',
    );
    await remove.click();
    expect((await answered).status()).toBe(200);
    await expect(row).toHaveCount(0);
    await expect(rows).toHaveCount(22);
    expect(await membersOf(standin.url, chatId)).not.toContain(removed);

    // A member's row opens that member's profile over the list.
    await rows.first().getByTestId('member-name').click();
    await expect(stackedPages(page)).toHaveCount(3);
  });

  test('a member reports one chat with a reason and leaves another after the confirmation', async ({
    page,
    standin,
    secrets,
  }) => {
    const member = await newUser(standin, secrets, { stage: 'complete' });
    // Leaves out chats this user owns, so both the leaving and the reporting are done by an
    // ordinary member.
    const others = (await listGroupChats(standin.url)).filter((chat) => chat.ownerId !== member.id);
    const [reported, left] = [others[0], others[1]];
    for (const chat of [reported, left]) await joinGroupChat(standin.url, chat.id, member.id);

    await openChat(page, member, left.id);
    await page.getByTestId('group-chat-avatar').click();
    const info = visiblePage(page);
    await expect(info.getByText('About', { exact: true })).toBeVisible();
    await expect(info.getByRole('switch')).toHaveAttribute('aria-checked', 'true');

    // Declining the confirmation keeps the membership.
    await info.getByRole('button', { name: 'Leave' }).click();
    const confirm = page.getByRole('dialog', { name: 'Leave this group chat?' });
    await expect(confirm).toContainText('Are you sure that you want to leave it?');
    await confirm.getByRole('button', { name: 'Decline' }).click();
    await expect(confirm).toHaveCount(0);
    // Read after the dialog has closed, so a leave wrongly triggered by Decline has had a chance
    // to start.
    expect(await membersOf(standin.url, left.id)).toContain(member.id);

    await info.getByRole('button', { name: 'Leave' }).click();
    await page
      .getByRole('dialog', { name: 'Leave this group chat?' })
      .getByRole('button', { name: 'Confirm' })
      .click();
    await expect(page.getByTestId('pinboard-list')).toBeVisible();
    // One page left means the chat and its information page were closed, not just covered by the
    // pinboard.
    await expect(stackedPages(page)).toHaveCount(1);
    expect(await membersOf(standin.url, left.id)).not.toContain(member.id);

    // The report.
    await setStored(page, 'route_name', '/publicChat');
    await setStored(page, 'route_arguments', JSON.stringify(reported.id));
    await openApp(page, { reload: true });
    await page.getByTestId('group-chat-avatar').click();
    await visiblePage(page).getByRole('button', { name: 'Report' }).click();
    const reasons = page.getByRole('dialog', { name: 'Your report will be sent to our moderators' });
    const claimed = page.waitForRequest((r) => r.url().endsWith(`/publicChat/${reported.id}/claim`));
    await reasons.getByRole('button', { name: 'Pornography' }).click();
    // The visible label differs from the value sent: `Pornography` goes out as `pornography`, and
    // no other field may be in the body.
    expect((await claimed).postDataJSON()).toEqual({ reason: 'pornography' });
    await expect(page.getByTestId('pinboard-list')).toBeVisible();
    await expect(stackedPages(page)).toHaveCount(1);
    // Reporting also ends the membership, although nobody pressed Leave in this chat.
    expect(await membersOf(standin.url, reported.id)).not.toContain(member.id);
  });
});

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { test as base, expect } from './fixtures';
import { newUser, seedStore } from './support/app';
import { filesOf, messageInput, openChat, rowsOfKind } from './support/chat';
import { createDialog, getDialog, postChatMessage, setWireForms } from './support/control';
import { startStandin, type RunningStandin } from './support/standin';

// Files on a host of their own: the app is built with that host in VITE_FILE_HOSTS, and the stand-in hands out
// own pictures and chat files under its second origin (127.0.0.1 where the page is on localhost).

/** A port no one listens on now. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

const test = base.extend<object, { standin: RunningStandin; fileHost: string }>({
  fileHost: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => use(`http://127.0.0.1:${await freePort()}`),
    { scope: 'worker' },
  ],
  standin: [
    async ({ fileHost }, use) => {
      const root = resolve(import.meta.dirname, '..');
      const appDir = mkdtempSync(join(tmpdir(), 'meet-file-host-'));
      execFileSync(
        process.execPath,
        [
          resolve(root, 'node_modules/vite/bin/vite.js'),
          'build',
          '--logLevel',
          'warn',
          '--outDir',
          appDir,
          '--emptyOutDir',
          // Its own output folder: another build of the tree may run meanwhile.
          '--bypass-lock',
        ],
        { cwd: root, env: { ...process.env, VITE_FILE_HOSTS: `${fileHost}/static/host` }, stdio: 'inherit' },
      );
      const standin = await startStandin({ port: Number(new URL(fileHost).port), appDir });
      await setWireForms(standin.url, { fileHost });
      await use(standin);
      await standin.stop();
      rmSync(appDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

// One build of the app for the file's tests.
test.describe.configure({ mode: 'default' });

/** The requests the page makes to the file host, kept with their answers' status. */
function fileHostRequests(page: Page, fileHost: string) {
  const seen: { request: Request; status: number }[] = [];
  page.on('requestfinished', async (request) => {
    if (!request.url().startsWith(`${fileHost}/static/host/`)) return;
    seen.push({ request, status: (await request.response())?.status() ?? 0 });
  });
  return seen;
}

test('own pictures on a listed file host come with the bearer token, and show', async ({
  page,
  standin,
  secrets,
  fileHost,
}) => {
  const made = await newUser(standin, secrets, { stage: 'complete' });
  const requests = fileHostRequests(page, fileHost);
  // A day outside the greeting's weeks, which would cover the profile.
  await page.clock.setFixedTime(new Date(2026, 5, 15, 12));
  await seedStore(page, { token: made.token, route_name: '/edit_profile' });
  await page.goto('/');
  await expect(page.getByTestId('slot-0').locator('img')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => requests.length).toBeGreaterThan(0);
  for (const { request, status } of requests) {
    expect(request.headers()['authorization']).toBe(`bearer ${made.token}`);
    expect(status).toBe(200);
  }
  // The host wants the token: without it the same address is refused.
  const bare = await fetch(requests[0]!.request.url());
  expect(bare.status).toBe(401);
});

test("a combined message's kept file is fetched back from the file host when it is edited", async ({
  page,
  standin,
  secrets,
  fileHost,
}) => {
  const a = await newUser(standin, secrets, { profile: { name: 'Ann' } });
  const b = await newUser(standin, secrets, { profile: { name: 'Bea' } });
  await createDialog(standin.url, [a.id, b.id]);
  const original = await postChatMessage(standin.url, a.id, b.id, {
    chatMessageType: 12,
    content: 'Two pictures',
    files: [{ png: true }, { png: true }],
  });
  expect(filesOf(original).map((file) => file.server)).toEqual([
    `${fileHost}/static/host`,
    `${fileHost}/static/host`,
  ]);
  const requests = fileHostRequests(page, fileHost);
  await openChat(page, standin, a, b);
  const tile = rowsOfKind(page, 12).getByRole('button', { name: /Show file 1 of 2/ });
  await tile.hover();
  await page.mouse.down();
  await expect(messageInput(page)).toHaveValue('Two pictures');
  await page.mouse.up();
  await messageInput(page).fill('Same pictures, new words');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(messageInput(page)).toHaveValue('');
  await expect(rowsOfKind(page, 12).filter({ hasText: 'Same pictures, new words' })).toHaveCount(1);
  const [newest] = (await getDialog(standin.url, a.id, b.id)).messagesList;
  expect(
    filesOf(newest!)
      .map((file) => file.hash)
      .sort(),
  ).toEqual(
    filesOf(original)
      .map((file) => file.hash)
      .sort(),
  );
  const fetchedBack = requests.filter(({ request }) => request.resourceType() === 'fetch');
  expect(fetchedBack.map(({ status }) => status)).toEqual([200, 200]);
});

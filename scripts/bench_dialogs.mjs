#!/usr/bin/env node
/**
 * Dialog list benchmark, run on demand (not part of the tests):
 *
 *   node scripts/bench_dialogs.mjs
 *
 * It builds the app into a temporary folder, starts the stand-in services with test control, opens "/dialogs"
 * for a new tester in headless Chromium (phone viewport) and hands the list one page of 500 dialogs over the
 * live channel, every one with both times running. It then reads Chromium's main-thread task time over
 * 20 one-second ticks, and once more for the same list with no time running, which is what the page costs
 * when the countdown has nothing to do.
 *
 * Aim: the one-second tick of 500 running countdowns costs under 4 ms of main-thread time.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, startStandin } from './bench_support.mjs';

const root = resolve(import.meta.dirname, '..');
const DIALOGS = 500;
const SECONDS = 20;
const AIM_MS = 4;

async function control(base, path, body) {
  const response = await fetch(`${base}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** One dialog row as the server sends it; `running` gives it a lock and a deletion time. */
function dialogRecord(index, running) {
  const participantId = `bench-${index}`;
  return {
    participantId,
    mainImage: null,
    isOnline: index % 3 === 0,
    isParticipantVerified: index % 7 === 0,
    unreadedCount: index % 4,
    timeLeft: running ? 3_600_000 + index * 1000 : null,
    timeToDeletion: running ? 7_200_000 + index * 1000 : null,
    lastMessage: {
      id: `m-${index}`,
      source: participantId,
      target: 'tester',
      content: `Message number ${index}, long enough to be cut short in the row preview of the list`,
      chatMessageType: 1,
      isRead: index % 2 === 0,
      createdAt: new Date(Date.now() - index * 60_000).toISOString(),
    },
  };
}

/** Main-thread task time (ms) spent while `seconds` of ticks pass. */
async function taskTimeOver(page, cdp, seconds) {
  const read = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const before = await read();
  await page.waitForTimeout(seconds * 1000);
  return ((await read()) - before) * 1000;
}

async function measure(page, cdp, standin, tester, running) {
  const dialogsList = Array.from({ length: DIALOGS }, (_, i) => dialogRecord(i, running));
  await control(standin.url, '/live/push', {
    userId: tester.user.id,
    envelope: { domain: 'dialogs', type: 'list', payload: { skip: 0, dialogsList } },
  });
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid^="dialog-row-"]').length === count,
    DIALOGS,
    { timeout: 30_000 },
  );
  // Let the first drawing of the rows and their pictures settle before counting.
  await page.waitForTimeout(2000);
  return (await taskTimeOver(page, cdp, SECONDS)) / SECONDS;
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-dialogs-'));
  let standin = null;
  let browser = null;
  try {
    console.log(`building into ${dir} ...`);
    const built = spawnSync(
      'npx',
      ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'],
      { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_DEBUG_LOG: 'false' } },
    );
    if (built.status !== 0) throw new Error('build failed');
    standin = await startStandin(dir);
    const tester = await control(standin.url, '/users', {
      stage: 'complete',
      profile: { hasUserSeenDialogsIntro: true },
    });

    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.addInitScript(
      ([token]) => {
        localStorage.setItem('CapacitorStorage.token', token);
        localStorage.setItem('CapacitorStorage.route_name', '/dialogs');
      },
      [tester.token],
    );
    await page.goto(`${standin.url}/`);
    await page.getByTestId('dialogs-list').waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    const idle = await measure(page, cdp, standin, tester, false);
    const running = await measure(page, cdp, standin, tester, true);
    const tick = running - idle;
    console.log(`${DIALOGS} dialogs, ${SECONDS} s each, main-thread task time per second:`);
    console.log(`  no time running:        ${idle.toFixed(2)} ms`);
    console.log(`  every countdown running: ${running.toFixed(2)} ms`);
    console.log(
      `  the tick itself:         ${tick.toFixed(2)} ms (aim: under ${AIM_MS} ms) ${tick < AIM_MS ? 'OK' : 'OVER'}`,
    );
    if (tick >= AIM_MS) process.exitCode = 1;
  } finally {
    await browser?.close();
    standin?.child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

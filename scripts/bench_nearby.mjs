#!/usr/bin/env node
/**
 * Nearby list benchmark, run on demand (not part of the tests):
 *
 *   node scripts/bench_nearby.mjs
 *
 * It builds the app into a temporary folder, starts the stand-in services with test control, adds 2,000
 * online users around a new tester, opens "/near" in headless Chromium (phone viewport) and scrolls the list
 * from its top to its very end as a steady fling would, the pages loading as the end comes near. Meanwhile it
 * records every gap between animation frames and, every 100 rows, the number of DOM elements.
 *
 * Aims: no frame over 50 ms, and an element count that stays flat (only the rows on screen are drawn).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, startStandin } from './bench_support.mjs';

const root = resolve(import.meta.dirname, '..');
const USERS = 2000;
/** Scrolled per animation frame, in px. */
const STEP = 400;

async function control(base, path, body) {
  const response = await fetch(`${base}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** Runs in the page: scrolls the list a step a frame to its end and records frame gaps and element counts. */
async function scrollToEnd(step) {
  const scroller = document.querySelector('[data-testid="users-list"]');
  const gaps = [];
  const counts = [];
  let last = performance.now();
  let lastRow = -1;
  let idle = 0;
  await new Promise((done) => {
    const frame = (now) => {
      gaps.push(now - last);
      last = now;
      const rows = [...document.querySelectorAll('[data-testid^="user-row-"]')];
      const index = Number(rows.at(-1)?.closest('[data-index]')?.getAttribute('data-index') ?? -1);
      if (Math.floor(index / 100) > Math.floor(lastRow / 100)) {
        counts.push({ row: index, elements: document.getElementsByTagName('*').length });
      }
      lastRow = Math.max(lastRow, index);
      const before = scroller.scrollTop;
      scroller.scrollBy(0, step);
      const atEnd = scroller.scrollTop === before;
      const moveUp = document.querySelector('button[aria-label="Back to the top"]');
      // At the end of what is held the next page is on its way: wait for it, up to a few seconds.
      idle = atEnd ? idle + 1 : 0;
      if ((atEnd && moveUp) || idle > 600) done();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return { gaps, counts, lastRow, elements: document.getElementsByTagName('*').length };
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-nearby-'));
  let standin = null;
  let browser = null;
  try {
    console.log(`building into ${dir} ...`);
    const built = spawnSync(
      'npx',
      ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, VITE_DEBUG_LOG: 'false' },
      },
    );
    if (built.status !== 0) throw new Error('build failed');
    standin = await startStandin(dir);
    const tester = await control(standin.url, '/users', { stage: 'complete' });
    await control(standin.url, '/nearby/users', { count: USERS, gender: tester.user.lookingFor ?? 'M' });

    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.addInitScript(
      ([token]) => {
        localStorage.setItem('CapacitorStorage.token', token);
        localStorage.setItem('CapacitorStorage.route_name', '/near');
      },
      [tester.token],
    );
    await page.goto(`${standin.url}/`);
    await page.getByTestId('near-count').waitFor({ timeout: 30_000 });
    const startElements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const started = Date.now();
    const result = await page.evaluate(scrollToEnd, STEP);
    const seconds = (Date.now() - started) / 1000;
    const slow = result.gaps.filter((gap) => gap > 50);
    const sorted = [...result.gaps].sort((a, b) => a - b);
    const counts = result.counts.map((c) => c.elements);
    console.log(`rows scrolled through: ${result.lastRow + 1} of ${USERS}+ in ${seconds.toFixed(1)} s`);
    console.log(
      `frames: ${result.gaps.length}, over 50 ms: ${slow.length}` +
        (slow.length ? ` (longest ${Math.max(...slow).toFixed(0)} ms)` : '') +
        `, median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, p99 ${sorted[Math.floor(sorted.length * 0.99)].toFixed(1)} ms`,
    );
    console.log(
      `DOM elements: ${startElements} at the top, ${Math.min(...counts)}..${Math.max(...counts)} while scrolling, ${result.elements} at the end`,
    );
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

#!/usr/bin/env node
/**
 * The performance suite, run on demand (never part of the tests):
 *
 *   npm run bench                      # every benchmark
 *   npm run bench -- startup live      # only the ones named
 *
 * It builds the app once (debug console off), starts the stand-in services with test control serving it and
 * drives headless Chromium on a phone-sized viewport. Each benchmark gives lines of one table: the figure,
 * its budget, the ratio to the physical limit measured in the same run where there is one, and whether the
 * budget holds. The table is printed as Markdown (the README keeps the latest one); the exit code is 1 when
 * a budget is missed.
 */
import { rmSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { buildApp, chromiumPath, startStandin } from './bench_support.mjs';

const suites = {
  size: () => import('./bench_size.mjs'),
  startup: () => import('./bench_startup.mjs'),
  live: () => import('./bench_live.mjs'),
  taps: () => import('./bench_taps.mjs'),
  chat: () => import('./bench_chat.mjs'),
  scroll: () => import('./bench_scroll.mjs'),
  dialogs: () => import('./bench_dialogs.mjs'),
  heap: () => import('./bench_heap.mjs'),
  crop: () => import('./bench_crop.mjs'),
};

function table(rows) {
  const head = ['measure', 'figure', 'budget', 'ratio to limit', 'result'];
  const cells = rows.map((r) => [
    r.name,
    r.figure,
    r.budget,
    r.ratio,
    r.pass === null ? '' : r.pass ? 'pass' : 'MISS',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => `| ${c.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}

async function main() {
  const asked = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  const unknown = asked.filter((name) => !(name in suites));
  if (unknown.length) throw new Error(`no such benchmark: ${unknown.join(', ')} (${Object.keys(suites)})`);
  const names = asked.length ? asked : Object.keys(suites);

  console.log('building ...');
  const dir = buildApp();
  const standin = await startStandin(dir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const rows = [];
  try {
    for (const name of names) {
      const started = Date.now();
      console.log(`\n${name} ...`);
      const suite = await suites[name]();
      const got = await suite.run({ browser, dir, url: standin.url });
      for (const r of got) console.log(`  ${r.name}: ${r.figure}${r.ratio ? ` (${r.ratio})` : ''}`);
      console.log(`  (${((Date.now() - started) / 1000).toFixed(0)} s)`);
      rows.push(...got);
    }
  } finally {
    await browser.close();
    standin.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`\n${table(rows)}\n`);
  if (rows.some((r) => r.pass === false)) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

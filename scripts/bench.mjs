#!/usr/bin/env node
/**
 * The performance suite:
 *
 *   npm run bench                      # every benchmark
 *   npm run bench -- startup live      # only the ones named
 *   npm run bench -- --quick           # each one once on small data: figures only, no budget verdict
 *
 * It builds the app once (debug console off), starts the stand-in services with test control serving it and
 * drives headless Chromium on a phone-sized viewport. Each benchmark gives lines of one table: the figure,
 * its budget, the ratio to the physical limit measured in the same run where there is one, and whether the
 * budget holds. The table is printed as Markdown (the README keeps the latest one); the exit code is 1 when
 * a budget is missed, a benchmark throws or a line has no figure.
 *
 * Every benchmark's `run` gets `quick`: then it works once on small data, so that the whole suite runs in
 * well under a minute. `npm test` runs the quick form: a benchmark that breaks fails the tests. The quick
 * benchmarks run side by side; their figures only show that each still measures something.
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

/** Why a line of the table has no figure worth the name, or null when it has one. */
function missingFigure(r) {
  if (typeof r?.name !== 'string' || r.name === '') return 'a line without a name';
  if (typeof r.figure !== 'string' || !/\d/.test(r.figure)) return `${r.name}: no figure`;
  if (/NaN|Infinity|undefined|null/.test(`${r.name} ${r.figure} ${r.ratio ?? ''}`))
    return `${r.name}: not a figure (${r.figure})`;
  return null;
}

/** Runs one benchmark; its lines, or the reasons it gave no figures. */
async function runSuite(name, options) {
  const started = Date.now();
  try {
    const suite = await suites[name]();
    const got = await suite.run(options);
    const problems =
      Array.isArray(got) && got.length > 0 ? got.map(missingFigure).filter(Boolean) : ['no lines'];
    return { name, rows: Array.isArray(got) ? got : [], problems, seconds: (Date.now() - started) / 1000 };
  } catch (error) {
    return {
      name,
      rows: [],
      problems: [`threw: ${error?.stack ?? error}`],
      seconds: (Date.now() - started) / 1000,
    };
  }
}

function report({ name, rows, problems, seconds }) {
  console.log(`\n${name} (${seconds.toFixed(0)} s)`);
  for (const r of rows) console.log(`  ${r.name}: ${r.figure}${r.ratio ? ` (${r.ratio})` : ''}`);
  for (const problem of problems) console.log(`  FAILED: ${problem}`);
}

async function main() {
  const quick = process.argv.includes('--quick');
  const asked = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  const unknown = asked.filter((name) => !(name in suites));
  if (unknown.length) throw new Error(`no such benchmark: ${unknown.join(', ')} (${Object.keys(suites)})`);
  const names = asked.length ? asked : Object.keys(suites);

  console.log(quick ? 'building (quick run: figures only, no budgets) ...' : 'building ...');
  const dir = buildApp();
  const standin = await startStandin(dir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const options = { browser, dir, url: standin.url, quick };
  const results = [];
  try {
    if (quick) {
      // Side by side: each one's own users and pages; the figures are not compared with anything.
      const running = names.map((name) => runSuite(name, options).then((result) => (report(result), result)));
      results.push(...(await Promise.all(running)));
    } else {
      for (const name of names) {
        console.log(`\n${name} ...`);
        const result = await runSuite(name, options);
        report(result);
        results.push(result);
      }
    }
  } finally {
    await browser.close();
    standin.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  const rows = results.flatMap((r) => r.rows);
  const shown = quick ? rows.map((r) => ({ ...r, budget: '', pass: null })) : rows;
  console.log(`\n${table(shown)}\n`);
  const broken = results.filter((r) => r.problems.length > 0);
  if (broken.length) {
    console.log(`benchmarks without figures: ${broken.map((r) => r.name).join(', ')}`);
    process.exitCode = 1;
  }
  if (!quick && rows.some((r) => r.pass === false)) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

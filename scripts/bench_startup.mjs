#!/usr/bin/env node
/**
 * Start-up benchmark, run on demand (not part of the tests):
 *
 *   node scripts/bench_startup.mjs            # measures the build in dist/ (builds it first when missing)
 *   APP_DIR=/tmp/x node scripts/bench_startup.mjs
 *   node scripts/bench_startup.mjs --build    # builds into a temporary folder first
 *
 * It reports
 * - the gzip size of the first-load JavaScript and CSS: what index.html loads, and everything the browser
 *   actually fetched by the time the start page shows (the device plugins' web parts included);
 * - the time from navigation to the splash and to the start page, in headless Chromium with the CPU slowed
 *   down 4x, each the median of 5 cold starts (a fresh browser context every time).
 *
 * "Splash" is the first frame after the splash is in the page, "start page" the first frame after the start
 * route is. First contentful paint is reported beside them.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from './bench_support.mjs';

const root = resolve(import.meta.dirname, '..');
const runs = 5;
const cpuSlowdown = 4;

function appDir() {
  const wantsBuild = process.argv.includes('--build');
  let dir = resolve(process.env.APP_DIR ?? join(root, 'dist'));
  if (wantsBuild || !existsSync(join(dir, 'index.html'))) {
    if (wantsBuild || !process.env.APP_DIR) dir = mkdtempSync(join(tmpdir(), 'bench-startup-'));
    console.log(`building into ${dir} ...`);
    const built = spawnSync(
      'npx',
      ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
    if (built.status !== 0) throw new Error('build failed');
  }
  return dir;
}

function gzipSize(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The scripts, module preloads and style sheets index.html names. */
function entryAssets(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const found = new Set();
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)) {
    found.add(match[1].replace(/^\//, ''));
  }
  return [...found];
}

function startStandin(dir) {
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/main.ts')],
    {
      cwd: root,
      env: { ...process.env, PORT: '0', APP_DIR: dir },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolveUrl, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${out}`)), 30_000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /listening: (\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolveUrl({ url: match[1].replace(/\/$/, ''), stop: () => child.kill('SIGTERM') });
      }
    });
    child.stderr.on('data', (chunk) => (out += chunk));
    child.on('exit', (code) => reject(new Error(`stand-in exited with ${code}:\n${out}`)));
  });
}

// Runs in the page before any of the app's code: notes the first frame after each marker appears.
const markerScript = () => {
  const marks = {};
  window.__startupMarks = marks;
  const watch = [
    ['splash', '[data-testid="splash"]'],
    ['startPage', '[data-route="/"]'],
  ];
  const check = () => {
    for (const [name, selector] of watch) {
      if (marks[name] === undefined && document.querySelector(selector)) {
        marks[name] = null;
        requestAnimationFrame(() => requestAnimationFrame(() => (marks[name] = performance.now())));
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
};

async function measureOnce(browser, url, dir) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(markerScript);
  const fetched = new Set();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (/\.(js|css)$/.test(path)) fetched.add(path.replace(/^\//, ''));
  });
  await page.goto(url + '/');
  await page.waitForFunction(() => typeof window.__startupMarks?.startPage === 'number', null, {
    timeout: 60_000,
  });
  const marks = await page.evaluate(() => window.__startupMarks);
  const loaded = [...fetched].filter((asset) => existsSync(join(dir, asset)));
  await context.close();
  return { ...marks, loaded };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${Math.round(value)} ms`;

const dir = appDir();
const standin = await startStandin(dir);
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  const entry = entryAssets(dir);
  const entryGzip = entry.reduce((sum, asset) => sum + gzipSize(join(dir, asset)), 0);

  const results = [];
  for (let i = 0; i < runs; i++) results.push(await measureOnce(browser, standin.url, dir));
  const loaded = [...new Set(results.flatMap((r) => r.loaded))].sort();
  const loadedGzip = loaded.reduce((sum, asset) => sum + gzipSize(join(dir, asset)), 0);

  const summary = {
    build: dir,
    cpuSlowdown,
    runs,
    entryAssets: entry,
    entryGzipBytes: entryGzip,
    loadedByStartPage: loaded,
    loadedByStartPageGzipBytes: loadedGzip,
    splashMs: median(results.map((r) => r.splash)),
    startPageMs: median(results.map((r) => r.startPage)),
    firstContentfulPaintMs: median(results.map((r) => r.fcp ?? NaN).filter((v) => !Number.isNaN(v))),
    samples: results.map(({ splash, startPage, fcp }) => ({ splash, startPage, fcp })),
  };

  console.log(`\nStart-up of ${dir} (CPU ${cpuSlowdown}x slower, median of ${runs} cold starts)`);
  console.log(`  first-load JS+CSS named by index.html   ${kb(entryGzip)} gzip (${entry.length} files)`);
  console.log(`  JS+CSS fetched by the start page         ${kb(loadedGzip)} gzip (${loaded.length} files)`);
  console.log(`  splash shown                             ${ms(summary.splashMs)}`);
  console.log(`  first contentful paint                   ${ms(summary.firstContentfulPaintMs)}`);
  console.log(`  start page shown                         ${ms(summary.startPageMs)}`);
  console.log(`\n${JSON.stringify(summary, null, 2)}`);
} finally {
  await browser.close();
  standin.stop();
}

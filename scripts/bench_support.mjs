/**
 * What the benchmarks share: the Chromium they drive, builds of the app, a stand-in with test control serving
 * one, phone-sized pages signed in as a stand-in user, and the figures' arithmetic.
 * `npm test` runs them in their quick form (`npm run bench -- --quick`).
 */
import { execSync, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/** The Chromium on PATH (or CHROMIUM_PATH); no browser is ever downloaded. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next one
    }
  }
  throw new Error('No Chromium found: install "chromium" or set CHROMIUM_PATH.');
}

/**
 * Builds the app into a fresh temporary folder, with the debug console off unless `env` turns it on, and a
 * build manifest (`.vite/manifest.json`) beside it. Returns the folder.
 */
export function buildApp(env = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-app-'));
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--manifest', '--logLevel', 'error'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_DEBUG_LOG: 'false', ...env } },
  );
  if (built.status !== 0) throw new Error('build failed');
  return dir;
}

/** Starts the stand-in with test control on a free port, serving the app built into `dir`. */
export function startStandin(dir) {
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/main.ts'), '--test-control'],
    { cwd: root, env: { ...process.env, PORT: '0', APP_DIR: dir }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolveUrl, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${out}`)), 30_000);
    child.stdout.on('data', (chunk) => {
      out += chunk.toString();
      const match = /listening: (\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolveUrl({ url: match[1].replace(/\/$/, ''), child, stop: () => child.kill('SIGTERM') });
      }
    });
    child.stderr.on('data', (chunk) => (out += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`stand-in exited with ${code}:\n${out}`)));
  });
}

/** One call to the stand-in's test control; its JSON answer. */
export async function control(base, method, path, body) {
  const response = await fetch(`${base}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** The id of a user the test control made. */
export const idOf = (made) => made.id ?? made.user.id;

/**
 * A page on a phone-sized viewport in a browser context of its own, signed in as `user` and starting on
 * `route` (with `args` as the route's arguments). Not yet navigated: scripts can still be added.
 */
export async function phonePage(browser, user, route, args) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript(
    ([token, name, routeArgs]) => {
      localStorage.setItem('CapacitorStorage.token', token);
      localStorage.setItem('CapacitorStorage.route_name', name);
      if (routeArgs !== undefined) localStorage.setItem('CapacitorStorage.route_arguments', routeArgs);
    },
    [user.token, route, args === undefined ? undefined : JSON.stringify(args)],
  );
  return { context, page };
}

/** The value below which the share `p` of `values` lies (nearest rank). */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (value) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * One line of the results table: what was measured, the figure, the budget, the ratio to the physical limit
 * measured beside it (when there is one) and whether the budget holds (null: a figure without a budget).
 */
export function row(name, figure, budget = '', pass = null, ratio = '') {
  return { name, figure, budget, ratio, pass };
}

/**
 * Runs in the page: records every gap between animation frames into `window.__frames` as [end, length].
 * `longestGapBetween(from, to)` (also in the page) gives the longest that overlaps the span.
 */
export function recordFrameGaps() {
  const frames = [];
  window.__frames = frames;
  let last = performance.now();
  const frame = (now) => {
    frames.push([now, now - last]);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.longestGapBetween = (from, to) =>
    Math.max(
      0,
      ...frames.filter(([end, length]) => end > from && end - length < to).map(([, length]) => length),
    );
}

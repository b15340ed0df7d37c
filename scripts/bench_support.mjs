/**
 * What the benchmarks share: the Chromium they drive and a stand-in with test control serving a built app.
 * Run on demand, never part of the tests.
 */
import { execSync, spawn } from 'node:child_process';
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
        resolveUrl({ url: match[1].replace(/\/$/, ''), child });
      }
    });
    child.stderr.on('data', (chunk) => (out += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`stand-in exited with ${code}:\n${out}`)));
  });
}

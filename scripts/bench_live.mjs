#!/usr/bin/env node
/**
 * Live channel benchmark, run on demand (not part of the tests):
 *
 *   node scripts/bench_live.mjs
 *
 * It builds the app into a temporary folder with its live channel pointed at a local WebSocket server of
 * this script (the REST calls of the sign-in still go to the stand-in services), signs a stand-in user in
 * in headless Chromium, and then
 * - feeds 2,000 short envelopes and 50 long ones (5 KB payloads, decoded on the worker) as fast as the socket
 *   takes them, and counts the `Message` states the app takes (from its debug console), in order;
 * - watches the main thread meanwhile: the longest task the browser reports (long tasks are those over 50 ms)
 *   and the longest gap between animation frames;
 * - "restarts" the server (every socket closed, new ones refused for 3 s, then accepted again) and measures
 *   the time from the restart to the app's next login being answered and its "statuses" subscription
 *   arriving, next to the back-off step the app was waiting out.
 *
 * Aims: no frame lost, no main-thread task over 50 ms, back on line within the back-off step plus 200 ms.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { chromiumPath } from './bench_support.mjs';

const root = resolve(import.meta.dirname, '..');
const SHORT = 2000;
const LONG = 50;
const LONG_BYTES = 5 * 1024;
const DOWN_MS = 3000;

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

async function until(check, timeoutMs, what) {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

/** The live endpoint: answers every login with success, records frames, can refuse new sockets. */
async function startLiveServer() {
  const live = {
    down: false,
    /** Times of handshakes asked for, with whether they were refused. */
    attempts: [],
    /** Per accepted socket: when it logged in and when its "statuses" subscription came. */
    connections: [],
    current: null,
  };
  const wss = new WebSocketServer({ noServer: true });
  const http = createServer((_req, res) => res.writeHead(404).end());
  http.on('upgrade', (request, socket, head) => {
    live.attempts.push({ at: performance.now(), refused: live.down });
    if (live.down) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      const connection = { ws, openedAt: performance.now(), loginAt: null, statusesAt: null };
      live.connections.push(connection);
      live.current = connection;
      ws.on('message', (data) => {
        const frame = JSON.parse(data.toString());
        if (frame.domain === 'authentification' && frame.type === 'request') {
          connection.loginAt = performance.now();
          ws.send(JSON.stringify({ domain: 'authentification', type: 'success', payload: {} }));
        } else if (frame.domain === 'subscription' && frame.payload?.domain === 'statuses') {
          connection.statusesAt = performance.now();
        }
      });
    });
  });
  await new Promise((done) => http.listen(0, '127.0.0.1', done));
  live.port = http.address().port;
  live.close = () =>
    new Promise((done) => {
      for (const client of wss.clients) client.terminate();
      http.close(() => done());
    });
  return live;
}

function build(dir, liveUrl) {
  console.log(`building into ${dir} (live channel ${liveUrl}) ...`);
  const built = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_LIVE_URL: liveUrl },
  });
  if (built.status !== 0) throw new Error('build failed');
}

function startStandin(dir) {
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

async function createUser(base) {
  const response = await fetch(`${base}/__control/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ stage: 'complete' }),
  });
  if (!response.ok) throw new Error(`could not make a user: ${response.status}`);
  return response.json();
}

/** Runs in the page before the app: records long tasks and the longest gap between animation frames. */
function watchMainThread() {
  const probe = { longTasks: [], maxFrameGap: 0, measuring: false };
  window.__benchProbe = probe;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (probe.measuring) probe.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  } catch {
    probe.noLongTaskApi = true;
  }
  let last = performance.now();
  const frame = (now) => {
    if (probe.measuring) probe.maxFrameGap = Math.max(probe.maxFrameGap, now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function envelopes() {
  const list = [];
  const longEvery = Math.floor((SHORT + LONG) / LONG);
  const filler = 'x'.repeat(LONG_BYTES);
  for (let seq = 0; seq < SHORT + LONG; seq++) {
    const long = seq % longEvery === longEvery - 1 && list.filter((e) => e.long).length < LONG;
    const payload = long ? { seq, text: filler } : { seq, text: 'hello' };
    list.push({ long, text: JSON.stringify({ domain: 'bench', type: long ? 'long' : 'short', payload }) });
  }
  return list;
}

async function main() {
  const live = await startLiveServer();
  const dir = mkdtempSync(join(tmpdir(), 'bench-live-'));
  let standin = null;
  let browser = null;
  try {
    build(dir, `ws://127.0.0.1:${live.port}/live`);
    standin = await startStandin(dir);
    const user = await createUser(standin.url);

    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(watchMainThread);
    await page.addInitScript(
      ([token]) => {
        localStorage.setItem('CapacitorStorage.token', token);
        localStorage.setItem('CapacitorStorage.route_name', '/near');
      },
      [user.token],
    );
    const seen = [];
    page.on('console', (message) => {
      const text = message.text();
      const at = text.indexOf('nextState: Message{domain: bench');
      if (at < 0) return;
      const match = /"seq":(\d+)/.exec(text.slice(at));
      if (match) seen.push({ seq: Number(match[1]), at: performance.now() });
    });

    await page.goto(`${standin.url}/`);
    await until(() => live.current?.statusesAt != null, 30_000, 'the first login');
    await sleep(500);

    // The feed.
    const list = envelopes();
    await page.evaluate(() => (window.__benchProbe.measuring = true));
    const started = performance.now();
    for (const envelope of list) live.current.ws.send(envelope.text);
    await until(() => seen.length >= list.length, 60_000, 'every envelope').catch(() => undefined);
    await sleep(300);
    const probe = await page.evaluate(() => {
      window.__benchProbe.measuring = false;
      return window.__benchProbe;
    });
    const ended = seen.length > 0 ? seen[seen.length - 1].at : performance.now();
    const outOfOrder = seen.filter((entry, i) => i > 0 && entry.seq < seen[i - 1].seq).length;
    const lost = list.length - new Set(seen.map((entry) => entry.seq)).size;

    // The restart.
    const before = live.connections.length;
    live.down = true;
    live.current.ws.terminate();
    await sleep(DOWN_MS);
    live.down = false;
    const restartedAt = performance.now();
    await until(
      () =>
        live.connections.length > before && live.connections[live.connections.length - 1].statusesAt != null,
      60_000,
      'the login after the restart',
    );
    const back = live.connections[live.connections.length - 1];
    const refusedBefore = live.attempts.filter((a) => a.refused);
    const lastRefused = refusedBefore.length ? refusedBefore[refusedBefore.length - 1].at : restartedAt;
    const firstAccepted = live.attempts.find((a) => !a.refused && a.at >= restartedAt)?.at ?? back.openedAt;
    const step = firstAccepted - lastRefused;
    const restartToOnline = back.statusesAt - restartedAt;
    const attemptToOnline = back.statusesAt - firstAccepted;

    const seconds = (ended - started) / 1000;
    const longest = probe.longTasks.length ? Math.max(...probe.longTasks) : 0;
    const results = {
      envelopes: list.length,
      received: seen.length,
      lost,
      outOfOrder,
      envelopesPerSecond: Math.round(list.length / seconds),
      feedSeconds: Number(seconds.toFixed(2)),
      longTasks: probe.longTasks.length,
      longestTaskMs: Math.round(longest),
      longestFrameGapMs: Math.round(probe.maxFrameGap),
      attemptsWhileDown: refusedBefore.length,
      backoffStepMs: Math.round(step),
      restartToOnlineMs: Math.round(restartToOnline),
      attemptToOnlineMs: Math.round(attemptToOnline),
    };
    console.log('');
    console.log(`envelopes fed           ${SHORT} short + ${LONG} long (${LONG_BYTES} B payloads)`);
    console.log(`taken by the app        ${seen.length} (lost ${lost}, out of order ${outOfOrder})`);
    console.log(
      `envelopes per second    ${results.envelopesPerSecond} (${results.feedSeconds} s, debug console on)`,
    );
    console.log(
      `longest main-thread task ${probe.noLongTaskApi ? 'n/a' : longest ? `${results.longestTaskMs} ms` : 'none over 50 ms'}` +
        ` (${probe.longTasks.length} long tasks; longest frame gap ${results.longestFrameGapMs} ms)`,
    );
    console.log(
      `server restart to online ${results.restartToOnlineMs} ms (back-off step waited out ${results.backoffStepMs} ms,` +
        ` attempt to online ${results.attemptToOnlineMs} ms, ${refusedBefore.length} refused attempts in ${DOWN_MS} ms)`,
    );
    const aims = [
      ['no frame lost', lost === 0],
      ['no main-thread task over 50 ms', probe.longTasks.length === 0],
      ['online within the back-off step + 200 ms', attemptToOnline <= 200],
    ];
    for (const [aim, met] of aims) console.log(`${met ? 'met    ' : 'MISSED '} ${aim}`);
    console.log(JSON.stringify(results));
  } finally {
    await browser?.close();
    standin?.child.kill('SIGTERM');
    await live.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

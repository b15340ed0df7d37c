#!/usr/bin/env node
/**
 * Private chat benchmark, run on demand (not part of the tests):
 *
 *   node scripts/bench_chat.mjs
 *
 * It builds the app into a temporary folder, starts the stand-in services with test control and opens, in
 * headless Chromium, two signed-in users on their chat with each other, each in a browser context of its own
 * (phone viewport). Then
 * - the first sends 200 texts, one after the other, by typing into the input and pressing Enter; for each it
 *   records the time from the key press to the text showing in the sender's own list (after the server saved
 *   it) and to it showing in the other's list;
 * - in the same run, from the sender's page, it measures the round trip of a raw WebSocket echo on this
 *   machine (a tiny echo server of this script), 200 times, as the floor of what the chat can reach;
 * - a third user opens a chat whose 5,000 messages were seeded before, pages the whole history in by
 *   scrolling up, and then scrolls it from the oldest message to the newest and back as a steady fling
 *   would, recording every gap between animation frames.
 *
 * Aims: the p95 of both send times within 1.2 x the echo p95 + 16 ms; no frame over 50 ms while scrolling.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { chromiumPath, startStandin } from './bench_support.mjs';

const root = resolve(import.meta.dirname, '..');
const SENDS = 200;
const HISTORY = 5000;
/** Scrolled per animation frame, in px. */
const STEP = 300;

async function control(base, method, path, body) {
  const response = await fetch(`${base}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

const idOf = (made) => made.id ?? made.user.id;
const pair = (a, b) => `/dialogs/${encodeURIComponent(idOf(a))}/${encodeURIComponent(idOf(b))}`;

function startEchoServer() {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  server.on('connection', (socket) => socket.on('message', (data) => socket.send(data.toString())));
  return new Promise((done) => server.on('listening', () => done(server)));
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

const summary = (values) =>
  `p50 ${percentile(values, 0.5).toFixed(1)} ms, p95 ${percentile(values, 0.95).toFixed(1)} ms`;

/** Runs in the page: notes the first time each "bench-<n>" text shows in the chat list (epoch ms). */
function watchTexts() {
  const seen = {};
  const scan = (node) => {
    if (!(node instanceof Element)) return;
    const text = node.textContent ?? '';
    for (const match of text.matchAll(/bench-(\d+);/g)) {
      if (seen[match[1]] === undefined) seen[match[1]] = performance.timeOrigin + performance.now();
    }
  };
  new MutationObserver((mutations) => {
    for (const mutation of mutations) mutation.addedNodes.forEach(scan);
  }).observe(document.body, { childList: true, subtree: true });
  window.__seen = seen;
}

/** Runs in the page: types the text into the chat input and presses Enter; the epoch ms of the press. */
function typeAndSend(text) {
  const field = document.querySelector('textarea[aria-label="Message"], input[aria-label="Message"]');
  const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value').set;
  setter.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  const at = performance.timeOrigin + performance.now();
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  return at;
}

/** Runs in the page: the round trips of `count` echoes over a fresh WebSocket, in ms. */
async function echoRoundTrips([url, count]) {
  const socket = new WebSocket(url);
  await new Promise((done, fail) => {
    socket.onopen = done;
    socket.onerror = fail;
  });
  const times = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    await new Promise((done) => {
      socket.onmessage = done;
      socket.send(JSON.stringify({ domain: 'chat', type: 'message', payload: { content: `echo-${i}` } }));
    });
    times.push(performance.now() - started);
  }
  socket.close();
  return times;
}

/** Runs in the page: scrolls up until the oldest message is drawn (every page paged in). */
async function pageEverythingIn(oldestText) {
  const scroller = document.querySelector('[data-testid="chat-messages"]');
  const started = performance.now();
  await new Promise((done, fail) => {
    const frame = () => {
      if (scroller.textContent.includes(oldestText)) return done();
      if (performance.now() - started > 180_000) return fail(new Error('history did not page in'));
      scroller.scrollTop = 0;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return performance.now() - started;
}

/** Runs in the page: scrolls a step a frame to the bottom, then back to the top; every frame gap. */
async function scrollThrough(step) {
  const scroller = document.querySelector('[data-testid="chat-messages"]');
  const gaps = [];
  let last = performance.now();
  for (const direction of [1, -1]) {
    let still = 0;
    await new Promise((done) => {
      const frame = (now) => {
        gaps.push(now - last);
        last = now;
        const before = scroller.scrollTop;
        scroller.scrollBy(0, step * direction);
        still = scroller.scrollTop === before ? still + 1 : 0;
        if (still > 30) done();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }
  return gaps;
}

async function openChat(browser, base, me, other) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript(
    ([token, otherId]) => {
      localStorage.setItem('CapacitorStorage.token', token);
      localStorage.setItem('CapacitorStorage.route_name', '/chat');
      localStorage.setItem('CapacitorStorage.route_arguments', JSON.stringify(otherId));
    },
    [me.token, idOf(other)],
  );
  await page.goto(`${base}/`);
  await page.getByRole('textbox', { name: 'Message' }).waitFor({ timeout: 30_000 });
  await page.getByTestId('chat-messages').waitFor({ timeout: 30_000 });
  return { context, page };
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-chat-'));
  let standin = null;
  let browser = null;
  let echo = null;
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
    echo = await startEchoServer();
    const base = standin.url;
    const [a, b, c, d] = await Promise.all(
      [0, 1, 2, 3].map(() => control(base, 'POST', '/users', { stage: 'complete' })),
    );
    await control(base, 'POST', '/dialogs', { userIds: [idOf(a), idOf(b)] });
    await control(base, 'POST', '/dialogs', { userIds: [idOf(c), idOf(d)] });

    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const sender = await openChat(browser, base, a, b);
    const receiver = await openChat(browser, base, b, a);
    await sender.page.evaluate(watchTexts);
    await receiver.page.evaluate(watchTexts);

    const own = [];
    const other = [];
    for (let i = 0; i < SENDS; i++) {
      const key = String(i);
      const sentAt = await sender.page.evaluate(typeAndSend, `bench-${i};`);
      const seenAt = async (page) => {
        const handle = await page.waitForFunction((k) => window.__seen[k], key, {
          polling: 'raf',
          timeout: 10_000,
        });
        return handle.jsonValue();
      };
      const [ownAt, otherAt] = await Promise.all([seenAt(sender.page), seenAt(receiver.page)]).catch(
        async (error) => {
          const seen = async (page) => JSON.stringify(await page.evaluate(() => Object.keys(window.__seen)));
          throw new Error(
            `message ${i}: sender saw ${await seen(sender.page)}, receiver saw ${await seen(receiver.page)}`,
            {
              cause: error,
            },
          );
        },
      );
      own.push(ownAt - sentAt);
      other.push(otherAt - sentAt);
    }
    const echoes = await sender.page.evaluate(echoRoundTrips, [
      `ws://127.0.0.1:${echo.address().port}`,
      SENDS,
    ]);
    const aim = 1.2 * percentile(echoes, 0.95) + 16;
    console.log(`raw WebSocket echo round trip: ${summary(echoes)}`);
    console.log(`send -> own message rendered:   ${summary(own)}`);
    console.log(`send -> other side rendered:    ${summary(other)}`);
    console.log(
      `aim: p95 within ${aim.toFixed(1)} ms: own ${percentile(own, 0.95) <= aim ? 'met' : 'missed'}, ` +
        `other ${percentile(other, 0.95) <= aim ? 'met' : 'missed'}`,
    );
    await sender.context.close();
    await receiver.context.close();

    console.log(`seeding ${HISTORY} messages ...`);
    for (let i = 0; i < HISTORY; i++) {
      const [from, to] = i % 3 === 0 ? [c, d] : [d, c];
      await control(base, 'POST', `${pair(from, to)}/messages`, {
        content:
          i % 7 === 0
            ? `seed ${i} ${'with a longer text that wraps onto more lines '.repeat(3)}`
            : `seed ${i}`,
        isRead: true,
      });
    }
    const reader = await openChat(browser, base, c, d);
    const pagedMs = await reader.page.evaluate(pageEverythingIn, 'seed 0 ');
    console.log(`history paged in by scrolling up in ${(pagedMs / 1000).toFixed(1)} s`);
    const gaps = await reader.page.evaluate(scrollThrough, STEP);
    const slow = gaps.filter((gap) => gap > 50);
    console.log(
      `scrolling ${HISTORY} messages down and up: ${gaps.length} frames, over 50 ms: ${slow.length}` +
        (slow.length ? ` (longest ${Math.max(...slow).toFixed(0)} ms)` : '') +
        `, median ${percentile(gaps, 0.5).toFixed(1)} ms, p99 ${percentile(gaps, 0.99).toFixed(1)} ms`,
    );
    await reader.context.close();
  } finally {
    await browser?.close();
    echo?.close();
    standin?.child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

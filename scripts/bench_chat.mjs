/**
 * Two users chatting, each in a browser context of its own on their chat with each other. The first sends
 * 200 texts one after the other, by typing into the input and pressing Enter; for each the time from the key
 * press to the text showing in the sender's own list (after the server saved it) and in the other's list is
 * noted. In the same run, while both chats stay open, a raw WebSocket echo on this machine (a tiny echo
 * server of this script) makes 200 round trips from a page of the echo server's own origin in the sender's
 * browser context: the floor of what the chat can reach. (The app's own pages may only connect to the
 * services it is built for, so the echo does not run in them.)
 * Budget: the p95 of both within 1.2x the echo's p95 + 16 ms.
 */
import { createServer } from 'node:http';
import { WebSocketServer } from 'ws';
import { control, idOf, percentile, phonePage, row } from './bench_support.mjs';

const SENDS = 200;
const QUICK_SENDS = 5;

/** An echo of every WebSocket message, and a blank page of its own origin to open the socket from. */
async function startEchoServer() {
  const sockets = new WebSocketServer({ noServer: true });
  sockets.on('connection', (socket) => socket.on('message', (data) => socket.send(data.toString())));
  const http = createServer((_request, response) =>
    response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>echo</title>'),
  );
  http.on('upgrade', (request, socket, head) =>
    sockets.handleUpgrade(request, socket, head, (ws) => sockets.emit('connection', ws, request)),
  );
  await new Promise((done) => http.listen(0, '127.0.0.1', done));
  const origin = `127.0.0.1:${http.address().port}`;
  const close = () =>
    new Promise((done) => {
      for (const client of sockets.clients) client.terminate();
      http.close(() => done());
    });
  return { page: `http://${origin}/`, socket: `ws://${origin}/`, close };
}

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

async function openChat(browser, url, me, other) {
  const opened = await phonePage(browser, me, '/chat', idOf(other));
  await opened.page.goto(`${url}/`);
  await opened.page.getByRole('textbox', { name: 'Message' }).waitFor({ timeout: 30_000 });
  await opened.page.getByTestId('chat-messages').waitFor({ timeout: 30_000 });
  await opened.page.evaluate(watchTexts);
  return opened;
}

export async function run({ browser, url, quick }) {
  const sends = quick ? QUICK_SENDS : SENDS;
  const echo = await startEchoServer();
  const [a, b] = await Promise.all([0, 1].map(() => control(url, 'POST', '/users', { stage: 'complete' })));
  await control(url, 'POST', '/dialogs', { userIds: [idOf(a), idOf(b)] });
  const [sender, receiver] = await Promise.all([openChat(browser, url, a, b), openChat(browser, url, b, a)]);
  try {
    const own = [];
    const other = [];
    const seenAt = async (page, key) =>
      (
        await page.waitForFunction((k) => window.__seen[k], key, { polling: 'raf', timeout: 10_000 })
      ).jsonValue();
    for (let i = 0; i < sends; i++) {
      const sentAt = await sender.page.evaluate(typeAndSend, `bench-${i};`);
      const [ownAt, otherAt] = await Promise.all([
        seenAt(sender.page, String(i)),
        seenAt(receiver.page, String(i)),
      ]);
      own.push(ownAt - sentAt);
      other.push(otherAt - sentAt);
    }
    const echoPage = await sender.context.newPage();
    await echoPage.goto(echo.page);
    const echoes = await echoPage.evaluate(echoRoundTrips, [echo.socket, sends]);
    await echoPage.close();
    const echo95 = percentile(echoes, 0.95);
    const budget = 1.2 * echo95 + 16;
    const line = (what, values) => {
      const p95 = percentile(values, 0.95);
      return row(
        `${what}, p50 / p95 of ${sends}`,
        `${percentile(values, 0.5).toFixed(1)} / ${p95.toFixed(1)} ms`,
        `p95 <= ${budget.toFixed(1)} ms`,
        p95 <= budget,
        `p95 ${(p95 / echo95).toFixed(1)}x echo p95 (${echo95.toFixed(1)} ms)`,
      );
    };
    return [line('chat send -> own message rendered', own), line('chat send -> other side rendered', other)];
  } finally {
    await sender.context.close();
    await receiver.context.close();
    await echo.close();
  }
}

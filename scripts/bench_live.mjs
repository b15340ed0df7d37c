/**
 * The live channel. The app is built with its live channel pointed at a WebSocket server of this script (the
 * REST calls still go to the stand-in services); a stand-in user is signed in on "/near". Then
 * - 2,000 short envelopes and 50 long ones (5 KB payloads, decoded on the worker) go out as fast as the
 *   socket takes them, followed by one "statuses" envelope that puts the dot on the dialogs tab: as the app
 *   handles envelopes in order, the dot shows once it has taken every one before it. The rate is counted from
 *   the first frame's arrival at the page to the dot; meanwhile every gap between animation frames is noted;
 * - in the same page, a raw WebSocket receives the same frames from the same server: the rate the page can
 *   take them at all;
 * - the server "restarts" (every socket closed, new ones refused for 3 s, then accepted again): the time from
 *   the first accepted attempt to the app's "statuses" subscription arriving.
 */
import { rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { WebSocketServer } from 'ws';
import { buildApp, control, median, ms, recordFrameGaps, row, startStandin } from './bench_support.mjs';

const FULL = { short: 2000, long: 50, downMs: 3000, feeds: 5 };
const QUICK = { short: 200, long: 5, downMs: 1000, feeds: 1 };
const LONG_BYTES = 5 * 1024;

const sleep = (time) => new Promise((done) => setTimeout(done, time));

async function until(check, timeoutMs, what) {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

function envelopes({ short, long: longs }) {
  const list = [];
  const longEvery = Math.floor((short + longs) / longs);
  const filler = 'x'.repeat(LONG_BYTES);
  for (let seq = 0; seq < short + longs; seq++) {
    const long = seq % longEvery === longEvery - 1;
    const payload = long ? { seq, text: filler } : { seq, text: 'hello' };
    list.push(JSON.stringify({ domain: 'bench', type: long ? 'long' : 'short', payload }));
  }
  return list;
}

const dot = (qty) => JSON.stringify({ domain: 'statuses', type: 'hasUnreadChatMessages', payload: { qty } });

/** The live endpoint: answers every login with success, can refuse new sockets; "/raw" just gets the feed. */
async function startLiveServer(feed) {
  const live = { down: false, attempts: [], connections: [], current: null };
  const wss = new WebSocketServer({ noServer: true });
  const http = createServer((_req, res) => res.writeHead(404).end());
  http.on('upgrade', (request, socket, head) => {
    if (request.url === '/raw') {
      wss.handleUpgrade(request, socket, head, (ws) =>
        ws.once('message', () => feed.forEach((f) => ws.send(f))),
      );
      return;
    }
    live.attempts.push({ at: performance.now(), refused: live.down });
    if (live.down) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      const connection = { ws, openedAt: performance.now(), statusesAt: null };
      live.connections.push(connection);
      live.current = connection;
      ws.on('message', (data) => {
        const frame = JSON.parse(data.toString());
        if (frame.domain === 'authentification' && frame.type === 'request') {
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

/** Runs in the page before the app: the arrival of the first "bench" frame at any socket of the page. */
function watchArrivals() {
  const Native = window.WebSocket;
  window.__arrivals = { first: null };
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (window.__arrivals.first === null && String(event.data).includes('"domain":"bench"'))
          window.__arrivals.first = performance.now();
      });
    }
  };
  // Awaited without polling, which would run script of its own on the main thread while the frames arrive.
  window.dotShown = (shown) =>
    new Promise((done) => {
      const check = () => (document.querySelector('[data-testid="news-dot"]') !== null) === shown;
      if (check()) return done(performance.now());
      new MutationObserver((_, observer) => {
        if (!check()) return;
        observer.disconnect();
        done(performance.now());
      }).observe(document, { childList: true, subtree: true });
    });
}

/** Runs in the page: waits for the dot, then for the frame after it; the span from the first arrival. */
async function feedTaken() {
  const dot = await window.dotShown(true);
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  const { first } = window.__arrivals;
  return { ms: dot - first, gap: window.longestGapBetween(first, dot) };
}

/** Runs in the page: takes `count` frames on a plain WebSocket; the first's and the last's arrival. */
function rawReceive([address, count]) {
  return new Promise((done, fail) => {
    const socket = new WebSocket(address);
    let got = 0;
    let first = 0;
    socket.onerror = fail;
    socket.onopen = () => socket.send('go');
    socket.onmessage = () => {
      if (got === 0) first = performance.now();
      got += 1;
      if (got === count) {
        done({ first, last: performance.now() });
        socket.close();
      }
    };
  });
}

export async function run({ browser, quick }) {
  const size = quick ? QUICK : FULL;
  const feed = envelopes(size);
  const live = await startLiveServer(feed);
  const dir = buildApp({ VITE_LIVE_URL: `ws://127.0.0.1:${live.port}/live` });
  const standin = await startStandin(dir);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const user = await control(standin.url, 'POST', '/users', { stage: 'complete' });
    const page = await context.newPage();
    await page.addInitScript(recordFrameGaps);
    await page.addInitScript(watchArrivals);
    await page.addInitScript(
      ([token]) => {
        localStorage.setItem('CapacitorStorage.token', token);
        localStorage.setItem('CapacitorStorage.route_name', '/near');
      },
      [user.token],
    );
    await page.goto(`${standin.url}/`);
    await until(() => live.current?.statusesAt != null, 30_000, 'the first login');
    await page.getByTestId('near-count').waitFor({ timeout: 30_000 });
    await sleep(500);

    const apps = [];
    const raws = [];
    for (let i = 0; i < size.feeds; i++) {
      await page.evaluate(() => (window.__arrivals.first = null));
      const taken = page.evaluate(feedTaken);
      for (const frame of feed) live.current.ws.send(frame);
      live.current.ws.send(dot(1));
      apps.push(await taken);
      live.current.ws.send(dot(0));
      await page.evaluate(() => window.dotShown(false));
      const raw = await page.evaluate(rawReceive, [`ws://127.0.0.1:${live.port}/raw`, feed.length]);
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      raws.push({
        ms: raw.last - raw.first,
        gap: await page.evaluate(({ first, last }) => window.longestGapBetween(first, last), raw),
      });
      await sleep(300);
    }
    const appRate = feed.length / (median(apps.map((a) => a.ms)) / 1000);
    const rawRate = feed.length / (median(raws.map((r) => r.ms)) / 1000);
    const appGap = median(apps.map((a) => a.gap));
    const rawGap = median(raws.map((r) => r.gap));
    const gaps = apps.map((a) => Math.round(a.gap)).join(', ');

    // The restart.
    const before = live.connections.length;
    live.down = true;
    live.current.ws.terminate();
    await sleep(size.downMs);
    live.down = false;
    const restartedAt = performance.now();
    await until(
      () => live.connections.length > before && live.connections.at(-1).statusesAt != null,
      60_000,
      'the login after the restart',
    );
    const firstAccepted =
      live.attempts.find((a) => !a.refused && a.at >= restartedAt)?.at ?? live.connections.at(-1).openedAt;
    const attemptToOnline = live.connections.at(-1).statusesAt - firstAccepted;

    const feedName = `${size.short} short + ${size.long} long envelopes`;
    return [
      row(
        `live envelopes taken per second (${feedName}, median of ${size.feeds})`,
        `${Math.round(appRate)}/s`,
        '>= 1/5 of raw',
        appRate >= rawRate / 5,
        `${(appRate / rawRate).toFixed(2)} of raw WebSocket (${Math.round(rawRate)}/s)`,
      ),
      row(
        `longest frame gap while they arrive (median of ${size.feeds}: ${gaps})`,
        ms(appGap),
        '<= 50 ms',
        appGap <= 50,
        `raw WebSocket receive: ${ms(rawGap)}`,
      ),
      row(
        'live channel back after a restart (attempt to subscribed)',
        ms(attemptToOnline),
        '<= 200 ms',
        attemptToOnline <= 200,
      ),
    ];
  } finally {
    await context.close();
    standin.stop();
    await live.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

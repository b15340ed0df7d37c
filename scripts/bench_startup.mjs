/**
 * Start-up: the time from navigation to the splash and to the start page, in headless Chromium with the CPU
 * slowed down 4x, each the median of 5 cold starts (a fresh browser context every time), beside the same
 * for a bare page from the same server: the app's own index.html with its scripts taken out and the splash's
 * markup in place, which is as fast as a first paint of this server can be.
 *
 * "Painted" is the first animation frame after the marker is in the page: the splash, the start route.
 *
 * Then the wait the start page keeps (five seconds, behind its spinner): the main thread's busy time over
 * three seconds of it, from one second after the start page was painted, under the same slowdown. Budget:
 * under a tenth of the time waited.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { median, ms, row } from './bench_support.mjs';

const root = resolve(import.meta.dirname, '..');
const RUNS = 5;
const QUICK_RUNS = 1;
const CPU_SLOWDOWN = 4;
const BUDGET_RATIO = 1.1;

/** The built index.html without its scripts, its root holding the splash as the boot code draws it. */
function barePage(dir) {
  let html = readFileSync(join(dir, 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, '');
  if (!html.includes('data-testid="splash"')) {
    const logo = readFileSync(join(root, 'src/widgets/logo.svg')).toString('base64');
    html = html.replace(
      /<div id="root"><\/div>/,
      '<div id="root"><div data-testid="splash" style="position:fixed;inset:0;display:flex;' +
        'align-items:center;justify-content:center;background:#ffffff">' +
        `<img src="data:image/svg+xml;base64,${logo}" width="200" height="112" alt="" draggable="false"></div></div>`,
    );
  }
  writeFileSync(join(dir, 'bench_bare.html'), html);
  return '/bench_bare.html';
}

// Runs in the page before any of its code: notes the first frame after each marker appears.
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
        requestAnimationFrame(() => {
          marks[name] = performance.now();
          // Told through the console: script of the benchmark's own in the page would take main-thread time.
          console.debug(`bench-mark ${name} ${marks[name]}`);
        });
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
};

async function measureOnce(browser, address, until) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(markerScript);
  const marks = {};
  const reached = new Promise((done) =>
    page.on('console', (message) => {
      const match = /^bench-mark (\w+) ([\d.]+)$/.exec(message.text());
      if (!match) return;
      marks[match[1]] = Number(match[2]);
      if (match[1] === until) done();
    }),
  );
  let timer;
  const timedOut = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${address}: no ${until} in 60 s`)), 60_000);
  });
  try {
    await page.goto(address);
    await Promise.race([reached, timedOut]);
  } finally {
    clearTimeout(timer);
  }
  await context.close();
  return marks;
}

const WAIT_FROM_MS = 1000;
const WAIT_WINDOW_MS = 3000;
const WAIT_BUDGET_SHARE = 0.1;

/** The main thread's busy time (ms) over `WAIT_WINDOW_MS` of the start page's wait, in a fresh context. */
async function waitCostOnce(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    await page.addInitScript(markerScript);
    const painted = new Promise((done) =>
      page.on('console', (message) => {
        if (message.text().startsWith('bench-mark startPage ')) done();
      }),
    );
    await page.goto(`${url}/`);
    await painted;
    await new Promise((done) => setTimeout(done, WAIT_FROM_MS));
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
    };
    const before = await busy();
    await new Promise((done) => setTimeout(done, WAIT_WINDOW_MS));
    const after = await busy();
    // The window must lie inside the wait: still the start page, nothing opened after it.
    const still = await page
      .locator('[data-route]')
      .evaluateAll((layers) => layers.map((l) => l.dataset.route));
    if (still.join() !== '/') throw new Error(`the start page's wait ended before the window did: ${still}`);
    return after - before;
  } finally {
    await context.close();
  }
}

async function waitCost(browser, url, runs) {
  const costs = [];
  for (let i = 0; i < runs; i++) costs.push(await waitCostOnce(browser, url));
  const cost = median(costs);
  const share = cost / WAIT_WINDOW_MS;
  return row(
    `main thread busy during the start page's wait (${CPU_SLOWDOWN}x CPU, ${WAIT_WINDOW_MS / 1000} s of it, median of ${runs})`,
    ms(cost),
    `< ${WAIT_BUDGET_SHARE * 100} % of the wait (${ms(WAIT_BUDGET_SHARE * WAIT_WINDOW_MS)})`,
    share < WAIT_BUDGET_SHARE,
    `${(share * 100).toFixed(1)} % of the time waited`,
  );
}

export async function run({ browser, dir, url, quick }) {
  const runs = quick ? QUICK_RUNS : RUNS;
  const bare = barePage(dir);
  const app = [];
  const bares = [];
  // Interleaved, so that a change of the machine's load falls on both alike.
  for (let i = 0; i < runs; i++) {
    bares.push(await measureOnce(browser, url + bare, 'splash'));
    app.push(await measureOnce(browser, `${url}/`, 'startPage'));
  }
  const bareMs = median(bares.map((m) => m.splash));
  const splashMs = median(app.map((m) => m.splash));
  const startMs = median(app.map((m) => m.startPage));
  const ratio = (value) => `${(value / bareMs).toFixed(2)}x bare page (${ms(bareMs)})`;
  const label = `${CPU_SLOWDOWN}x CPU, median of ${runs}`;
  return [
    row(
      `splash painted (${label})`,
      ms(splashMs),
      `<= ${BUDGET_RATIO}x bare`,
      splashMs <= BUDGET_RATIO * bareMs,
      ratio(splashMs),
    ),
    row(`start page painted (${label})`, ms(startMs), '', null, ratio(startMs)),
    await waitCost(browser, url, runs),
  ];
}

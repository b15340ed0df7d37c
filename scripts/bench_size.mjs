/**
 * Code size: the gzip size of the JavaScript and CSS the start route loads (what the browser fetched by the
 * time the start page shows, the device plugins' web parts included) and of the whole app; and whether every
 * other route of the route table comes in a chunk of its own that the first load does not fetch.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { kb, row } from './bench_support.mjs';

const root = resolve(import.meta.dirname, '..');
const BUDGET_BYTES = 150 * 1024;

const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** The page modules the route table loads lazily, as source paths without extension, by route. */
function lazyRoutes() {
  const table = readFileSync(join(root, 'src/app/route_table.tsx'), 'utf8');
  const routes = [];
  for (const match of table.matchAll(
    /'(\/[^']*)':\s*\{\s*lazy:\s*lazyPage\(\(\)\s*=>\s*import\('([^']+)'\)/g,
  )) {
    routes.push({ route: match[1], module: join('src/app', match[2]).replace(/\\/g, '/') });
  }
  return routes;
}

/** What the start page fetched, relative to the build folder. */
async function firstLoad(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // The moment the start route is in the page: what the pages likely opened next preload after it does not count.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-route="/"]')) return;
      window.__startShownAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${url}/`);
  await page.waitForFunction(() => window.__startShownAt !== undefined, null, { timeout: 60_000 });
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= window.__startShownAt)
      .map((entry) => new URL(entry.name).pathname.replace(/^\//, ''))
      .filter((path) => /\.(js|css)$/.test(path)),
  );
  await context.close();
  return [...new Set(fetched)];
}

export async function run({ browser, dir, url }) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'));
  const loaded = await firstLoad(browser, url);
  const loadedGzip = loaded.reduce((sum, file) => sum + gzipSize(join(dir, file)), 0);
  const assets = readdirSync(join(dir, 'assets')).filter((f) => /\.(js|css)$/.test(f));
  const allGzip = assets.reduce((sum, file) => sum + gzipSize(join(dir, 'assets', file)), 0);

  const keys = Object.keys(manifest);
  const notOwn = [];
  let counted = 0;
  const routes = lazyRoutes();
  for (const { route, module } of routes) {
    // A page that another page imports as well shares the chunk named after it with that page.
    const name = module.split('/').at(-1);
    const key =
      keys.find((k) => k.replace(/\.[jt]sx?$/, '') === module) ??
      keys.find((k) => manifest[k].name === name && manifest[k].file.endsWith('.js'));
    // A page only the development build has is not in the manifest.
    if (key === undefined) continue;
    const chunk = manifest[key];
    counted += 1;
    if (!(chunk.isDynamicEntry || key.startsWith('_')) || loaded.includes(chunk.file)) notOwn.push(route);
  }
  return [
    row(
      `first-load JS+CSS of the start route (gzip, ${loaded.length} files)`,
      kb(loadedGzip),
      `<= ${kb(BUDGET_BYTES)}`,
      loadedGzip <= BUDGET_BYTES,
    ),
    row(`JS+CSS of the whole app (gzip, ${assets.length} files)`, kb(allGzip)),
    row(
      'routes in a chunk of their own, not in the first load',
      `${counted - notOwn.length} of ${counted}${notOwn.length ? ` (not: ${notOwn.join(' ')})` : ''}`,
      'every route',
      notOwn.length === 0 && counted > 0,
    ),
  ];
}

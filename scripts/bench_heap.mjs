/**
 * Memory: a chat with 30 messages is opened from the dialog list and closed again with its back button, 50
 * times. The JS heap (after a forced garbage collection) after the first time is the base; after the 50th it
 * may be at most 10 % more: a page that is closed must leave nothing behind. The budget holds for the heap
 * without the engine's compiled code, which grows by a megabyte or more over such a run as the engine
 * optimises what runs often, whatever the app keeps; the whole heap is shown beside it.
 */
import { control, idOf, phonePage, row } from './bench_support.mjs';

const ROUNDS = 50;
const QUICK_ROUNDS = 3;
const BUDGET = 1.1;

/**
 * The heap in use after a forced collection, and the part of it that is not the engine's compiled code (a
 * heap snapshot's nodes of every type but "code"): the code grows while the engine optimises what runs
 * often, whatever the app keeps.
 */
async function heapUsed(cdp) {
  // Two collections: the first one may only queue finalisers that free more in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const chunks = [];
  const take = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let objects = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (typeNames[nodes[i + typeAt]] !== 'code') objects += nodes[i + sizeAt];
  }
  return { used, objects };
}

export async function run({ browser, url, quick }) {
  const rounds = quick ? QUICK_ROUNDS : ROUNDS;
  const [me, other] = await Promise.all([
    control(url, 'POST', '/users', { stage: 'complete', profile: { hasUserSeenDialogsIntro: true } }),
    control(url, 'POST', '/users', { stage: 'complete' }),
  ]);
  await control(url, 'POST', '/dialogs', { userIds: [idOf(me), idOf(other)] });
  const path = `/dialogs/${encodeURIComponent(idOf(other))}/${encodeURIComponent(idOf(me))}/messages`;
  for (let i = 0; i < 30; i++) await control(url, 'POST', path, { content: `heap ${i}`, isRead: true });

  const { context, page } = await phonePage(browser, me, '/dialogs');
  try {
    await page.goto(`${url}/`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const dialogRow = page.getByTestId(`dialog-row-${idOf(other)}`).filter({ visible: true });
    const openAndClose = async () => {
      await dialogRow.getByRole('button', { name: 'Open the chat' }).click({ timeout: 30_000 });
      await page.getByText('heap 29').filter({ visible: true }).first().waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('chat-page').waitFor({ state: 'detached' });
      await dialogRow.waitFor();
    };
    await openAndClose();
    const first = await heapUsed(cdp);
    for (let i = 1; i < rounds; i++) await openAndClose();
    // Short timers of the closed pages (a fade, a debounce) are given time to run out.
    await page.waitForTimeout(quick ? 300 : 3000);
    const last = await heapUsed(cdp);
    const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    const change = (before, after) =>
      `${after >= before ? '+' : ''}${(((after - before) / before) * 100).toFixed(1)} %`;
    return [
      row(
        `JS heap without compiled code after opening and closing a chat ${rounds} times`,
        `${mb(last.objects)} (${change(first.objects, last.objects)})`,
        `<= +${Math.round((BUDGET - 1) * 100)} % of after the first (${mb(first.objects)})`,
        last.objects <= BUDGET * first.objects,
      ),
      row(
        "... all of the JS heap in use, the engine's compiled code included",
        `${mb(last.used)} (${change(first.used, last.used)})`,
        '',
        null,
        `after the first: ${mb(first.used)}`,
      ),
    ];
  } finally {
    await context.close();
  }
}

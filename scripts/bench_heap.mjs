/**
 * Memory: a chat with 30 messages is opened from the dialog list and closed again with its back button, 50
 * times. The JS heap in use (after a forced garbage collection) after the first time is the base; after the
 * 50th it may be at most 10 % more: a page that is closed must leave nothing behind.
 */
import { control, idOf, phonePage, row } from './bench_support.mjs';

const ROUNDS = 50;
const BUDGET = 1.1;

async function heapUsed(cdp) {
  // Two collections: the first one may only queue finalisers that free more in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

export async function run({ browser, url }) {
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
    for (let i = 1; i < ROUNDS; i++) await openAndClose();
    // Timers of the closed pages (an orphaned holder's grace, a fade) are given time to run out.
    await page.waitForTimeout(3000);
    const last = await heapUsed(cdp);
    const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    return [
      row(
        `JS heap after opening and closing a chat ${ROUNDS} times`,
        `${mb(last)} (${last >= first ? '+' : ''}${(((last - first) / first) * 100).toFixed(1)} %)`,
        `<= +${Math.round((BUDGET - 1) * 100)} % of after the first (${mb(first)})`,
        last <= BUDGET * first,
      ),
    ];
  } finally {
    await context.close();
  }
}

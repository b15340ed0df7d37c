/**
 * The dialog list's one-second tick: "/dialogs" for a new tester gets one page of 500 dialogs over the live
 * channel, every one with both times running, and Chromium's main-thread task time is read over 10 ticks;
 * then once more for the same list with no time running, which is what the page costs when the countdown has
 * nothing to do. The tick's cost is the difference.
 */
import { control, idOf, phonePage, row } from './bench_support.mjs';

const DIALOGS = 500;
const SECONDS = 10;
/** The quick run's list, ticks and settling time. */
const QUICK = { dialogs: 50, seconds: 1, settleMs: 300 };
const FULL = { dialogs: DIALOGS, seconds: SECONDS, settleMs: 2000 };
const BUDGET_MS = 4;

/** One dialog row as the server sends it; `running` gives it a lock and a deletion time. */
function dialogRecord(index, running) {
  const participantId = `bench-${index}`;
  return {
    participantId,
    mainImage: null,
    isOnline: index % 3 === 0,
    isParticipantVerified: index % 7 === 0,
    unreadedCount: index % 4,
    timeLeft: running ? 3_600_000 + index * 1000 : null,
    timeToDeletion: running ? 7_200_000 + index * 1000 : null,
    lastMessage: {
      id: `m-${index}`,
      source: participantId,
      target: 'tester',
      content: `Message number ${index}, long enough to be cut short in the row preview of the list`,
      chatMessageType: 1,
      isRead: index % 2 === 0,
      createdAt: new Date(Date.now() - index * 60_000).toISOString(),
    },
  };
}

/** Main-thread task time (ms) spent while `seconds` of ticks pass. */
async function taskTimeOver(page, cdp, seconds) {
  const read = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const before = await read();
  await page.waitForTimeout(seconds * 1000);
  return ((await read()) - before) * 1000;
}

async function measure(page, cdp, url, tester, running, size) {
  const dialogsList = Array.from({ length: size.dialogs }, (_, i) => dialogRecord(i, running));
  await control(url, 'POST', '/live/push', {
    userId: idOf(tester),
    envelope: { domain: 'dialogs', type: 'list', payload: { skip: 0, dialogsList } },
  });
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid^="dialog-row-"]').length === count,
    size.dialogs,
    { timeout: 30_000 },
  );
  // Let the first drawing of the rows and their pictures settle before counting.
  await page.waitForTimeout(size.settleMs);
  return (await taskTimeOver(page, cdp, size.seconds)) / size.seconds;
}

export async function run({ browser, url, quick }) {
  const size = quick ? QUICK : FULL;
  const tester = await control(url, 'POST', '/users', {
    stage: 'complete',
    profile: { hasUserSeenDialogsIntro: true },
  });
  const { context, page } = await phonePage(browser, tester, '/dialogs');
  try {
    await page.goto(`${url}/`);
    await page.getByTestId('dialogs-list').waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const idle = await measure(page, cdp, url, tester, false, size);
    const running = await measure(page, cdp, url, tester, true, size);
    const tick = running - idle;
    return [
      row(
        `dialog list tick, ${size.dialogs} countdowns (main-thread ms per second)`,
        `${tick.toFixed(2)} ms`,
        `< ${BUDGET_MS} ms`,
        tick < BUDGET_MS,
        `${running.toFixed(2)} ms running vs ${idle.toFixed(2)} ms idle`,
      ),
    ];
  } finally {
    await context.close();
  }
}

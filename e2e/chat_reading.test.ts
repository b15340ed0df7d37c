import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { postChatMessage } from './support/control';
import { chatPair, openChat } from './support/chat';
import { touchDrag } from './support/touch';

declare global {
  interface Window {
    /** Ids of the chat rows that had some part inside the list's viewport in any frame so far. */
    seenRows?: Set<string>;
  }
}

/**
 * Notes every chat row that has some part on screen in any painted frame, from before the app draws its first:
 * the browser tells intersections as they are drawn, after the page's own frame callbacks ran. A row drawn
 * hidden (the list hides its rows while it finds its opening place) is not on screen; one that stays in view
 * counts once it shows.
 */
async function watchRowsOnScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    window.seenRows = seen;
    const inView = new Set<HTMLElement>();
    const note = () => {
      for (const row of inView)
        if (row.isConnected && getComputedStyle(row).visibility !== 'hidden')
          seen.add(row.dataset.messageId!);
    };
    let list: Element | null = null;
    let watcher: IntersectionObserver | null = null;
    const watchRows = () => {
      const found = document.querySelector('[data-testid="chat-messages"]');
      if (found !== list) {
        watcher?.disconnect();
        inView.clear();
        list = found;
        watcher =
          found === null
            ? null
            : new IntersectionObserver(
                (entries) => {
                  for (const entry of entries) {
                    const row = entry.target as HTMLElement;
                    if (entry.intersectionRect.height > 0) inView.add(row);
                    else inView.delete(row);
                  }
                  note();
                },
                { root: found, threshold: [0, 0.01] },
              );
      }
      list?.querySelectorAll('[data-message-id]').forEach((row) => watcher?.observe(row));
      note();
    };
    new MutationObserver(watchRows).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style'],
    });
  });
}

/** The ids of the chat rows that have some part inside the list's viewport now, drawn visible. */
const rowsOnScreen = (page: Page) =>
  page.getByTestId('chat-messages').evaluate((list) => {
    const box = list.getBoundingClientRect();
    return [...list.querySelectorAll<HTMLElement>('[data-message-id]')]
      .filter((row) => {
        const rect = row.getBoundingClientRect();
        const shown = getComputedStyle(row).visibility !== 'hidden';
        return shown && rect.height > 0 && rect.bottom > box.top && rect.top < box.bottom;
      })
      .map((row) => row.dataset.messageId!);
  });

const seenRows = (page: Page) => page.evaluate(() => [...(window.seenRows ?? [])]);

const sorted = (ids: Iterable<string>) => [...ids].sort();

for (const width of [320, 390]) {
  test.describe(`at ${width} px wide`, () => {
    test.use({ viewport: { width, height: 700 } });

    test('a chat opens at its newest message and marks read exactly the rows that were on screen, each once', async ({
      page,
      standin,
      secrets,
    }) => {
      const { a, b } = await chatPair(standin, secrets);
      const unread: string[] = [];
      for (let i = 0; i < 40; i++) {
        const content = `Message ${i}: a text long enough to take two lines of the bubble`;
        unread.push((await postChatMessage(standin.url, b.id, a.id, { content })).id);
      }
      const receipts: string[] = [];
      page.on('websocket', (socket) =>
        socket.on('framesent', ({ payload }) => {
          const frame = JSON.parse(String(payload)) as { type: string; payload: { id?: string[] } };
          if (frame.type === 'setMessageRead') receipts.push(...(frame.payload.id ?? []));
        }),
      );
      const seenUnread = async () => (await seenRows(page)).filter((id) => unread.includes(id));
      await watchRowsOnScreen(page);
      await openChat(page, standin, a, b);

      // At rest the newest message shows, and the unread rows that showed are the ones marked.
      await expect.poll(async () => (await rowsOnScreen(page)).includes(unread.at(-1)!)).toBe(true);
      await expect.poll(async () => receipts.length).toBeGreaterThan(2);
      await expect.poll(async () => sorted(receipts)).toEqual(sorted(await seenUnread()));
      expect(sorted(await rowsOnScreen(page))).toEqual(sorted(await seenRows(page)));
      const atOpen = receipts.length;

      // Two drags up bring older rows into view: each is marked as it comes, once.
      const box = (await page.getByTestId('chat-messages').boundingBox())!;
      const x = box.x + box.width / 2;
      for (let drag = 0; drag < 2; drag++)
        await touchDrag(page, { x, y: box.y + box.height * 0.3 }, { x, y: box.y + box.height * 0.8 });
      await expect.poll(async () => receipts.length).toBeGreaterThan(atOpen);
      await expect.poll(async () => sorted(receipts)).toEqual(sorted(await seenUnread()));
      expect(new Set(receipts).size).toBe(receipts.length);
    });

    test('a reader who keeps moving up while the chat opens is not brought back down: every older page comes', async ({
      page,
      standin,
      secrets,
    }) => {
      const { a, b } = await chatPair(standin, secrets);
      // Three pages of history.
      for (let i = 0; i < 130; i++)
        await postChatMessage(standin.url, i % 2 ? a.id : b.id, i % 2 ? b.id : a.id, {
          content: `Old ${i}`,
          isRead: true,
        });
      // From the first frame the list is drawn in, it is held at its top, frame after frame, as a finger
      // pushing up would.
      await page.addInitScript(() => {
        const hold = () => {
          const list = document.querySelector<HTMLElement>('[data-testid="chat-messages"]');
          if (list !== null) list.scrollTop = 0;
          requestAnimationFrame(hold);
        };
        requestAnimationFrame(hold);
      });
      await openChat(page, standin, a, b);
      await expect(
        page.getByTestId('chat-messages').getByText('Old 0', { exact: true }).filter({ visible: true }),
      ).toBeVisible({
        timeout: 20_000,
      });
    });
  });
}

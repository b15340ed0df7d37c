/*
 * Sends files through the private chat and checks the outcome on both members' pages and in the
 * server's record. The files are built in memory and handed to the page's file chooser, and rows
 * are then found by message type with rowsOfKind and their stored files read with filesOf. The
 * server lists the newest message first, which the expected orders rely on. One test sends new
 * media; the other edits a message, where kept and newly picked pictures share one row of slots.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { chatPair, filesOf, messageInput, openBothChats, rowsOfKind } from './support/chat';
import { getDialog, postChatMessage } from './support/control';

/** A 1x1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** The start of an MP4 file ("ftyp", then a "moov" with the "mvhd" that gives its length): enough to be told a video. */
function mp4(seconds: number): Buffer {
  // A box is a four-byte big-endian length, a four-letter type and the content, and the length
  // counts the eight header bytes too. The 100 bytes of mvhd make a box of 108, and the moov
  // around it one of 116.
  const box = (type: string, ...content: Buffer[]) => {
    const body = Buffer.concat(content);
    const header = Buffer.alloc(8);
    header.writeUInt32BE(8 + body.length, 0);
    header.write(type, 4, 'latin1');
    return Buffer.concat([header, body]);
  };
  // The buffer starts as zeros, which makes this a version 0 header: units per second at byte 12,
  // duration in those units at byte 16. For mp4(7) that is 1000 and 7000, so seven seconds.
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(1000, 12);
  mvhd.writeUInt32BE(seconds * 1000, 16);
  return Buffer.concat([
    box('ftyp', Buffer.from('isom\0\0\x02\0isomiso2mp41', 'latin1')),
    box('moov', box('mvhd', mvhd)),
  ]);
}

const slots = (page: Page) => page.getByTestId('attachment-slot');

test('a picture and a video picked under "media" go out one request after the other and reach the other side', async ({
  browser,
  standin,
  secrets,
}) => {
  const { a, b } = await chatPair(standin, secrets);
  const { ann, bea, closeBoth } = await openBothChats(browser, standin, a, b);

  // Each upload is under way alone: the next starts only once the one before has been answered.
  const log: string[] = [];
  ann.on('request', (r) => {
    if (r.url().endsWith('/chatFiles/upload')) log.push('start');
  });
  ann.on('requestfinished', (r) => {
    if (r.url().endsWith('/chatFiles/upload')) log.push('end');
  });
  await ann.getByRole('button', { name: 'Attach' }).click();
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = ann.waitForEvent('filechooser');
  await ann.getByRole('button', { name: 'Media' }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'holiday.png', mimeType: 'image/png', buffer: PNG },
    { name: 'clip.mp4', mimeType: 'video/mp4', buffer: mp4(7) },
  ]);
  await expect(ann.getByRole('dialog', { name: 'Attach' })).toHaveCount(0);

  for (const page of [ann, bea]) {
    // Two files picked together become two messages with one file each, not one message with two.
    await expect(rowsOfKind(page, 6)).toHaveCount(2);
    await expect(rowsOfKind(page, 6).getByRole('button', { name: 'Play the video' })).toHaveCount(1);
    await expect(rowsOfKind(page, 6).getByRole('button', { name: /Show file 1 of 1/ })).toHaveCount(1);
  }
  // Uploads that overlapped would log two starts in a row.
  expect(log).toEqual(['start', 'end', 'start', 'end']);
  const files = (await getDialog(standin.url, a.id, b.id)).messagesList
    .filter((m) => m.chatMessageType === 6)
    .map((m) => filesOf(m)[0]!.type);
  // Newest first: the video was picked second, so it leads the list.
  expect(files).toEqual(['video/mp4', 'image/png']);
  await closeBoth();
});

test('editing an own text with files: the kept pictures and a new one go out as a new message beside the old', async ({
  browser,
  standin,
  secrets,
}) => {
  const { a, b } = await chatPair(standin, secrets);
  const original = await postChatMessage(standin.url, a.id, b.id, {
    chatMessageType: 12,
    content: 'Two pictures',
    files: [{ png: true }, { png: true }],
  });
  const [first, second] = filesOf(original);
  const { ann, bea, closeBoth } = await openBothChats(browser, standin, a, b);

  // Bea cannot edit Ann's message: her press, held as long as Ann's below, starts nothing.
  const beaTile = rowsOfKind(bea, 12).getByRole('button', { name: /Show file 1 of 2/ });
  await beaTile.hover();
  await bea.mouse.down();

  const tile = rowsOfKind(ann, 12).getByRole('button', { name: /Show file 1 of 2/ });
  await tile.hover();
  // The button stays down until the text stands in the input, so it is the long press that starts
  // editing, not the release.
  await ann.mouse.down();
  await expect(messageInput(ann)).toHaveValue('Two pictures');
  await ann.mouse.up();
  // The message has two pictures; the third slot is free for a new one.
  await expect(slots(ann)).toHaveCount(3);
  // Released only after Ann's editing has begun, so Bea's press lasted long enough to have started
  // it too.
  await bea.mouse.up();
  await expect(slots(bea)).toHaveCount(0);
  await expect(messageInput(bea)).toHaveValue('');

  // The new picture goes into the slot it was picked in, after the message's two; its delete takes only it.
  const pickNew = async () => {
    const chooser = ann.waitForEvent('filechooser');
    await ann.getByRole('button', { name: 'Add a picture to slot 3' }).click();
    await (await chooser).setFiles({ name: 'new.png', mimeType: 'image/png', buffer: PNG });
    await expect(slots(ann).nth(2)).toHaveAttribute('data-slot', 'picked');
  };
  // Reads the state of each slot in order; being a function, it can be polled again after a
  // change.
  const kinds = () => slots(ann).evaluateAll((all) => all.map((slot) => slot.getAttribute('data-slot')));
  await pickNew();
  expect(await kinds()).toEqual(['kept', 'kept', 'picked']);
  await ann.getByRole('button', { name: 'Remove file 3' }).click();
  await expect.poll(kinds).toEqual(['kept', 'kept', 'empty']);
  await pickNew();
  await messageInput(ann).fill('Edited caption');
  await ann.getByRole('button', { name: 'Send' }).click();

  await expect(messageInput(ann)).toHaveValue('');
  await expect(slots(ann)).toHaveCount(0);
  for (const page of [ann, bea]) {
    await expect(rowsOfKind(page, 12)).toHaveCount(2);
    await expect(rowsOfKind(page, 12).filter({ hasText: 'Edited caption' })).toHaveCount(1);
  }
  const [newest, old] = (await getDialog(standin.url, a.id, b.id)).messagesList;
  // The edit left the original in place, with its id, behind the new message.
  expect(old!.id).toBe(original.id);
  const sent = filesOf(newest!);
  expect(sent.map((f) => f.type)).toEqual(['image/png', 'image/png', 'image/png']);
  // Equal hashes in the same order show that the kept pictures are the original ones; the third
  // must differ from both.
  expect(sent.slice(0, 2).map((f) => f.hash)).toEqual([first!.hash, second!.hash]);
  expect([first!.hash, second!.hash]).not.toContain(sent[2]!.hash);

  // With nothing left in editing, the next text goes out as a plain text.
  await messageInput(ann).fill('plain again');
  await ann.getByRole('button', { name: 'Send' }).click();
  await expect(messageInput(ann)).toHaveValue('');
  expect((await getDialog(standin.url, a.id, b.id)).messagesList[0]).toMatchObject({
    chatMessageType: 1,
    content: 'plain again',
  });
  await closeBoth();
});

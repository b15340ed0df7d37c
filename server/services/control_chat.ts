/*
 * Registers HTTP routes that act on private dialogs in place of a user's app, and builds the
 * sample files such messages carry. A request is first checked for shape, answering 400, and for
 * known users or an existing dialog, answering 404; the work then goes to `chats`, which owns the
 * dialogs, while made files and video previews go into the shared `store`. Replies are built from
 * the records as the first named user sees them, using the store's clock for the times. Limits set
 * here replace those of the running chat service, so they outlast the request.
 */
import type { FastifyInstance } from 'fastify';
import { dialogJson, messageJson, messagesListJson } from '../chat_records';
import { MessageKinds, type MessageFile } from '../chat_store';
import type { DialogTimes } from '../chat_service';
import type { ServiceContext } from '../context';
import { HttpError, badRequest, isPlainObject, objectBody } from '../http';
import { filesServer } from '../render';
import { solidPng, videoStillSvg } from '../media';

/**
 * Test control of the private chats, under "/__control" beside the general calls: make dialogs and messages
 * of any kind, set time limits, and let one side read, type, leave or block. Paths name the acting user first:
 * "/dialogs/:userId/:otherId/...".
 */

/** A minimal MP4 header: "ftyp" and a "moov" with the "mvhd" that gives the length. Not playable. */
export function sampleMp4(seconds: number): Buffer {
  // An MP4 box is a 4-byte big-endian size, a 4-character type and the content, and the size
  // counts its own 8 header bytes. The 100 bytes of `mvhd` therefore give a size of 108, and the
  // `moov` around it 116.
  const box = (type: string, ...content: Buffer[]) => {
    const body = Buffer.concat(content);
    const header = Buffer.alloc(8);
    header.writeUInt32BE(8 + body.length, 0);
    header.write(type, 4, 'latin1');
    return Buffer.concat([header, body]);
  };
  const ftyp = box('ftyp', Buffer.from('isom\0\0\x02\0isomiso2mp41', 'latin1'));
  // The zeroed buffer leaves the version at 0, and in that layout the timescale is a 32-bit number
  // at offset 12 and the duration one at offset 16. Another version would move both fields.
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(1000, 12); // timescale: milliseconds
  // The duration counts in units of the timescale, so 12 seconds are written as 12000.
  mvhd.writeUInt32BE(Math.round(seconds * 1000), 16);
  return Buffer.concat([ftyp, box('moov', box('mvhd', mvhd))]);
}

function samplePicture(label: string): Buffer {
  // The character codes are added up and wrapped into a hue: "ab" gives 97 + 98 = 195. The label
  // reaches the SVG only as this number, so it needs no escaping.
  const hue = [...label].reduce((sum, c) => sum + c.charCodeAt(0), 0) % 360;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">` +
      `<rect width="400" height="300" fill="hsl(${hue},55%,60%)"/>` +
      `<circle cx="300" cy="80" r="40" fill="#fff" fill-opacity="0.7"/>` +
      `<path d="M0 300 L140 150 L240 240 L300 190 L400 300 Z" fill="#fff" fill-opacity="0.5"/></svg>`,
    'utf8',
  );
}

/**
 * Accepts null or a finite number of milliseconds up to ten years either way, negative ones
 * included. `undefined` fails, so a caller that allows a missing value has to test for that first.
 */
const isTime = (value: unknown) =>
  value === null ||
  (typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 10 * 365 * 86_400_000);

/**
 * Keeps a missing key apart from an explicit null: the first stays out of the result, the second
 * is carried over. Callers decide what missing means.
 */
function readTimes(body: Record<string, unknown>): Partial<DialogTimes> {
  const times: Partial<DialogTimes> = {};
  for (const key of ['timeLeft', 'timeToDeletion'] as const) {
    if (body[key] === undefined) continue;
    if (!isTime(body[key])) throw badRequest('bad_request');
    times[key] = body[key] as number | null;
  }
  return times;
}

export async function controlChat(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { store, chats } = ctx;
  type Pair = { Params: { userId: string; otherId: string } };

  const requireUsers = (...ids: string[]) => {
    for (const id of ids) if (!store.users.has(id)) throw new HttpError(404, { error: 'not_found' });
  };
  // Besides a missing dialog, this refuses a path that names the same user twice.
  const dialogOr404 = (userId: string, otherId: string) => {
    const dialog = chats.data.between(userId, otherId);
    if (!dialog || userId === otherId) throw new HttpError(404, { error: 'not_found' });
    return dialog;
  };

  /** A made file of each kind asked for: a drawn picture (a PNG with "png"), or a video header of the given length. */
  const makeFiles = (value: unknown, label: string): MessageFile[] => {
    if (value === undefined) return [];
    if (!Array.isArray(value) || value.length > 10) throw badRequest('bad_request');
    return value.map((entry: unknown, i) => {
      // An entry that is not an object counts as an empty one and gives the default picture, so a
      // malformed entry does not fail the request.
      const spec = isPlainObject(entry) ? entry : {};
      if (spec.video === true) {
        // A duration of 0 is kept; a missing, negative or non-numeric one becomes 12. The same
        // value goes into the header and into the message, so the two agree.
        const seconds = typeof spec.duration === 'number' && spec.duration >= 0 ? spec.duration : 12;
        const file = store.putFile(sampleMp4(seconds), 'video/mp4');
        // The still is filed under the hash of the video itself, which is how the two are tied
        // together.
        store.previews.set(file.hash, {
          hash: file.hash,
          contentType: 'image/svg+xml',
          bytes: Buffer.from(videoStillSvg(), 'utf8'),
        });
        return { hash: file.hash, type: 'video/mp4', duration: seconds };
      }
      if (spec.png === true) {
        // A raster picture, for a test that sends the file on again (uploads take no SVG).
        const shade = (store.files.size * 47 + i * 91) % 200;
        // `shade` lies between 0 and 199, which keeps red within 40 to 239 and blue within 21 to
        // 220, both valid bytes. With 3 files stored and i = 1 it is (141 + 91) % 200 = 32, giving
        // the colour 72, 120, 188.
        const file = store.putFile(solidPng(64, 48, [40 + shade, 120, 220 - shade]), 'image/png');
        return { hash: file.hash, type: 'image/png', duration: null };
      }
      // The index is part of the label so that pictures made in one call differ: entries 0 and 1
      // at the same clock time get hues one degree apart.
      const file = store.putFile(samplePicture(`${label}-${i}-${store.now()}`), 'image/svg+xml');
      return { hash: file.hash, type: 'image/svg+xml', duration: null };
    });
  };

  app.post('/dialogs', async (request) => {
    const body = objectBody(request);
    const ids = body.userIds;
    if (
      !Array.isArray(ids) ||
      ids.length !== 2 ||
      ids.some((id) => typeof id !== 'string') ||
      ids[0] === ids[1]
    ) {
      throw badRequest('bad_request');
    }
    const [a, b] = ids as string[];
    requireUsers(a, b);
    // Times missing from the body stay missing here, which leaves them to `startDialog`; an
    // explicit null is passed on as null.
    const dialog = chats.startDialog(a, b, readTimes(body));
    return dialogJson(dialog, a, { store, server: filesServer(request), now: store.now() });
  });

  app.post('/dialogs/limits', async (request) => {
    const body = objectBody(request);
    // Both limits have to be sent, since `isTime` refuses `undefined`; null is a valid value for
    // either.
    for (const key of ['lockAfterMs', 'deleteAfterMs'] as const) {
      if (!isTime(body[key])) throw badRequest('bad_request');
    }
    chats.limits = {
      lockAfterMs: body.lockAfterMs as number | null,
      deleteAfterMs: body.deleteAfterMs as number | null,
    };
    return chats.limits;
  });

  app.get<Pair>('/dialogs/:userId/:otherId', async (request) => {
    const { userId, otherId } = request.params;
    const dialog = dialogOr404(userId, otherId);
    const records = { store, server: filesServer(request), now: store.now() };
    // The page runs from 0 over the full message count, so a test gets the whole conversation in
    // one answer. `ended` is turned into a plain object because its entries would otherwise not
    // show up as JSON keys.
    return {
      dialog: dialogJson(dialog, userId, records),
      ...messagesListJson(dialog, userId, chats.data.page(dialog, 0, dialog.messages.length), 0, records),
      endedBy: Object.fromEntries(dialog.ended),
    };
  });

  app.put<Pair>('/dialogs/:userId/:otherId/times', async (request) => {
    const { userId, otherId } = request.params;
    dialogOr404(userId, otherId);
    const times = readTimes(objectBody(request));
    // Unlike at creation, a time left out becomes null: the call sets both values, so sending only
    // one clears the other.
    const dialog = chats.setTimes(userId, otherId, {
      timeLeft: times.timeLeft ?? null,
      timeToDeletion: times.timeToDeletion ?? null,
    });
    // Looks the pair up again, because setting the times can itself remove the dialog; `deleted`
    // is true once the pair no longer has the one just changed.
    return { deleted: chats.data.between(userId, otherId) !== dialog };
  });

  app.post<Pair>('/dialogs/:userId/:otherId/messages', async (request) => {
    const { userId, otherId } = request.params;
    const body = objectBody(request);
    const kind = body.chatMessageType ?? MessageKinds.text;
    // Any whole number from 1 to 99 passes, not only the kinds with a branch below, so a test can
    // post a kind that needs no special content.
    if (!Number.isInteger(kind) || (kind as number) < 1 || (kind as number) > 99)
      throw badRequest('bad_request');
    const content = body.content ?? '';
    if (typeof content !== 'string') throw badRequest('bad_request');
    let location = null;
    if (kind === MessageKinds.location) {
      const { lat, lng } = body;
      if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        throw badRequest('bad_request');
      }
      location = { lat, lng };
    }
    let files = makeFiles(body.files, `${userId}-${otherId}`);
    // A file message needs at least one file, so a missing or empty list is replaced by a single
    // default picture. Other kinds may go without.
    if (kind === MessageKinds.file && files.length === 0) files = makeFiles([{}], `${userId}-${otherId}`);
    if (body.isRead !== undefined && typeof body.isRead !== 'boolean') throw badRequest('bad_request');
    const message = chats.postMessage(
      userId,
      otherId,
      { kind: kind as number, text: content, files, location, isRead: body.isRead as boolean | undefined },
      { force: true },
    );
    // A message posted as already read must not count as unread, so the recipient's counter is
    // worked out again.
    if (message.isRead) chats.updateUnread(otherId);
    return messageJson(message, filesServer(request), store.wire);
  });

  app.delete<{ Params: { id: string } }>('/messages/:id', async (request) => {
    if (!chats.deleteMessage(request.params.id)) throw new HttpError(404, { error: 'not_found' });
    return { ok: true };
  });

  // `userId` is the reader, and the returned ids are those of the messages this call marked as
  // read.
  app.post<Pair>('/dialogs/:userId/:otherId/read', async (request) => {
    const { userId, otherId } = request.params;
    dialogOr404(userId, otherId);
    return { ids: chats.readAll(userId, otherId) };
  });

  app.post<Pair>('/dialogs/:userId/:otherId/typing', async (request) => {
    const { userId, otherId } = request.params;
    dialogOr404(userId, otherId);
    const typing = objectBody(request).typing;
    if (typeof typing !== 'boolean') throw badRequest('bad_request');
    chats.setTyping(userId, otherId, typing);
    return { ok: true };
  });

  // One route per action, each closing over its own `action`. There is no lookup beforehand: a
  // false result from the service is what becomes the 404.
  for (const action of ['leave', 'block'] as const) {
    app.post<Pair>(`/dialogs/:userId/:otherId/${action}`, async (request) => {
      const { userId, otherId } = request.params;
      const done =
        action === 'leave' ? chats.leaveDialog(userId, otherId) : chats.blockDialog(userId, otherId);
      if (!done) throw new HttpError(404, { error: 'not_found' });
      return { ok: true };
    });
  }
}

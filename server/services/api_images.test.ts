// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  bearer,
  controlUser,
  expectEnglishKey,
  json,
  multipart,
  send,
  startTestStandin,
  tinyPng,
  upload,
} from '../test_support';
import { allFileFolders } from './api_config';
import { maxPictureBytes } from './api_images';

/**
 * Drives the routes for a user's own pictures (upload into a slot, delete a slot, choose the main
 * one) and the static route that serves the stored files, using injected requests instead of a
 * network port. Each test gets a new app from the hooks and makes its own user, whose token goes
 * with the picture requests. A change answers with the main picture and the slot list, and some
 * tests read the profile afterwards to see that the stored user agrees. Refused uploads answer
 * with a constraint list, while the delete and main picture routes answer with a single error key.
 */
let app: FastifyInstance;
// The parentheses are needed: without them the braces would open a function body instead of a
// destructuring assignment to the shared variable.
beforeEach(async () => ({ app } = await startTestStandin()));
afterEach(async () => app.close());

/**
 * A file's address is the server, a size folder and the hash joined by slashes, as the serving
 * test below builds it.
 */
interface FileItem {
  server: string;
  hash: string;
}
/**
 * The position in imagesList is the slot number. Empty slots before a filled one stay as null and
 * trailing ones are left out, so pictures in slots 0 and 2 give three entries and no pictures give
 * an empty list.
 */
interface PictureReply {
  profileImageId: FileItem | null;
  imagesList: (FileItem | null)[];
}

/**
 * The type check compares just the first three bytes, ff d8 ff, so plain text after them still
 * counts as a JPEG.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('a small jpeg body')]);
const gif = Buffer.from('GIF89a-not-really-but-starts-right');

describe('own pictures', () => {
  it('stores an upload, makes the first picture the main one and answers with the slots', async () => {
    const { token } = await controlUser(app, { stage: 'location' });
    const reply = await upload(app, token, 0, tinyPng);
    expect(reply.statusCode).toBe(200);
    const body = json(reply) as PictureReply;
    // Worked out here from the bytes, so the test fails if the store names files by anything but
    // the SHA-256 of their content.
    const hash = createHash('sha256').update(tinyPng).digest('hex');
    expect(body.profileImageId).toEqual({ server: 'http://localhost:80/static/files', hash });
    expect(body.imagesList).toEqual([body.profileImageId]);

    // Slot 1 is skipped to show that the list keeps a null in its place. The main picture must not
    // move, because an upload sets it only while there is none.
    const second = json(await upload(app, token, 2, jpeg)) as PictureReply;
    expect(second.profileImageId).toEqual(body.profileImageId);
    expect(second.imagesList).toEqual([
      body.profileImageId,
      null,
      expect.objectContaining({ hash: expect.any(String) }),
    ]);

    // Read through another route, to prove that the uploads changed the stored user and not just
    // the replies.
    const profile = json(await app.inject({ url: '/api/user/profileSettings', headers: bearer(token) }));
    expect(profile).toMatchObject({
      mainImage: body.profileImageId,
      profileImagesList: second.imagesList,
      mainImageIndex: 0,
    });
  });

  it('serves a stored picture in every size folder with a long immutable cache', async () => {
    const { token } = await controlUser(app, { stage: 'location' });
    const { profileImageId } = json(await upload(app, token, 0, tinyPng)) as PictureReply;
    for (const folder of allFileFolders) {
      const file = await app.inject({ url: `/static/files/${folder}/${profileImageId!.hash}` });
      expect(file.statusCode, folder).toBe(200);
      expect(file.headers['content-type']).toBe('image/png');
      // A URL containing the content's hash can never need different bytes, which is why a year
      // (31536000 seconds) and "immutable" fit.
      expect(file.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // The folders differ in name only: each must hand out the uploaded bytes unscaled.
      expect(file.rawPayload.equals(tinyPng)).toBe(true);
    }
    // An unknown folder, a hash that was not uploaded, and an encoded "../" path that must not
    // climb out of the files folder.
    for (const url of [
      `/static/files/nofolder/${profileImageId!.hash}`,
      `/static/files/avatar/${'0'.repeat(64)}`,
      '/static/files/avatar/..%2F..%2Fpackage.json',
    ]) {
      expect((await app.inject({ url })).statusCode, url).toBe(404);
    }
  });

  it.each([
    ['a text file', Buffer.from('hello, I am not a picture'), 'image_wrong_format'],
    ['an SVG document', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), 'image_wrong_format'],
    ['an empty file', Buffer.alloc(0), 'image_wrong_format'],
  ])('refuses %s with the constraint list and stores nothing', async (_name, bytes, constraint) => {
    // The user as created is kept for comparison with the profile after the refusal; a filled slot
    // or a new main picture would make the two differ.
    const { token, user } = await controlUser(app, { stage: 'location' });
    const reply = await upload(app, token, 0, bytes);
    expect(reply.statusCode).toBe(400);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(json(reply)).toEqual([{ property: 'image', constraints: [constraint] }]);
    expectEnglishKey(constraint);
    expect(json(await app.inject({ url: '/api/user/profileSettings', headers: bearer(token) }))).toEqual(
      user,
    );
  });

  it('takes a picture of just under 10 MB and refuses one over it', async () => {
    const { token } = await controlUser(app, { stage: 'location' });
    // Pads the JPEG start to exactly the given size, so the type check passes and only the size
    // decides. The size must not be below the length of the start, or the allocation throws.
    const big = (size: number) => Buffer.concat([jpeg, Buffer.alloc(size - jpeg.length, 1)]);
    expect((await upload(app, token, 0, big(maxPictureBytes - 1024))).statusCode).toBe(200);
    // One byte over the limit, 10485761, makes the multipart reader throw its size error, which
    // has to come out as its own key and not as a missing picture.
    const over = await upload(app, token, 1, big(maxPictureBytes + 1));
    expect(over.statusCode).toBe(400);
    expect(json(over)).toEqual([{ property: 'image', constraints: ['image_too_large'] }]);
    expectEnglishKey('image_too_large');
  });

  it.each([
    [
      'a part of another name',
      () => multipart([{ name: 'file', filename: 'a.jpg', type: 'image/jpeg', bytes: jpeg }]),
    ],
    ['no part', () => multipart([])],
  ])('refuses an upload with %s', async (_name, body) => {
    const { token } = await controlUser(app, { stage: 'location' });
    const { payload, contentType } = body();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/user/images/0',
      headers: { ...bearer(token), 'content-type': contentType },
      payload,
    });
    expect(reply.statusCode).toBe(400);
    expect(json(reply)).toEqual([{ property: 'image', constraints: ['image_required'] }]);
    expectEnglishKey('image_required');
  });

  it('refuses an upload that is not multipart, and a slot that does not exist', async () => {
    const { token } = await controlUser(app, { stage: 'location' });
    // The slot is valid, so the refusal comes from the body: a JSON request is turned away before
    // any part is read.
    const plain = await send(app, 'POST', '/api/user/images/0', { image: 'x' }, bearer(token));
    expect(json(plain)).toEqual([{ property: 'image', constraints: ['image_required'] }]);
    // Slots run from 0 to 2, so 3 is the first one past the end; the other two fail the
    // digits-only pattern. The picture itself is valid, leaving the slot as the only reason to
    // refuse.
    for (const slot of ['3', '-1', 'a']) {
      const reply = await upload(app, token, slot, jpeg);
      expect(reply.statusCode, slot).toBe(400);
      expect(json(reply)).toEqual([{ property: 'image', constraints: ['image_slot_invalid'] }]);
    }
    expectEnglishKey('image_slot_invalid');
  });

  it('moves the main picture to the next one when the main one is deleted', async () => {
    const { token } = await controlUser(app, { stage: 'location' });
    await upload(app, token, 0, tinyPng);
    await upload(app, token, 1, jpeg);
    const afterDelete = json(
      await send(app, 'DELETE', '/api/user/images/0', undefined, bearer(token)),
    ) as PictureReply;
    // The remaining picture keeps its slot: deleting slot 0 leaves a null there, and the main
    // index moves to 1, the first filled slot.
    expect(afterDelete.imagesList).toEqual([null, expect.objectContaining({ hash: expect.any(String) })]);
    expect(afterDelete.profileImageId).toEqual(afterDelete.imagesList[1]);
    const none = json(
      await send(app, 'DELETE', '/api/user/images/1', undefined, bearer(token)),
    ) as PictureReply;
    expect(none).toEqual({ profileImageId: null, imagesList: [] });
  });

  it('sets the main picture to a filled slot only', async () => {
    const { token } = await controlUser(app, { stage: 'location' });
    await upload(app, token, 0, tinyPng);
    // Slot 1 stays empty on purpose, for the "image_slot_empty" cases below.
    await upload(app, token, 2, gif);
    const chosen = json(
      await send(app, 'PUT', '/api/user/images/mainImage', { index: 2 }, bearer(token)),
    ) as PictureReply;
    expect(chosen.profileImageId).toEqual(chosen.imagesList[2]);
    expect(
      json(await app.inject({ url: '/api/user/profileSettings', headers: bearer(token) })),
    ).toMatchObject({
      mainImageIndex: 2,
    });

    // Index 1 is in range but empty, 3 is out of range, and the string '0' is refused although
    // slot 0 is filled, because the route takes numbers only.
    for (const [body, key] of [
      [{ index: 1 }, 'image_slot_empty'],
      [{ index: 3 }, 'image_slot_invalid'],
      [{ index: '0' }, 'image_slot_invalid'],
    ] as const) {
      const reply = await send(app, 'PUT', '/api/user/images/mainImage', body, bearer(token));
      expect(reply.statusCode).toBe(400);
      expect(json(reply)).toEqual({ error: key });
      expectEnglishKey(key);
    }
    const empty = await send(app, 'DELETE', '/api/user/images/1', undefined, bearer(token));
    expect(json(empty)).toEqual({ error: 'image_slot_empty' });
  });
});

describe('a broken upload', () => {
  it('answers a multipart body that breaks off with the constraint list', async () => {
    const { token } = await controlUser(app, { stage: 'location' });
    const { payload, contentType } = multipart([
      { name: 'image', filename: 'a.jpg', type: 'image/jpeg', bytes: jpeg },
    ]);
    // The last 20 bytes are cut off, so the closing boundary is incomplete and the form never ends
    // properly. The reading error is answered as a missing picture.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/user/images/0',
      headers: { ...bearer(token), 'content-type': contentType },
      payload: payload.subarray(0, payload.length - 20),
    });
    expect(reply.statusCode).toBe(400);
    expect(json(reply)).toEqual([{ property: 'image', constraints: ['image_required'] }]);
    // A form that fails halfway must not take the server down with it.
    expect((await app.inject({ url: '/api/health' })).statusCode).toBe(200);
  });
});

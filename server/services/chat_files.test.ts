// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import {
  connect,
  form,
  nextFrame,
  openChat,
  pairWithDialog,
  startChatRig,
  type ChatRig,
} from '../chat_test_support';
import { bearer, controlUser, expectEnglishKey, json, tinyPng } from '../test_support';
import { maxChatFileBytes } from './chat_files';
import { sampleMp4 } from './control_chat';

/**
 * Set by each test itself and closed after it, so every test has its own server, files and
 * dialogs.
 */
let rig: ChatRig;

afterEach(async () => rig?.close());

/**
 * The samples carry just enough leading bytes to be recognised; the rest is filler. They are not
 * playable or viewable files, so these tests can only cover detection, storage and delivery.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)]);
const webm = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(60, 1)]);
const quicktime = Buffer.concat([Buffer.from('\0\0\0\x14ftypqt  \0\0\0\0qt  ', 'latin1'), Buffer.alloc(40)]);
/**
 * Recognised as neither picture nor video, so it serves the refusal table further down.
 */
const pdf = Buffer.from('%PDF-1.4 not a picture', 'latin1');

/**
 * The content type has to come from the built form, because it names the boundary that separates
 * the parts of this very payload.
 */
function post(path: string, token: string, body: ReturnType<typeof form>) {
  return rig.app.inject({
    method: 'POST',
    url: `/api${path}`,
    headers: { ...bearer(token), 'content-type': body.contentType },
    payload: body.payload,
  });
}

/** Starts a dialog, opens B's chat with A, and returns what an upload of A makes appear there. */
async function uploadAndReceive(
  path: string,
  fields: Record<string, string>,
  files: Parameters<typeof form>[1],
) {
  const { a, b } = await pairWithDialog(rig);
  // B must be connected and in the chat before A uploads, otherwise the frame awaited below would
  // not be sent to this connection.
  const chat = await connect(rig, b);
  await openChat(chat, a.id);
  const reply = await post(path, a.token, form({ targetUserId: b.id, ...fields }, files));
  // Status and body are compared together, so a failure shows the error key and not just a wrong
  // number.
  expect([reply.statusCode, json(reply)]).toEqual([200, { success: true }]);
  const frame = await nextFrame(chat);
  expect(frame).toMatchObject({
    domain: 'chat',
    type: 'savedMessage',
    payload: { source: a.id, target: b.id },
  });
  // The content is itself JSON text, so callers parse it a second time to reach the file details.
  return { a, b, chat, message: frame.payload as { chatMessageType: number; content: string } };
}

describe('chat file uploads', () => {
  it.each([
    { name: 'a PNG named .jpg', bytes: tinyPng, type: 'image/png', duration: undefined },
    { name: 'a JPEG', bytes: jpeg, type: 'image/jpeg', duration: undefined },
    { name: 'an MP4 with its length', bytes: sampleMp4(12.5), type: 'video/mp4', duration: 12.5 },
    {
      name: 'a QuickTime film without a length',
      bytes: quicktime,
      type: 'video/quicktime',
      duration: undefined,
    },
    { name: 'a WebM film', bytes: webm, type: 'video/webm', duration: undefined },
  ])('makes one kind-6 message of $name, told by its bytes', async ({ bytes, type, duration }) => {
    rig = await startChatRig();
    const { message } = await uploadAndReceive('/chatFiles/upload', {}, [{ name: 'file', bytes }]);
    expect(message.chatMessageType).toBe(6);
    const file = JSON.parse(message.content) as Record<string, unknown>;
    // An exact comparison: the duration may appear only where the film states one, as with the
    // 12.5 seconds of the MP4 sample.
    expect(file).toEqual({
      server: `${rig.base}/static/files`,
      hash: expect.any(String),
      type,
      ...(duration ? { duration } : {}),
    });
    // Builds the address from the message alone, server plus folder plus hash, and fetches it over
    // the network, as a receiver of the message would.
    const served = await fetch(`${file.server as string}/chat_file/${file.hash as string}`);
    expect(served.headers.get('content-type')).toBe(type);
    // The stored file must be the upload byte for byte. The type check above would not notice a
    // cut or re-encoded file.
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    const preview = await fetch(`${file.server as string}/chat_preview/${file.hash as string}`);
    expect(preview.status).toBe(200);
    // A picture previews as itself; a film by a drawn still.
    expect(preview.headers.get('content-type')).toBe(type.startsWith('video') ? 'image/svg+xml' : type);
  });

  // The file has 200 bytes, numbered 0 to 199, and both ends of a range are included: 0-9 is 10
  // bytes. A range of -5 means the last five, 195 to 199. An end past the file is cut back, so
  // 150-999 gives 50 bytes. A start at 200 or an end before the start cannot be served and answers
  // 416.
  it.each([
    { range: 'bytes=0-9', status: 206, contentRange: 'bytes 0-9/200', length: 10 },
    { range: 'bytes=190-', status: 206, contentRange: 'bytes 190-199/200', length: 10 },
    { range: 'bytes=-5', status: 206, contentRange: 'bytes 195-199/200', length: 5 },
    { range: 'bytes=150-999', status: 206, contentRange: 'bytes 150-199/200', length: 50 },
    { range: 'bytes=200-', status: 416, contentRange: 'bytes */200', length: 0 },
    { range: 'bytes=9-3', status: 416, contentRange: 'bytes */200', length: 0 },
  ])(
    'serves a video by byte ranges so the player can seek: $range',
    async ({ range, status, contentRange, length }) => {
      rig = await startChatRig();
      // The filler tops the sample up to exactly 200 bytes, the size that the expected ranges are
      // written for. The sample has to stay shorter than that, as a negative filler length would
      // throw.
      const video = Buffer.concat([sampleMp4(3), Buffer.alloc(200 - sampleMp4(3).length, 9)]);
      // Stored directly, without an upload, since a dialog and a message play no part in serving
      // ranges.
      const hash = rig.app.standin.store.putFile(video, 'video/mp4').hash;
      const reply = await rig.app.inject({ url: `/static/files/chat_file/${hash}`, headers: { range } });
      expect(reply.statusCode).toBe(status);
      expect(reply.headers['content-range']).toBe(contentRange);
      expect(reply.headers['accept-ranges']).toBe('bytes');
      expect(reply.rawPayload.length).toBe(length);
      if (status === 206) {
        // The start is taken from the expected content range and not from the request, because a
        // request such as -5 does not name it. subarray excludes its end, so 195 plus 5 stops
        // after byte 199.
        const start = Number(/bytes (\d+)-/.exec(contentRange)![1]);
        expect(reply.rawPayload.equals(video.subarray(start, start + length))).toBe(true);
      }
    },
  );

  it('makes one kind-12 message of a text with the files of its numbered parts', async () => {
    rig = await startChatRig();
    // The part numbers leave a gap at file1. The message must list the two files that exist, in
    // order, without an empty place between them.
    const { message } = await uploadAndReceive('/chatFiles/combined', { text: 'Look at these' }, [
      { name: 'file0', bytes: tinyPng },
      { name: 'file2', bytes: sampleMp4(4) },
    ]);
    expect(message.chatMessageType).toBe(12);
    expect(JSON.parse(message.content)).toEqual({
      content: 'Look at these',
      files: [
        expect.objectContaining({ type: 'image/png' }),
        expect.objectContaining({ type: 'video/mp4', duration: 4 }),
      ],
    });
  });

  it('takes a combined message of text alone', async () => {
    rig = await startChatRig();
    const { message } = await uploadAndReceive('/chatFiles/combined', { text: 'just words' }, []);
    // The files key stays present as an empty list, so a reader of the message can loop over it
    // without a check.
    expect(JSON.parse(message.content)).toEqual({ content: 'just words', files: [] });
  });

  // For offsets west of UTC the minutes carry a minus sign of their own, as in UTC-3:-30. That
  // form must be accepted as well as the plain one.
  it.each([
    { name: 'UTC+3:00', offset: 'UTC+3:00' },
    { name: 'UTC-3:-30', offset: 'UTC-3:-30' },
    { name: 'UTC+0:00', offset: 'UTC+0:00' },
  ])('makes one kind-8 message of the verification photos with the offset $name', async ({ offset }) => {
    rig = await startChatRig();
    // Both photos use the same part name, so they must be collected as a list; keeping one value
    // per name would lose the first.
    const { message } = await uploadAndReceive('/chatUserVerification/response', { timezoneOffset: offset }, [
      { name: 'images[]', bytes: tinyPng },
      { name: 'images[]', bytes: jpeg },
    ]);
    expect(message.chatMessageType).toBe(8);
    // Here the content is a bare list of files, unlike the combined message, which wraps it in an
    // object with the text. The photos keep their upload order.
    expect((JSON.parse(message.content) as { type: string }[]).map((f) => f.type)).toEqual([
      'image/png',
      'image/jpeg',
    ]);
  });
});

describe('chat upload field order', () => {
  it('reads the fields that follow the photos, as the verification upload sends them', async () => {
    rig = await startChatRig();
    const { a, b } = await pairWithDialog(rig);
    const chat = await connect(rig, b);
    await openChat(chat, a.id);
    // With the fields last, the server meets the photo before it knows the target user. It
    // therefore has to read the whole form before it can check the dialog or the offset.
    const body = form(
      { targetUserId: b.id, timezoneOffset: 'UTC+2:00' },
      [{ name: 'images[]', bytes: jpeg }],
      {
        fieldsLast: true,
      },
    );
    expect((await post('/chatUserVerification/response', a.token, body)).statusCode).toBe(200);
    expect(await nextFrame(chat)).toMatchObject({ type: 'savedMessage', payload: { chatMessageType: 8 } });
  });
});

describe('chat upload refusals', () => {
  // Each row has one fault and is otherwise acceptable, so the key points at a single check. Part
  // numbers start at 0, which makes file3 the fourth file even when it is sent alone. The
  // verification film is a valid video, refused only because that route takes pictures.
  it.each<{
    name: string;
    path: string;
    fields: Record<string, string>;
    files: Parameters<typeof form>[1];
    status: number;
    key: string;
  }>([
    {
      name: 'a file that is neither picture nor video',
      path: '/chatFiles/upload',
      fields: {},
      files: [{ name: 'file', bytes: pdf }],
      status: 400,
      key: 'chat_file_wrong_format',
    },
    {
      name: 'an upload without its file',
      path: '/chatFiles/upload',
      fields: {},
      files: [],
      status: 400,
      key: 'chat_file_required',
    },
    {
      name: 'a combined message of nothing',
      path: '/chatFiles/combined',
      fields: { text: ' ' },
      files: [],
      status: 400,
      key: 'chat_message_invalid',
    },
    {
      name: 'a fourth combined file',
      path: '/chatFiles/combined',
      fields: { text: 'x' },
      files: [{ name: 'file3', bytes: tinyPng }],
      status: 400,
      key: 'chat_files_too_many',
    },
    {
      name: 'an offset of another form',
      path: '/chatUserVerification/response',
      fields: { timezoneOffset: 'GMT+1' },
      files: [{ name: 'images[]', bytes: tinyPng }],
      status: 400,
      key: 'timezone_offset_invalid',
    },
    {
      name: 'an offset without minutes',
      path: '/chatUserVerification/response',
      fields: { timezoneOffset: 'UTC+3' },
      files: [{ name: 'images[]', bytes: tinyPng }],
      status: 400,
      key: 'timezone_offset_invalid',
    },
    {
      name: 'a missing offset',
      path: '/chatUserVerification/response',
      fields: {},
      files: [{ name: 'images[]', bytes: tinyPng }],
      status: 400,
      key: 'timezone_offset_invalid',
    },
    {
      name: 'verification without photos',
      path: '/chatUserVerification/response',
      fields: { timezoneOffset: 'UTC+1:00' },
      files: [],
      status: 400,
      key: 'chat_file_required',
    },
    {
      name: 'a verification film',
      path: '/chatUserVerification/response',
      fields: { timezoneOffset: 'UTC+1:00' },
      files: [{ name: 'images[]', bytes: sampleMp4(1) }],
      status: 400,
      key: 'image_wrong_format',
    },
  ])('refuses $name', async ({ path, fields, files, status, key }) => {
    rig = await startChatRig();
    const { a, b } = await pairWithDialog(rig);
    // The target user is put in for every row, so no refusal here can stem from a missing dialog
    // partner.
    const reply = await post(path, a.token, form({ targetUserId: b.id, ...fields }, files));
    expect([reply.statusCode, json(reply)]).toEqual([status, { error: key }]);
    expectEnglishKey(key);
    const view = json(await rig.app.inject({ url: `/__control/dialogs/${a.id}/${b.id}` })) as {
      messagesList: unknown[];
    };
    // The one message comes from setting up the pair. A second one would mean that the refused
    // upload still reached the dialog.
    expect(view.messagesList).toHaveLength(1);
  });

  it('refuses a file above 50 MB with its own key and stores nothing', async () => {
    rig = await startChatRig();
    const { a, b } = await pairWithDialog(rig);
    // Starts as a valid MP4 and exceeds the limit by just the length of the sample, so the size is
    // the only thing wrong with it.
    const bytes = Buffer.concat([sampleMp4(1), Buffer.alloc(maxChatFileBytes)]);
    const reply = await post(
      '/chatFiles/upload',
      a.token,
      form({ targetUserId: b.id }, [{ name: 'file', bytes }]),
    );
    expect([reply.statusCode, json(reply)]).toEqual([400, { error: 'chat_file_too_large' }]);
    expectEnglishKey('chat_file_too_large');
    // Reads the server's own data, where the single message from the setup must still be the only
    // one.
    expect(rig.app.standin.chats.data.between(a.id, b.id)!.messages).toHaveLength(1);
  });

  it.each(['/chatFiles/upload', '/chatFiles/combined', '/chatUserVerification/response'])(
    'refuses %s into a dialog the user is not part of with 403',
    async (path) => {
      rig = await startChatRig();
      const { b } = await pairWithDialog(rig);
      // A real account with a valid token, so the refusal has to come from the dialog check and
      // not from the bearer check.
      const stranger = await controlUser(rig.app);
      // One form serves all three routes: it carries the text for the combined route, the offset
      // for the verification and files under two part names. The missing membership is then what
      // each route has to report.
      const fields = { targetUserId: b.id, text: 'hi', timezoneOffset: 'UTC+1:00' };
      const reply = await post(
        path,
        stranger.token,
        form(fields, [
          { name: 'images[]', bytes: tinyPng },
          { name: 'file', bytes: tinyPng },
        ]),
      );
      expect([reply.statusCode, json(reply)]).toEqual([403, { error: 'chat_access_denied' }]);
      // No token is sent, and the content type is not set either. The answer must still be 401, so
      // the sign-in check has to come before the form is read.
      const anonymous = await rig.app.inject({
        method: 'POST',
        url: `/api${path}`,
        payload: form(fields, []).payload,
      });
      expect(anonymous.statusCode).toBe(401);
    },
  );
});

describe('the static map service', () => {
  it("accepts the address of the app's location thumbnail", async () => {
    rig = await startChatRig();
    // URLSearchParams encodes the colon, comma and bar of the marker, so the service must decode
    // them before use. No bearer header goes along, as an address used for an image cannot carry
    // one.
    const query = new URLSearchParams({
      size: '336x336',
      maptype: 'roadmap',
      key: 'standin-map-key',
      zoom: '8',
      markers: 'color:red|55.75,37.62',
    });
    const reply = await rig.app.inject({ url: `/maps/api/staticmap?${query.toString()}` });
    expect(reply.statusCode).toBe(200);
    // Tested with toContain because the header may also name a character set after the type.
    expect(reply.headers['content-type']).toContain('image/svg+xml');
  });
});

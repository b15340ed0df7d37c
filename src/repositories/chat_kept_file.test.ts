/*
 * Checks how the chat repository loads a message's stored file back as a file that can be sent
 * again. Replies are queued on the test HTTP client first, then the fetch runs, and the recorded
 * request and the returned file or error are compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppException, ConnectivityException } from '../exceptions/app_exception';
import { MessageItemFile } from '../models/message_item_file';
import { HttpTransportError } from '../platform/http';
import { FileUrlGenerator } from '../shared/file_url_generator';
import { imagesConfig } from '../pages/chat/message/fixtures/messages';
import { makeRepositories } from './fixtures/repositories';

const picture = new MessageItemFile({ server: 'https://files.test', hash: 'ab12', type: 1 });
const clip = new MessageItemFile({ server: 'https://files.test', hash: 'cd34', type: 2 });

describe('ChatRepository.fetchMessageFile', () => {
  // The address generator is a single shared instance, so its configuration is set before each
  // test and put back afterwards.
  beforeEach(() => FileUrlGenerator.instance.setConfig(imagesConfig));
  afterEach(() => FileUrlGenerator.instance.setConfig(imagesConfig));

  it.each([
    ['a picture', picture, 'image/png', 'ab12.png'],
    ['a video', clip, 'video/mp4', 'cd34.mp4'],
    ['a file of a type without an extension of ours', picture, 'application/x-thing', 'ab12'],
  ])(
    'loads %s from its full-size address, without the token, named by its hash',
    async (_, file, type, name) => {
      const { http, chat } = makeRepositories();
      const bytes = new Uint8Array([137, 80, 78, 71]);
      // The charset parameter is there to be cut off: "image/png; charset=binary" has to yield the
      // type "image/png" and the name "ab12.png".
      http.enqueue({ status: 200, contentType: `${type}; charset=binary`, bytes });
      const fetched = await chat.fetchMessageFile(file);
      expect(http.last).toMatchObject({ method: 'GET', url: `https://files.test/chat-file/${file.hash}` });
      // Stored files are requested by address alone, so no authorization header may appear.
      expect(http.last.headers).toEqual({});
      expect(fetched).toEqual({ name, data: bytes, mimeType: type });
    },
  );

  it.each([
    [
      'the server has no such file',
      () => ({ status: 404, body: '{"error":"not_found"}' }),
      AppException,
      'chat_file_unavailable',
    ],
    [
      'the server cannot be reached',
      () => new HttpTransportError('down'),
      ConnectivityException,
      'cant_connect_to_the_server',
    ],
  ])('fails when %s', async (_, reply, type, message) => {
    const { http, chat } = makeRepositories();
    // A 404 is an ordinary reply that the status check refuses, while a transport error is thrown
    // by the client and has to surface as a connectivity failure.
    http.enqueue(reply());
    const error = await chat.fetchMessageFile(picture).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect((error as Error).message).toBe(message);
  });

  it('fails without asking when the file has no address', async () => {
    const { http, chat } = makeRepositories();
    // The hash is present but the server is not, so the refusal comes from the missing address,
    // before any request is made.
    const error = await chat.fetchMessageFile(new MessageItemFile({ hash: 'ab12' })).catch((e: unknown) => e);
    expect(error).toEqual(new AppException('chat_file_unavailable'));
    expect(http.requests).toEqual([]);
  });
});

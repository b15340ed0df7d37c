/*
 * Exercises the fake HTTP client through the same calls the real one offers. Each test builds its
 * own fake, loads its queue or handler, sends requests, then checks either the replies or the
 * recorded requests. Queued entries are used up in order before the handler is asked, and with
 * neither the call rejects.
 */
import { describe, expect, it } from 'vitest';
import { HttpTransportError } from './http';
import { FakeHttpClient, jsonReply } from './http_fake';

describe('FakeHttpClient', () => {
  it('records requests and answers from the queue first, then from the handler', async () => {
    const fake = new FakeHttpClient((request) => ({ status: 404, body: request.url }));
    // Two replies for three requests: the DELETE finds the queue empty and reaches the handler,
    // which gives 404 with the URL as body.
    fake.enqueue(jsonReply(200, { id: 1 }), { status: 500, body: 'oops', contentType: 'text/plain' });

    const first = await fake.post('/api/user', { headers: { Authorization: 'bearer t' }, body: '{}' });
    const second = await fake.get('/api/a', { timeoutMs: 5000 });
    const third = await fake.delete('/api/b');

    expect([first.status, JSON.parse(first.body)]).toEqual([200, { id: 1 }]);
    // No headers were passed to `jsonReply`; the fake fills this one in from the reply's content
    // type.
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
    expect([second.status, second.body, second.contentType]).toEqual([500, 'oops', 'text/plain']);
    expect([third.status, third.body]).toEqual([404, '/api/b']);
    expect(fake.requests).toEqual([
      { method: 'POST', url: '/api/user', headers: { Authorization: 'bearer t' }, body: '{}' },
      { method: 'GET', url: '/api/a', headers: {}, timeoutMs: 5000 },
      { method: 'DELETE', url: '/api/b', headers: {} },
    ]);
  });

  it('throws a queued error, as a transport failure would be thrown', async () => {
    const failure = new HttpTransportError('down');
    const fake = new FakeHttpClient().enqueue(failure);
    // `toBe` compares identity, so the queued error must come out unwrapped.
    await expect(fake.put('/x')).rejects.toBe(failure);
  });

  it('records multipart fields and files', async () => {
    const fake = new FakeHttpClient().enqueue(jsonReply(201, {}));
    const data = new Uint8Array([1, 2]);
    await fake.multipart('POST', '/upload', {
      fields: { kind: 'main' },
      files: [{ field: 'file', filename: 'a.jpg', contentType: 'image/jpeg', data }],
    });
    expect(fake.last).toMatchObject({
      method: 'POST',
      fields: { kind: 'main' },
      files: [{ field: 'file', filename: 'a.jpg', contentType: 'image/jpeg', data }],
    });
  });

  it('fails loudly when nothing is left to answer with', async () => {
    // With no queue entry and no handler, the rejection names the method and URL, which points to
    // the unexpected call.
    await expect(new FakeHttpClient().get('/unplanned')).rejects.toThrow('no reply for GET /unplanned');
  });
});

// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient, HttpTransportError, decodeBody, mimeTypeOf } from './http';

/**
 * Holds characters that take two bytes in UTF-8, some of them outside Latin-1, so a reply read in
 * the wrong charset no longer matches.
 */
const name = 'Zoé Łukasz Дмитрий';
const utf8 = Buffer.from(JSON.stringify({ name }), 'utf8');

/**
 * Joins the raw chunks only at the end, so a multi-byte character split between two chunks stays
 * whole when the caller turns the bytes into text.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
  });
}

/**
 * Keyed by pathname without the query, so `/status?code=503` finds '/status'. A path that is not
 * listed gets an empty 404.
 */
const routes: Record<string, (req: IncomingMessage, res: ServerResponse) => void | Promise<void>> = {
  '/latin1': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=ISO-8859-1' });
    res.end(Buffer.from([0x63, 0x61, 0x66, 0xe9])); // "café" in ISO-8859-1
  },
  '/latin1-quoted': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain; format=flowed; charset="iso-8859-1"' });
    res.end(Buffer.from([0x63, 0x61, 0x66, 0xe9]));
  },
  '/json-no-charset': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(utf8);
  },
  '/json-utf8': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(utf8);
  },
  '/json-unknown-charset': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=x-no-such-charset' });
    res.end(utf8);
  },
  '/no-content-type': (_req, res) => {
    res.removeHeader('Content-Type');
    res.writeHead(200);
    res.end(utf8);
  },
  '/status': (req, res) => {
    const status = Number(new URL(req.url ?? '', 'http://x').searchParams.get('code'));
    res.writeHead(status, { 'Content-Type': 'application/json', 'X-Trace': 'abc' });
    res.end(JSON.stringify({ error: 'nope' }));
  },
  '/echo': async (req, res) => {
    const body = (await readBody(req)).toString('utf8');
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // Hands the request back as the server saw it, so a test can check what was sent from the
    // reply alone. Node gives the header names in lower case.
    res.end(JSON.stringify({ method: req.method, headers: req.headers, body }));
  },
  '/raw': async (req, res) => {
    const body = await readBody(req);
    // The charset has to match the bytes written below. Read as UTF-8, a byte such as 0xff would
    // be invalid and lost.
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=latin1' });
    // Latin-1 keeps every byte as one character, so the test sees the exact bytes sent.
    res.end(
      Buffer.from(
        JSON.stringify({ contentType: req.headers['content-type'], body: body.toString('latin1') }),
        'latin1',
      ),
    );
  },
  '/slow': (_req, res) => {
    // The 600 ms lie well beyond the 100 ms limit of the time-out test, yet are short enough for
    // the test without a limit to wait out.
    setTimeout(() => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('late');
    }, 600);
  },
  '/slow-body': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    // The headers and this half leave at once and the rest follows after 600 ms, so a 150 ms limit
    // can only fire if it still runs while the body is read.
    res.write('first half ');
    setTimeout(() => res.end('second half'), 600);
  },
  '/hang-up': (req) => {
    req.socket.destroy();
  },
  '/broken-body': (req, res) => {
    // Announces 100 bytes but sends 9, so the client can tell that the body is incomplete. The 20
    // ms pause lets the headers and first bytes leave, which puts the failure in the body and not
    // before the reply.
    res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': '100' });
    res.write('only part');
    setTimeout(() => req.socket.destroy(), 20);
  },
};

let server: Server;
let base: string;
const client = new FetchHttpClient();

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const route = routes[path];
    if (route) void route(req, res);
    else {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 makes the system choose a free port, so `base` can only be put together once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections still open, such as idle kept-alive ones, could hold `close` back, so they are cut
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('FetchHttpClient reply text', () => {
  it.each([
    ['an ISO-8859-1 charset', '/latin1', 'café'],
    ['a quoted charset among other parameters', '/latin1-quoted', 'café'],
    ['JSON without a charset (UTF-8)', '/json-no-charset', JSON.stringify({ name })],
    ['an explicit UTF-8 charset', '/json-utf8', JSON.stringify({ name })],
    ['an unknown charset (UTF-8)', '/json-unknown-charset', JSON.stringify({ name })],
    ['no content type at all (UTF-8)', '/no-content-type', JSON.stringify({ name })],
  ])('reads a body with %s', async (_label, path, expected) => {
    const response = await client.get(base + path);
    expect(response.body).toBe(expected);
  });

  it('reports status, lower-cased headers and content type without throwing for an error status', async () => {
    const response = await client.get(`${base}/status?code=503`);
    expect(response.status).toBe(503);
    expect(response.headers['x-trace']).toBe('abc');
    expect(response.contentType).toBe('application/json');
    expect(JSON.parse(response.body)).toEqual({ error: 'nope' });
  });
});

describe('FetchHttpClient requests', () => {
  it.each(['POST', 'PUT', 'DELETE'] as const)(
    'sends %s with its headers and a UTF-8 JSON body',
    async (method) => {
      // Picking a method out of the table loses its `this`, so `bind` ties it to the client again.
      const call = { POST: client.post, PUT: client.put, DELETE: client.delete }[method].bind(client);
      const response = await call(`${base}/echo`, {
        headers: { Authorization: 'bearer t0k', 'Content-type': 'application/json' },
        body: JSON.stringify({ name }),
      });
      const echo = JSON.parse(response.body);
      expect(echo.method).toBe(method);
      expect(echo.headers.authorization).toBe('bearer t0k');
      // The caller's 'application/json' names no charset and comes back with one added, even
      // though the header was spelled 'Content-type'.
      expect(echo.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(JSON.parse(echo.body)).toEqual({ name });
    },
  );

  it('sends GET with headers and no body', async () => {
    const echo = JSON.parse((await client.get(`${base}/echo`, { headers: { 'X-One': '1' } })).body);
    expect(echo).toMatchObject({ method: 'GET', body: '' });
    expect(echo.headers['x-one']).toBe('1');
  });

  it('keeps a charset the caller gave', async () => {
    const response = await client.post(`${base}/echo`, {
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: 'x',
    });
    expect(JSON.parse(response.body).headers['content-type']).toBe('text/plain; charset=utf-8');
  });

  it('sends multipart text fields and file parts with their names and content types', async () => {
    // 0xff never occurs in UTF-8 and 0x00 is a zero byte, so data treated as text on the way would
    // not arrive unchanged.
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x7f, 0xe9]);
    const response = await client.multipart('POST', `${base}/raw`, {
      headers: { Authorization: 'bearer t0k', 'Content-Type': 'application/json' },
      fields: { caption: 'Zoé' },
      files: [
        { field: 'file', filename: 'photo.jpg', contentType: 'image/jpeg', data: bytes },
        { field: 'doc', filename: 'notes.txt', contentType: 'text/plain', data: new Blob(['hello']) },
      ],
    });
    const { contentType, body } = JSON.parse(response.body) as { contentType: string; body: string };
    const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
    // The caller's 'application/json' must give way here, since only the multipart type carries
    // the boundary needed to split the body.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The body begins with a delimiter, so `parts[0]` is the empty text before it. The caption is
    // at index 1 and the files follow in the order given.
    const parts = body.split(`--${boundary}`);
    // The reply shows one character per byte, so the four UTF-8 bytes of 'Zoé' are expected as
    // 'ZoÃ©'.
    const utf8Latin1 = Buffer.from('Zoé', 'utf8').toString('latin1');
    expect(parts[1]).toContain('name="caption"');
    expect(parts[1]).toContain(`\r\n\r\n${utf8Latin1}\r\n`);
    expect(parts[2]).toContain('name="file"; filename="photo.jpg"');
    expect(parts[2]).toContain('Content-Type: image/jpeg');
    expect(parts[2]).toContain(`\r\n\r\n${Buffer.from(bytes).toString('latin1')}\r\n`);
    expect(parts[3]).toContain('name="doc"; filename="notes.txt"');
    expect(parts[3]).toContain('Content-Type: text/plain');
    expect(parts[3]).toContain('\r\n\r\nhello\r\n');
  });
});

describe('FetchHttpClient transport failures', () => {
  it('times out a reply that does not arrive in time', async () => {
    // Turns the rejection into a value whose fields can be checked. If the request succeeded, the
    // response would land here and fail the `instanceof` check.
    const error = await client.get(`${base}/slow`, { timeoutMs: 100 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as HttpTransportError).timedOut).toBe(true);
  });

  it('counts the body in the time-out', async () => {
    const error = await client.get(`${base}/slow-body`, { timeoutMs: 150 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as HttpTransportError).timedOut).toBe(true);
  });

  it('waits for a slow reply when no time-out is given', async () => {
    const response = await client.get(`${base}/slow`);
    expect(response.body).toBe('late');
  });

  // The addresses are functions because this table is built while tests are collected, before
  // `beforeAll` has set `base`.
  it.each([
    ['a refused connection', () => 'http://127.0.0.1:1/nothing'],
    ['a connection closed before the reply', () => `${base}/hang-up`],
    ['a reply that breaks off mid-body', () => `${base}/broken-body`],
  ])('throws HttpTransportError, not timed out, for %s', async (_label, url) => {
    const error = await client.get(url()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as HttpTransportError).timedOut).toBe(false);
  });

  it('throws HttpTransportError when the caller aborts', async () => {
    const controller = new AbortController();
    const pending = client.get(`${base}/slow`, { signal: controller.signal });
    // Aborts while the reply is still about 600 ms away, so the request ends by the caller's
    // signal, which must not count as a time-out.
    controller.abort();
    const error = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as HttpTransportError).timedOut).toBe(false);
  });
});

describe('decodeBody', () => {
  it('decodes the same bytes differently by charset', () => {
    const bytes = new Uint8Array(Buffer.from('é', 'utf8'));
    expect(decodeBody(bytes, 'application/json')).toBe('é');
    // 'é' is the two bytes 0xC3 0xA9 in UTF-8; read one byte per character they become 'Ã' and
    // '©'.
    expect(decodeBody(bytes, 'text/plain; charset=iso-8859-1')).toBe('Ã©');
  });
});

describe('mimeTypeOf', () => {
  it.each([
    ['photo.JPG', 'image/jpeg'],
    ['clip.final.mp4', 'video/mp4'],
    ['scan.pdf', 'application/pdf'],
    ['archive.unknownext', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
    ['trailing.', 'application/octet-stream'],
  ])('%s is %s', (filename, expected) => {
    // Only the text after the last dot counts, in either case: 'clip.final.mp4' goes by 'mp4'. A
    // missing, empty or unknown extension gives the general binary type.
    expect(mimeTypeOf(filename)).toBe(expected);
  });
});

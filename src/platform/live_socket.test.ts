/*
 * Runs the socket wrapper against real servers on the loopback address, one speaking WebSocket and
 * one that accepts TCP but never answers. Most traffic and closing tests get a client together
 * with what the server recorded for it, then act on one side and check the other. Network delivery
 * is asynchronous, so tests poll or wait on promises, and sockets opened through the helper are
 * closed after each test.
 */
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { firstValueFrom, toArray } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import { LiveSocket, LiveSocketConnectError, type SocketClosed } from './live_socket';

let wss: WebSocketServer;
let url: string;
/** What the server saw on one connection. */
interface Peer {
  socket: ServerSocket;
  frames: string[];
  pings: number;
  closed: Promise<number>;
}
/**
 * Resolvers waiting for a server-side peer, oldest first; each new connection takes one. This
 * pairs client and server correctly as long as connections are opened one after another.
 */
const connected: ((p: Peer) => void)[] = [];
const open: LiveSocket[] = [];

/**
 * Checks at once, then again about every 5 ms, and rejects once more than `timeoutMs` has passed,
 * so a missing event fails the test with a clear error.
 */
function waitFor(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (check()) resolve();
      else if (Date.now() - start > timeoutMs) reject(new Error('condition not met in time'));
      else setTimeout(tick, 5);
    };
    tick();
  });
}

async function connect(): Promise<{ live: LiveSocket; server: Peer }> {
  // Queued before connecting, because the server can report the connection before the client's
  // handshake promise resolves.
  const seen = new Promise<Peer>((resolve) => connected.push(resolve));
  const live = await LiveSocket.connect(url, { timeoutMs: 2000 });
  open.push(live);
  return { live, server: await seen };
}

beforeAll(async () => {
  wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/live`;
  wss.on('connection', (socket) => {
    const state: Peer = {
      socket,
      frames: [] as string[],
      pings: 0,
      closed: new Promise<number>((resolve) => socket.on('close', (code) => resolve(code))),
    };
    socket.on('message', (data, isBinary) => state.frames.push(isBinary ? '<binary>' : data.toString()));
    socket.on('ping', () => (state.pings += 1));
    connected.shift()?.(state);
  });
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the sockets over, so the next test starts with none;
  // closing an ended socket does nothing.
  for (const live of open.splice(0)) live.close();
});

afterAll(async () => {
  // Clients still connected would keep the close callback from being called.
  for (const client of wss.clients) client.terminate();
  await new Promise((resolve) => wss.close(resolve));
});

describe('LiveSocket.connect', () => {
  let silent: Server;
  let silentUrl: string;
  const accepted: Socket[] = [];
  const ended: Socket[] = [];

  beforeAll(async () => {
    // Accepts the TCP connection and never answers the handshake.
    silent = createServer((socket) => {
      accepted.push(socket);
      socket.on('close', () => ended.push(socket));
      socket.on('error', () => undefined);
      // Reading must go on, or the socket would not notice the client's end and `close` would not
      // fire.
      socket.resume();
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    silentUrl = `ws://127.0.0.1:${(silent.address() as AddressInfo).port}/live`;
  });

  afterAll(async () => {
    for (const socket of accepted) socket.destroy();
    await new Promise((resolve) => silent.close(resolve));
  });

  it('rejects with a time-out when the handshake never completes, and drops the half-open connection', async () => {
    const started = Date.now();
    const error = await LiveSocket.connect(silentUrl, { timeoutMs: 150 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LiveSocketConnectError);
    expect((error as LiveSocketConnectError).timedOut).toBe(true);
    expect(Date.now() - started).toBeLessThan(1500);
    // The client drops the socket when its timer fires, but the server learns of it later, hence
    // the polling.
    await waitFor(() => accepted.length === 1 && ended.includes(accepted[0]));
  });

  it('rejects without a time-out when the connection is refused', async () => {
    const error = await LiveSocket.connect('ws://127.0.0.1:1/live', { timeoutMs: 2000 }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(LiveSocketConnectError);
    // The error and close events both report false; only the timer sets it to true.
    expect((error as LiveSocketConnectError).timedOut).toBe(false);
  });

  it('rejects when the socket cannot even be made', async () => {
    const error = await LiveSocket.connect('not a url', { timeoutMs: 2000 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LiveSocketConnectError);
  });
});

describe('LiveSocket traffic', () => {
  it('carries text frames both ways and writes nothing of its own', async () => {
    const { live, server } = await connect();
    const received: string[] = [];
    live.messages.subscribe((text) => received.push(text));

    expect(live.send('{"domain":"authentification"}')).toBe(true);
    expect(live.send('Zoé → ☃')).toBe(true);
    server.socket.send('one');
    server.socket.send('two');

    await waitFor(() => received.length === 2 && server.frames.length === 2);
    expect(received).toEqual(['one', 'two']);
    // Leaves time for an unrequested frame or ping to arrive before the exact comparison.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.frames).toEqual(['{"domain":"authentification"}', 'Zoé → ☃']);
    expect(server.pings).toBe(0);
  });

  it('keeps frames that arrive before anyone listens for the first listener', async () => {
    const { live, server } = await connect();
    server.socket.send('early');
    // Gives the frame time to arrive while nobody subscribes, so it goes into the buffer that the
    // first subscription empties ahead of live frames.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const received: string[] = [];
    live.messages.subscribe((text) => received.push(text));
    server.socket.send('late');
    await waitFor(() => received.length === 2);
    expect(received).toEqual(['early', 'late']);
  });

  it('drops a binary frame and says so on the error stream', async () => {
    const { live, server } = await connect();
    const received: string[] = [];
    const errors: Error[] = [];
    live.messages.subscribe((text) => received.push(text));
    live.errors.subscribe((error) => errors.push(error));
    server.socket.send(Buffer.from([1, 2, 3]), { binary: true });
    // Frames keep their order, so once this one is received the binary frame before it has been
    // handled and its error recorded.
    server.socket.send('after');
    await waitFor(() => received.length === 1);
    expect(received).toEqual(['after']);
    expect(errors).toHaveLength(1);
  });
});

describe('LiveSocket end', () => {
  async function closedOf(live: LiveSocket): Promise<SocketClosed[]> {
    // Collects until the stream completes, so a result shows both that `closed` completes and how
    // many times it fired.
    return firstValueFrom(live.closed.pipe(toArray()));
  }

  it('reports a close by the server once, with its code and reason', async () => {
    const { live, server } = await connect();
    const all = closedOf(live);
    const messagesDone = firstValueFrom(live.messages.pipe(toArray()));
    server.socket.close(4001, 'bye');
    expect(await all).toEqual([{ code: 4001, reason: 'bye', byClient: false }]);
    await messagesDone;
    expect(live.isOpen).toBe(false);
    expect(live.send('late')).toBe(false);
  });

  it('reports a connection that dies without a close frame', async () => {
    const { live, server } = await connect();
    const all = closedOf(live);
    // Destroys the connection without a close handshake, so the client's own socket supplies 1006.
    server.socket.terminate();
    const [event] = await all;
    expect(event.byClient).toBe(false);
    expect(event.code).toBe(1006);
  });

  it('closes cleanly when asked: the server gets the close code and closed fires at once', async () => {
    const { live, server } = await connect();
    live.close(1000, 'done');
    // Subscribes after the end, so the event can only come from the replay.
    expect(await closedOf(live)).toEqual([{ code: 1000, reason: 'done', byClient: true }]);
    expect(await server.closed).toBe(1000);
    // A second close, and a late subscriber, change nothing.
    live.close();
    expect(await closedOf(live)).toEqual([{ code: 1000, reason: 'done', byClient: true }]);
  });

  it('treats the browser going offline as a dead socket and lets the connection go', async () => {
    const { live, server } = await connect();
    const all = closedOf(live);
    window.dispatchEvent(new Event('offline'));
    // 1006 is only reported here; the socket itself is closed without a code, since script may not
    // pass 1006 to `close`.
    expect(await all).toEqual([{ code: 1006, reason: 'offline', byClient: false }]);
    await server.closed;
  });

  it('stops listening for offline once closed', async () => {
    const first = await connect();
    first.live.close();
    const second = await connect();
    const events: SocketClosed[] = [];
    second.live.closed.subscribe((e) => events.push(e));
    // Dispatch is synchronous, so the second socket's event is recorded before the next line; the
    // first removed its listener when it closed.
    window.dispatchEvent(new Event('offline'));
    expect(events).toEqual([{ code: 1006, reason: 'offline', byClient: false }]);
  });
});

/**
 * One WebSocket connection over the browser's WebSocket, with a connect time-out and a clean close.
 *
 * It writes no frame of its own: script cannot send ping frames, and a ping envelope would be outside the
 * protocol. A dead connection shows through the close and error events and through the browser's offline
 * event, which ends the socket at once instead of waiting for the network stack to notice.
 */
import { Observable, ReplaySubject, Subject, concat, defer, from } from 'rxjs';

/** The part of the browser's WebSocket this module uses; the `ws` package's client fits it too. */
export interface WebSocketLike {
  readonly readyState: number;
  binaryType: string;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
}

/** Makes a socket for an address; swapped in tests. */
export type SocketFactory = (url: string) => WebSocketLike;

/** How a connection ended. `byClient` is true when this side called `close`. */
export interface SocketClosed {
  code: number;
  reason: string;
  byClient: boolean;
}

/** Options of `LiveSocket.connect`. */
export interface LiveSocketOptions {
  /** Longest wait for the handshake to complete. */
  timeoutMs: number;
  /** The socket maker; the browser's WebSocket by default. */
  factory?: SocketFactory;
  /** Where the "offline" event is heard; the window by default, null for none. */
  offlineEvents?: EventTarget | null;
}

/** The socket could not be opened; `timedOut` tells a time-out from a refusal or error. */
export class LiveSocketConnectError extends Error {
  override readonly name = 'LiveSocketConnectError';
  readonly timedOut: boolean;
  readonly code: number | undefined;

  constructor(message: string, timedOut: boolean, code?: number) {
    super(message);
    this.timedOut = timedOut;
    this.code = code;
  }
}

const OPEN = 1;
/** Close code reported when the socket ended without a close frame (network gone, offline). */
export const ABNORMAL_CLOSURE = 1006;

const browserFactory: SocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike;
let defaultFactory: SocketFactory = browserFactory;

function defaultOfflineTarget(): EventTarget | null {
  return typeof window !== 'undefined' ? window : null;
}

/** An open connection: `send` text frames, read `messages`, learn of the end from `closed`. */
export class LiveSocket {
  /**
   * Text frames as they arrive; completes when the socket ends. Frames that arrive before anyone listens are
   * kept for the first listener, so a reply to the first frame sent cannot slip by unseen.
   */
  readonly messages: Observable<string>;
  /** Fires once, when the socket ends for whatever reason, then completes; late subscribers still get it. */
  readonly closed: Observable<SocketClosed>;
  /** Problems that do not end the socket by themselves: binary frames, which are dropped. */
  readonly errors: Observable<Error>;

  private readonly messageSubject = new Subject<string>();
  private readonly closedSubject = new ReplaySubject<SocketClosed>(1);
  private readonly errorSubject = new Subject<Error>();
  private ended = false;
  /** Frames kept until the first listener comes; null from then on. */
  private buffered: string[] | null = [];
  private readonly offlineTarget: EventTarget | null;
  private readonly onOffline = () =>
    this.finish({ code: ABNORMAL_CLOSURE, reason: 'offline', byClient: false }, true);

  /**
   * Opens a socket and resolves once the handshake has completed. Rejects with `LiveSocketConnectError` when it
   * fails or takes longer than `timeoutMs`; the half-open socket is then closed so it cannot open later.
   */
  static connect(url: string, options: LiveSocketOptions): Promise<LiveSocket> {
    const factory = options.factory ?? defaultFactory;
    const offlineTarget =
      options.offlineEvents === undefined ? defaultOfflineTarget() : options.offlineEvents;
    return new Promise((resolve, reject) => {
      let socket: WebSocketLike;
      try {
        socket = factory(url);
      } catch (error) {
        reject(new LiveSocketConnectError(`cannot open ${url}: ${String(error)}`, false));
        return;
      }
      let settled = false;
      const fail = (error: LiveSocketConnectError) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        detach(socket);
        try {
          socket.close();
        } catch {
          // Already closed.
        }
        reject(error);
      };
      const timer = setTimeout(
        () =>
          fail(new LiveSocketConnectError(`no connection to ${url} within ${options.timeoutMs} ms`, true)),
        options.timeoutMs,
      );
      socket.onopen = () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(new LiveSocket(socket, offlineTarget));
      };
      socket.onerror = () => fail(new LiveSocketConnectError(`connection to ${url} failed`, false));
      socket.onclose = (event) =>
        fail(new LiveSocketConnectError(`connection to ${url} closed (${event.code})`, false, event.code));
    });
  }

  /** Replaces the socket maker of every later `connect` that names none; `null` restores the browser's. */
  static setDefaultFactory(factory: SocketFactory | null): void {
    defaultFactory = factory ?? browserFactory;
  }

  private constructor(
    private readonly socket: WebSocketLike,
    offlineTarget: EventTarget | null,
  ) {
    this.messages = defer(() => {
      const early = this.buffered ?? [];
      this.buffered = null;
      return concat(from(early), this.messageSubject);
    });
    this.closed = this.closedSubject.asObservable();
    this.errors = this.errorSubject.asObservable();
    this.offlineTarget = offlineTarget;
    socket.binaryType = 'arraybuffer';
    socket.onmessage = (event) => {
      if (this.ended) return;
      if (typeof event.data !== 'string') {
        this.errorSubject.next(new Error('a binary frame was dropped: the channel carries text only'));
      } else if (this.buffered) this.buffered.push(event.data);
      else this.messageSubject.next(event.data);
    };
    socket.onerror = () => this.finish({ code: ABNORMAL_CLOSURE, reason: 'error', byClient: false }, true);
    socket.onclose = (event) =>
      this.finish({ code: event.code, reason: event.reason, byClient: false }, false);
    offlineTarget?.addEventListener('offline', this.onOffline);
  }

  /** Whether frames can be sent: open and not ended. */
  get isOpen(): boolean {
    return !this.ended && this.socket.readyState === OPEN;
  }

  /** Sends one text frame; returns false (and sends nothing) when the socket is no longer open. */
  send(text: string): boolean {
    if (!this.isOpen) return false;
    this.socket.send(text);
    return true;
  }

  /** Closes the connection with a close frame; `closed` fires at once with `byClient` true. */
  close(code = 1000, reason = ''): void {
    this.finish({ code, reason, byClient: true }, true, code, reason);
  }

  private finish(event: SocketClosed, closeSocket: boolean, code?: number, reason?: string): void {
    if (this.ended) return;
    this.ended = true;
    this.offlineTarget?.removeEventListener('offline', this.onOffline);
    detach(this.socket);
    if (closeSocket) {
      try {
        this.socket.close(code, reason);
      } catch {
        // A code the platform refuses still leaves the socket ending; nothing else to do.
        try {
          this.socket.close();
        } catch {
          // Already closed.
        }
      }
    }
    this.closedSubject.next(event);
    this.closedSubject.complete();
    this.messageSubject.complete();
    this.errorSubject.complete();
  }
}

function detach(socket: WebSocketLike): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onerror = null;
  socket.onclose = null;
}

import type { Observable } from 'rxjs';
import { Bloc } from '../../platform/bloc/bloc';
import { Backoff } from '../../platform/backoff';
import { LiveSocket, type SocketFactory } from '../../platform/live_socket';
import { compute } from '../../platform/worker';
import { GlobalConfig } from '../../shared/global_config';
import { isJsonObject } from '../../shared/json_readers';
import { UserUpdatedCompletely, type AuthenticationEvent } from '../authentication/authentication_event';
import type { AuthenticationState } from '../authentication/authentication_state';
import {
  Connected,
  Disconnected,
  type InternetAvailabilityEvent,
} from '../internet_availability/internet_availability_event';
import { Online, type InternetAvailabilityState } from '../internet_availability/internet_availability_state';
import { decodeLiveFrame, LONG_FRAME_LENGTH, type LiveFrameResult } from './live_frame_decoder';
import { Active, Inactive, LiveUpdatesEvent, MessageReceived, SendMessage } from './live_updates_event';
import { InitialLiveUpdatesState, LiveUpdatesState, Message } from './live_updates_state';
import { SubscriptionBook } from './subscription_book';

/** The name of the long-frame decoder in the worker's registry. */
export const LIVE_FRAME_DECODER = 'liveFrame';

/** How long a connection attempt may take. */
const CONNECT_TIMEOUT_MS = 5000;

/** The part of `AuthenticationBloc` the channel uses. */
export interface LiveAuthenticationSource {
  readonly state: AuthenticationState;
  readonly stream: Observable<AuthenticationState>;
  add(event: AuthenticationEvent): void;
}

/** The part of `InternetAvailabilityBloc` the channel uses. */
export interface LiveAvailabilitySink {
  readonly state: InternetAvailabilityState;
  add(event: InternetAvailabilityEvent): void;
}

/** Settings of the channel; the defaults serve the app, tests swap them. */
export interface LiveUpdatesOptions {
  /** The live channel's address; the build setting by default. */
  url?: string;
  connectTimeoutMs?: number;
  /** Makes the sockets; the browser's WebSocket by default. */
  socketFactory?: SocketFactory;
  /** The reconnect schedule. */
  backoff?: Backoff;
  /** Decodes a long frame off the UI thread; the worker by default. */
  decodeLongFrame?: (text: string) => Promise<LiveFrameResult>;
  /**
   * Where the browser's "online" event is heard (a pending retry then runs at once) and sockets hear
   * "offline"; the window by default, null for none.
   */
  networkEvents?: EventTarget | null;
}

/** A frame that broke the envelope rules; reported on the error channel, never shown. */
export class LiveFrameError extends Error {
  override readonly name = 'LiveFrameError';
}

/** A "statuses" envelope that could not be applied to the own user. */
export class LiveStatusError extends Error {
  override readonly name = 'LiveStatusError';
}

const LOGIN_DOMAIN = 'authentification';
const STATUSES_SUBSCRIPTION = {
  domain: 'subscription',
  type: 'permanent',
  payload: { domain: 'statuses' },
} as const;

function defaultNetworkEvents(): EventTarget | null {
  return typeof window !== 'undefined' ? window : null;
}

/**
 * The one live connection of the signed-in user: it logs in on every new socket, holds the subscriptions the
 * feature holders asked for and writes them again after each login, writes the envelopes they send while the
 * login holds, turns every envelope that arrives into a `Message`, keeps `InternetAvailabilityBloc` in step and
 * puts the own user's two counters into `AuthenticationBloc`.
 *
 * Connections: one attempt at a time, each numbered; events of a socket that the holder replaced or closed are
 * ignored, so no envelope arrives twice and the channel counts as online only while its current socket is
 * logged in. Drops and failed attempts are retried on the back-off schedule, which a login success resets.
 */
export class LiveUpdatesBloc extends Bloc<LiveUpdatesEvent, LiveUpdatesState> {
  /** The signed-in user's id, taken when the user was first seen; the chats tell own messages by it. */
  userId: string | null = null;

  private _token: string | null = null;
  private channel: LiveSocket | null = null;
  /** Number of the current connection; a socket or frame of another number is stale. */
  private connection = 0;
  private connecting = false;
  private loggedIn = false;
  private reportedOnline = false;
  private isActive = true;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly book = new SubscriptionBook();
  private readonly backoff: Backoff;
  private readonly url: string;
  private readonly connectTimeoutMs: number;
  private readonly socketFactory: SocketFactory | undefined;
  private readonly decodeLongFrame: (text: string) => Promise<LiveFrameResult>;
  private readonly networkEvents: EventTarget | null;
  /** Frames are handed on in arrival order: each waits for the decoding of the ones before it. */
  private frameQueue: Promise<void> = Promise.resolve();
  private pendingFrames = 0;
  private readonly onNetworkOnline = () => {
    if (this.retryTimer !== null) this.connect();
  };

  constructor(
    private readonly authenticationBloc: LiveAuthenticationSource,
    private readonly internetAvailabilityBloc: LiveAvailabilitySink,
    options: LiveUpdatesOptions = {},
  ) {
    super(new InitialLiveUpdatesState());
    this.url = options.url ?? GlobalConfig.liveUrl;
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.socketFactory = options.socketFactory;
    this.backoff = options.backoff ?? new Backoff();
    this.decodeLongFrame =
      options.decodeLongFrame ?? ((text) => compute<LiveFrameResult>(LIVE_FRAME_DECODER, text));
    this.networkEvents = options.networkEvents === undefined ? defaultNetworkEvents() : options.networkEvents;
    this.networkEvents?.addEventListener('online', this.onNetworkOnline);
    this.listenTo(authenticationBloc.stream, (state) => this.followSignIn(state));
    // Made at once after the sign-in holder, so normally nobody is signed in yet; a held user is followed too.
    if (authenticationBloc.state.user) this.followSignIn(authenticationBloc.state);
  }

  /** The bearer token of the current login. */
  get token(): string | null {
    return this._token;
  }

  /** The held subscriptions, first asked for first. */
  get subscriptions(): readonly Message[] {
    return this.book.subscriptions;
  }

  /** Decodes one frame as the worker does: the envelope, or null when it breaks the envelope rules. */
  static parseIncomingMessage(text: string): MessageReceived | null {
    const { envelope } = decodeLiveFrame(text);
    return envelope ? new MessageReceived(envelope.domain, envelope.type, envelope.payload) : null;
  }

  override close(): Promise<void> {
    this.networkEvents?.removeEventListener('online', this.onNetworkOnline);
    this.stopConnection();
    return super.close();
  }

  protected async *mapEventToState(event: LiveUpdatesEvent): AsyncGenerator<LiveUpdatesState> {
    if (event instanceof SendMessage) yield* this._mapSendMessageToState(event);
    else if (event instanceof MessageReceived) yield* this._mapMessageReceivedToState(event);
    else if (event instanceof Active) this._onActive();
    else if (event instanceof Inactive) this._onInactive();
  }

  private async *_mapSendMessageToState(event: SendMessage): AsyncGenerator<LiveUpdatesState> {
    // An empty message first, so that an envelope equal to the last one still reaches the listeners.
    yield Message.empty;
    if (event.domain === 'subscription') {
      if (event.type === 'permanent' || event.type === 'temporary') {
        this.book.hold(new Message(event.domain, event.type, event.payload));
      } else if (event.type === 'unsubscribe' && !this.book.release(event.payload)) {
        return;
      }
    }
    // Written only while logged in; otherwise dropped, not queued (held subscriptions follow the next login).
    this.write(event.domain, event.type, event.payload);
  }

  private async *_mapMessageReceivedToState(event: MessageReceived): AsyncGenerator<LiveUpdatesState> {
    if (event.domain === 'statuses') this.applyStatus(event);
    if (event.domain === LOGIN_DOMAIN && event.type === 'success') {
      // The answer of a socket that has since been replaced says nothing about the current one.
      if (event.connection !== null && (event.connection !== this.connection || this.channel === null))
        return;
      this.onLoggedIn();
    }
    yield new Message(event.domain, event.type, event.payload);
  }

  private _onActive(): void {
    const wasActive = this.isActive;
    this.isActive = true;
    // Every page on the stack reports the same resume: the first one starts the fresh connection.
    if (wasActive && (this.connecting || (this.channel !== null && !this.loggedIn))) return;
    this.connect();
  }

  private _onInactive(): void {
    this.isActive = false;
    this.stopConnection();
  }

  // Following the signed-in user.

  private followSignIn(state: AuthenticationState): void {
    const user = state.user;
    if (!user || !user.id || !state.token) {
      this.forgetAccount();
      return;
    }
    if (user.id === this.userId && state.token === this._token) return; // a change of the own user: no reconnect
    if (this.userId !== null && user.id !== this.userId) this.book.clear();
    this.stopConnection();
    this._token = state.token;
    this.userId = user.id;
    this.backoff.reset();
    this.connect();
  }

  /** Sign-out: nothing of this account survives, and no attempt goes on. */
  private forgetAccount(): void {
    this._token = null;
    this.userId = null;
    this.book.clear();
    this.stopConnection();
  }

  // Connections.

  private connect(): void {
    // A fresh socket is not logged in: the chats must not send until its login is answered.
    this.stopConnection();
    // Events queued before close are still handled; none of them may open a socket that nobody closes.
    if (this.isClosed || !this.isActive || this._token === null || this.userId === null) return;
    const id = ++this.connection;
    this.connecting = true;
    LiveSocket.connect(this.url, {
      timeoutMs: this.connectTimeoutMs,
      factory: this.socketFactory,
      offlineEvents: this.networkEvents,
    }).then(
      (socket) => {
        if (id !== this.connection) {
          socket.close();
          return;
        }
        this.connecting = false;
        this.onConnected(socket, id);
      },
      () => {
        if (id !== this.connection) return;
        this.connecting = false;
        this.onDisconnected();
      },
    );
  }

  private onConnected(socket: LiveSocket, id: number): void {
    this.channel = socket;
    socket.messages.subscribe((frame) => this.onFrame(frame, id));
    socket.errors.subscribe((error) => this.addError(error));
    socket.closed.subscribe(() => {
      if (id !== this.connection || this.channel !== socket) return; // closed by the holder: already handled
      this.channel = null;
      this.onDisconnected();
    });
    // The login goes straight to the socket and is never printed.
    socket.send(
      JSON.stringify({
        domain: LOGIN_DOMAIN,
        type: 'request',
        payload: { token: this._token, userId: this.userId },
      }),
    );
  }

  private onLoggedIn(): void {
    this.loggedIn = true;
    this.backoff.reset();
    this.report(true);
    this.write(STATUSES_SUBSCRIPTION.domain, STATUSES_SUBSCRIPTION.type, STATUSES_SUBSCRIPTION.payload);
    for (const subscription of this.book.subscriptions) {
      const payload = isJsonObject(subscription.payload) ? subscription.payload : {};
      this.write(subscription.domain ?? '', subscription.type ?? '', payload);
    }
  }

  /** A drop or a failed attempt: offline, and the next attempt after the back-off delay. */
  private onDisconnected(): void {
    this.loggedIn = false;
    this.report(false);
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    if (!this.isActive || this._token === null || this.userId === null || this.isClosed) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, this.backoff.nextDelayMs());
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Closes the current socket and makes every pending attempt and frame of it stale. */
  private dropChannel(): void {
    this.connection += 1;
    this.connecting = false;
    this.loggedIn = false;
    const channel = this.channel;
    this.channel = null;
    channel?.close();
  }

  private stopConnection(): void {
    this.cancelRetry();
    this.dropChannel();
    this.report(false);
  }

  private report(online: boolean): void {
    const shownOnline = this.internetAvailabilityBloc.state instanceof Online;
    if (online && (!this.reportedOnline || !shownOnline)) this.internetAvailabilityBloc.add(new Connected());
    if (!online && (this.reportedOnline || shownOnline))
      this.internetAvailabilityBloc.add(new Disconnected());
    this.reportedOnline = online;
  }

  private write(domain: string, type: string, payload: Record<string, unknown>): void {
    if (!this.loggedIn || this.channel === null) return;
    this.channel.send(JSON.stringify({ domain, type, payload }));
  }

  // Frames.

  private onFrame(frame: string, id: number): void {
    if (id !== this.connection) return;
    if (frame.length <= LONG_FRAME_LENGTH && this.pendingFrames === 0) {
      this.deliver(decodeLiveFrame(frame), id);
      return;
    }
    this.pendingFrames += 1;
    const decoded: Promise<LiveFrameResult> =
      frame.length <= LONG_FRAME_LENGTH
        ? Promise.resolve(decodeLiveFrame(frame))
        : this.decodeLongFrame(frame).catch((error: unknown) => ({
            error: `a long frame could not be decoded: ${error instanceof Error ? error.message : String(error)}`,
          }));
    this.frameQueue = this.frameQueue
      .then(() => decoded)
      .then((result) => {
        this.pendingFrames -= 1;
        this.deliver(result, id);
      });
  }

  private deliver(result: LiveFrameResult, id: number): void {
    if (id !== this.connection) return;
    if (result.envelope === undefined) {
      this.addError(new LiveFrameError(result.error));
      return;
    }
    const { domain, type, payload } = result.envelope;
    this.add(new MessageReceived(domain, type, payload, id));
  }

  // The own user's counters.

  private applyStatus(event: MessageReceived): void {
    const field =
      event.type === 'hasFriendRequests'
        ? 'cntFriendRequests'
        : event.type === 'hasUnreadChatMessages'
          ? 'cntUnreadChatMessages'
          : null;
    if (field === null) return;
    const qty = isJsonObject(event.payload) ? event.payload['qty'] : undefined;
    if (typeof qty !== 'number' || !Number.isInteger(qty)) {
      throw new LiveStatusError(`"statuses"/"${event.type}" carries no integer "qty"`);
    }
    const user = this.authenticationBloc.state.user;
    if (!user) throw new LiveStatusError(`"statuses"/"${event.type}" arrived while nobody is signed in`);
    this.authenticationBloc.add(new UserUpdatedCompletely(user.updateWith({ [field]: qty })));
  }
}

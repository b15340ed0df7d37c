import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { ServiceContext } from '../context';
import { isPlainObject, jsonType } from '../http';
import { filesServer } from '../render';
import type { Counters, Store, UserRecord } from '../store';

/**
 * The live updates channel: one WebSocket per app, JSON envelopes {"domain", "type", "payload"} both ways.
 *
 * A socket must log in first with {"domain": "authentification", "type": "request", "payload": {"token",
 * "userId"}}: the identity comes from the token alone, and a "userId" that is not the token's user is refused.
 * After "success" it may hold subscriptions ("permanent" or "temporary", dropped by "unsubscribe"), which live
 * as long as the socket. The "statuses" subscription gets the own counters at once and whenever they change.
 * Envelopes of other domains go to the handler a feature registered for that domain.
 */

export interface Envelope {
  domain: string;
  type: string;
  payload: Record<string, unknown>;
}

/** One socket of the channel. */
export interface LiveConnection {
  readonly socket: WebSocket;
  userId: string | null;
  token: string | null;
  /** Held subscriptions, in the order they were asked for, without duplicates. */
  readonly subscriptions: Envelope[];
  alive: boolean;
  /** Where this socket's app reaches the stored files, for the file addresses written to it. */
  readonly filesServer: string;
}

/** A feature's handler of the envelopes of its domain, from a logged-in socket. */
export type DomainHandler = (connection: LiveConnection, envelope: Envelope, user: UserRecord) => void;

/** A feature's handler of every "permanent" or "temporary" subscription to its domain, repeated ones too. */
export type SubscriptionHandler = DomainHandler;

export interface LiveOptions {
  /** Protocol ping interval; a socket that has not answered the previous ping is ended. */
  pingIntervalMs?: number;
  /** A socket that has not logged in by then is closed. */
  loginTimeoutMs?: number;
}

/** Close codes of the channel. */
export const closeCodes = {
  goingAway: 1001,
  refused: 4401,
  loginTimeout: 4408,
  dropped: 4000,
} as const;

function sameSubscription(a: Envelope, b: Envelope): boolean {
  return a.type === b.type && JSON.stringify(a.payload) === JSON.stringify(b.payload);
}

/** Whether a held subscription is the one an "unsubscribe" names: its domain and every other key it gives. */
function matchesUnsubscribe(held: Envelope, request: Record<string, unknown>): boolean {
  return Object.entries(request).every(
    ([key, value]) => JSON.stringify(held.payload[key]) === JSON.stringify(value),
  );
}

function parseEnvelope(data: unknown): Envelope | null {
  if (!isPlainObject(data)) return null;
  const { domain, type, payload } = data;
  if (typeof domain !== 'string' || typeof type !== 'string') return null;
  if (payload !== undefined && payload !== null && !isPlainObject(payload)) return null;
  return { domain, type, payload: payload ?? {} };
}

export class LiveHub {
  private readonly connections = new Set<LiveConnection>();
  private readonly handlers = new Map<string, DomainHandler>();
  private readonly subscriptionHandlers = new Map<string, SubscriptionHandler>();
  private pingTimer: NodeJS.Timeout | null = null;
  private readonly unsubscribeStore: (() => void)[] = [];
  /** New sockets are refused until this instant (test control). */
  refuseUntil = 0;
  /** Told of every envelope a logged-in client sends (the traffic log of the test control). */
  onClientEnvelope: ((userId: string, envelope: Envelope) => void) | null = null;

  constructor(
    private readonly store: Store,
    private readonly log: (line: string) => void,
    private readonly options: Required<LiveOptions>,
  ) {
    this.unsubscribeStore.push(
      store.onCountersChanged((userId, changed) => this.sendCounters(userId, changed)),
      store.onUserGone((userId) => this.drop(userId, closeCodes.refused)),
      store.onTokenRevoked((token) => {
        for (const c of this.connections)
          if (c.token === token) c.socket.close(closeCodes.refused, 'signed out');
      }),
    );
    this.pingTimer = setInterval(() => this.pingAll(), options.pingIntervalMs);
    this.pingTimer.unref();
  }

  /** Lets a feature take the envelopes of its domain. */
  registerDomain(domain: string, handler: DomainHandler): void {
    this.handlers.set(domain, handler);
  }

  /** Lets a feature answer each subscription to its domain (its first page, for instance). */
  onSubscription(domain: string, handler: SubscriptionHandler): void {
    this.subscriptionHandlers.set(domain, handler);
  }

  get refusing(): boolean {
    return this.store.now() < this.refuseUntil;
  }

  /** Takes over a new socket. */
  attach(socket: WebSocket, files = ''): void {
    const connection: LiveConnection = {
      socket,
      userId: null,
      token: null,
      subscriptions: [],
      alive: true,
      filesServer: files,
    };
    this.connections.add(connection);
    const loginTimer = setTimeout(() => {
      if (!connection.userId) socket.close(closeCodes.loginTimeout, 'login expected');
    }, this.options.loginTimeoutMs);
    loginTimer.unref();
    socket.on('pong', () => (connection.alive = true));
    socket.on('message', (data, isBinary) => {
      try {
        this.receive(connection, isBinary ? null : data.toString());
      } catch (error) {
        this.log(`[stand-in] live frame failed: ${error instanceof Error ? error.message : String(error)}`);
        this.sendError(connection, 'server_error');
      }
    });
    socket.on('error', () => socket.terminate());
    socket.on('close', () => {
      clearTimeout(loginTimer);
      this.connections.delete(connection);
      if (connection.userId) this.store.setPresent(connection.userId, -1);
    });
  }

  /** The logged-in sockets of a user (all users when no id is given). */
  connectionsOf(userId?: string): LiveConnection[] {
    return [...this.connections].filter(
      (c) => c.userId !== null && (userId === undefined || c.userId === userId),
    );
  }

  /** Writes an envelope to every logged-in socket of the user; returns how many got it. */
  push(userId: string, envelope: Envelope): number {
    const targets = this.connectionsOf(userId);
    for (const c of targets) this.send(c, envelope);
    return targets.length;
  }

  /** Writes a text frame as it is (any text, JSON or not) to every logged-in socket of the user (tests). */
  pushRaw(userId: string, text: string): number {
    const targets = this.connectionsOf(userId).filter((c) => c.socket.readyState === c.socket.OPEN);
    for (const c of targets) c.socket.send(text);
    return targets.length;
  }

  /** Writes an envelope to the user's sockets that hold a subscription to its domain. */
  pushToSubscribers(userId: string, envelope: Envelope, domain = envelope.domain): number {
    const targets = this.connectionsOf(userId).filter((c) =>
      c.subscriptions.some((s) => s.payload.domain === domain),
    );
    for (const c of targets) this.send(c, envelope);
    return targets.length;
  }

  /** Closes the sockets of a user, or every socket; returns how many were closed. */
  drop(userId?: string, code: number = closeCodes.dropped): number {
    const targets = [...this.connections].filter((c) => userId === undefined || c.userId === userId);
    for (const c of targets) c.socket.close(code, 'dropped');
    return targets.length;
  }

  /** Ends the channel: every socket is closed as going away. */
  close(): void {
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = null;
    for (const off of this.unsubscribeStore.splice(0)) off();
    for (const c of this.connections) c.socket.close(closeCodes.goingAway, 'server shutting down');
  }

  send(connection: LiveConnection, envelope: Envelope): void {
    if (connection.socket.readyState !== connection.socket.OPEN) return;
    connection.socket.send(
      JSON.stringify({ domain: envelope.domain, type: envelope.type, payload: envelope.payload }),
    );
  }

  private sendError(connection: LiveConnection, error: string, details: Record<string, unknown> = {}): void {
    this.send(connection, { domain: 'error', type: 'badRequest', payload: { error, ...details } });
  }

  private pingAll(): void {
    for (const c of this.connections) {
      if (!c.alive) {
        c.socket.terminate();
        continue;
      }
      c.alive = false;
      c.socket.ping();
    }
  }

  private receive(connection: LiveConnection, text: string | null): void {
    let data: unknown = null;
    if (text !== null) {
      try {
        data = JSON.parse(text);
      } catch {
        data = null;
      }
    }
    const envelope = parseEnvelope(data);
    if (!envelope) return this.sendError(connection, 'bad_envelope');
    if (!connection.userId) return this.login(connection, envelope);
    const user = this.store.users.get(connection.userId);
    if (!user) return void connection.socket.close(closeCodes.refused, 'account gone');
    this.onClientEnvelope?.(user.id, envelope);
    if (envelope.domain === 'authentification') return this.sendError(connection, 'already_logged_in');
    if (envelope.domain === 'subscription') return this.subscription(connection, envelope, user);
    const handler = this.handlers.get(envelope.domain);
    if (!handler) return this.sendError(connection, 'unknown_domain', { domain: envelope.domain });
    handler(connection, envelope, user);
  }

  private login(connection: LiveConnection, envelope: Envelope): void {
    const refuse = (reason: string) => {
      this.send(connection, { domain: 'authentification', type: 'failure', payload: { error: reason } });
      connection.socket.close(closeCodes.refused, reason);
    };
    if (envelope.domain !== 'authentification' || envelope.type !== 'request')
      return refuse('login_required');
    const { token, userId } = envelope.payload;
    const user = typeof token === 'string' ? this.store.userForToken(token) : undefined;
    if (!user || typeof token !== 'string') return refuse('unauthorized');
    if (userId !== undefined && userId !== null && userId !== user.id) return refuse('unauthorized');
    connection.userId = user.id;
    connection.token = token;
    this.store.setPresent(user.id, 1);
    this.send(connection, { domain: 'authentification', type: 'success', payload: { userId: user.id } });
  }

  private subscription(connection: LiveConnection, envelope: Envelope, user: UserRecord): void {
    const domain = envelope.payload.domain;
    if (typeof domain !== 'string' || domain === '')
      return this.sendError(connection, 'subscription_domain_required');
    if (envelope.type === 'permanent' || envelope.type === 'temporary') {
      if (!connection.subscriptions.some((held) => sameSubscription(held, envelope))) {
        connection.subscriptions.push(envelope);
      }
      if (domain === 'statuses') this.sendCountersTo(connection, user);
      this.subscriptionHandlers.get(domain)?.(connection, envelope, user);
      return;
    }
    if (envelope.type === 'unsubscribe') {
      for (let i = connection.subscriptions.length - 1; i >= 0; i -= 1) {
        if (matchesUnsubscribe(connection.subscriptions[i], envelope.payload))
          connection.subscriptions.splice(i, 1);
      }
      return;
    }
    this.sendError(connection, 'subscription_type_unknown', { type: envelope.type });
  }

  private sendCountersTo(connection: LiveConnection, counters: Partial<Counters>): void {
    if (counters.cntFriendRequests !== undefined) {
      this.send(connection, {
        domain: 'statuses',
        type: 'hasFriendRequests',
        payload: { qty: counters.cntFriendRequests },
      });
    }
    if (counters.cntUnreadChatMessages !== undefined) {
      this.send(connection, {
        domain: 'statuses',
        type: 'hasUnreadChatMessages',
        payload: { qty: counters.cntUnreadChatMessages },
      });
    }
  }

  private sendCounters(userId: string, changed: Partial<Counters>): void {
    for (const c of this.connectionsOf(userId)) {
      if (c.subscriptions.some((s) => s.payload.domain === 'statuses')) this.sendCountersTo(c, changed);
    }
  }
}

/** The route of the live channel. Registered under "/live". */
export async function liveChannel(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.get(
    '/',
    {
      websocket: true,
      // While the test control refuses sockets the upgrade itself is answered with 503.
      preValidation: async (_request: FastifyRequest, reply: FastifyReply) => {
        if (ctx.live.refusing) {
          return reply.code(503).type(jsonType).send({ error: 'live_unavailable' });
        }
      },
    },
    (socket, request) => ctx.live.attach(socket, filesServer(request)),
  );
}

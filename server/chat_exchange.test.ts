// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { pairWithDialog, startChatRig, type ChatRig, type Frame, type MadeUser } from './chat_test_support';

/**
 * Two scripted clients chat through a listening stand-in the way the app does: each message goes out once,
 * counts as sent when its "savedMessage" comes back, and after a dropped socket the client logs in again,
 * reopens the chat and sends again only what the fresh history lacks.
 */

const perPeer = 500;
/** Messages a peer has on the way at once. */
const window = 10;

class ChatPeer {
  private socket: WebSocket | null = null;
  private next = 0;
  /** Sent (or meant to be) and not yet confirmed, by content. */
  private readonly pending = new Set<string>();
  readonly confirmed = new Map<string, string>();
  private lastConfirmedId: string | null = null;
  private reconciling = false;
  reconnects = 0;
  private finish!: () => void;
  readonly done = new Promise<void>((resolve) => (this.finish = resolve));
  private pageWaiter: ((payload: Record<string, unknown>) => void) | null = null;
  private stopped = false;

  constructor(
    private readonly liveUrl: string,
    readonly user: MadeUser,
    private readonly otherId: string,
    private readonly onConfirmed: (peer: ChatPeer, count: number) => void,
  ) {}

  start(): void {
    this.connect();
  }

  stop(): void {
    this.stopped = true;
    this.socket?.close();
  }

  private connect(): void {
    const socket = new WebSocket(this.liveUrl);
    this.socket = socket;
    socket.on('open', () =>
      this.write({
        domain: 'authentification',
        type: 'request',
        payload: { token: this.user.token, userId: this.user.id },
      }),
    );
    socket.on('message', (data) => this.receive(JSON.parse(data.toString()) as Frame));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      if (this.stopped || this.confirmed.size === perPeer) return;
      this.reconnects += 1;
      setTimeout(() => this.connect(), 5);
    });
  }

  private write(frame: unknown): boolean {
    if (this.socket?.readyState !== WebSocket.OPEN) return false;
    this.socket.send(JSON.stringify(frame));
    return true;
  }

  private receive(frame: Frame): void {
    if (frame.domain === 'authentification' && frame.type === 'success') {
      this.reconciling = true;
      this.write({
        domain: 'subscription',
        type: 'temporary',
        payload: { domain: 'chat', sourceUserId: this.otherId },
      });
      return;
    }
    if (frame.domain !== 'chat') return;
    if (frame.type === 'savedMessage' && frame.payload.source === this.user.id) {
      this.confirm(frame.payload.content as string, frame.payload.id as string);
      if (!this.reconciling) this.fill();
    } else if (frame.type === 'messagesList') {
      if (this.pageWaiter) this.pageWaiter(frame.payload);
      else if (frame.payload.skip === 0) void this.reconcile(frame.payload);
    }
  }

  private confirm(content: string, id: string): void {
    if (!this.pending.delete(content)) return;
    this.confirmed.set(content, id);
    this.lastConfirmedId = id;
    this.onConfirmed(this, this.confirmed.size);
    if (this.confirmed.size === perPeer) this.finish();
  }

  private page(skip: number): Promise<Record<string, unknown>> {
    return new Promise((resolve) => {
      this.pageWaiter = (payload) => {
        this.pageWaiter = null;
        resolve(payload);
      };
      this.write({
        domain: 'chat',
        type: 'getMessagesList',
        payload: { participant: this.otherId, skip, limit: 60 },
      });
    });
  }

  /**
   * After a login: what the history holds of the unconfirmed messages counts as sent, the rest goes again.
   * The first page tells it as a rule; older pages are read only while the last confirmed message is not seen.
   */
  private async reconcile(first: Record<string, unknown>): Promise<void> {
    let page = first;
    let skip = 0;
    for (;;) {
      const messages = page.messagesList as { id: string; source: string; content: string }[];
      for (const m of messages) if (m.source === this.user.id) this.confirm(m.content, m.id);
      if (
        messages.length === 0 ||
        this.lastConfirmedId === null ||
        messages.some((m) => m.id === this.lastConfirmedId)
      ) {
        break;
      }
      skip += messages.length;
      page = await this.page(skip);
    }
    this.reconciling = false;
    for (const content of this.pending) this.send(content);
    this.fill();
  }

  private send(content: string): void {
    this.write({
      domain: 'chat',
      type: 'message',
      payload: { userId: this.otherId, content, chatMessageType: 1 },
    });
  }

  /** Keeps `window` messages on the way. */
  private fill(): void {
    while (this.pending.size < window && this.next < perPeer) {
      const content = `${this.user.id}:${this.next++}`;
      this.pending.add(content);
      this.send(content);
    }
  }
}

describe('two scripted chat clients', () => {
  let rig: ChatRig;

  beforeAll(async () => {
    rig = await startChatRig();
  });
  afterAll(async () => rig.close());

  it('exchange 1,000 messages across dropped sockets, none doubled and none of the confirmed lost', async () => {
    const { a, b } = await pairWithDialog(rig, { timeLeft: null, timeToDeletion: null });
    const drops: Promise<unknown>[] = [];
    const dropAt = new Set([90, 200, 310, 420]);
    const onConfirmed = (peer: ChatPeer, count: number) => {
      if (!dropAt.has(count)) return;
      // The stand-in closes the socket as a lost connection would end it; every few times both at once.
      const body = count === 310 ? {} : { userId: peer.user.id };
      drops.push(
        fetch(`${rig.base}/__control/live/drop`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }),
      );
    };
    const peers = [
      new ChatPeer(rig.liveUrl, a, b.id, onConfirmed),
      new ChatPeer(rig.liveUrl, b, a.id, onConfirmed),
    ];
    try {
      for (const peer of peers) peer.start();
      await Promise.all(peers.map((peer) => peer.done));
      await Promise.all(drops);
    } finally {
      for (const peer of peers) peer.stop();
    }

    expect(peers.map((peer) => peer.reconnects).every((n) => n >= 4)).toBe(true);
    const view = (await (await fetch(`${rig.base}/__control/dialogs/${a.id}/${b.id}`)).json()) as {
      messagesList: { id: string; source: string; content: string; chatMessageType: number }[];
    };
    const texts = view.messagesList.filter((m) => m.chatMessageType === 1);
    expect(texts).toHaveLength(2 * perPeer);
    expect(new Set(texts.map((m) => m.content)).size).toBe(2 * perPeer);
    for (const peer of peers) {
      expect(peer.confirmed.size).toBe(perPeer);
      const stored = new Map(texts.filter((m) => m.source === peer.user.id).map((m) => [m.content, m.id]));
      // What the sender saw confirmed is stored under the id it was confirmed with.
      for (const [content, id] of peer.confirmed) expect(stored.get(content)).toBe(id);
    }
  }, 30_000);
});

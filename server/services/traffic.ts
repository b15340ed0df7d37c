import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { bearerToken } from '../http';
import type { Envelope } from './live';

/** One thing a client sent: an API call or a live envelope, with the user it came from. */
export type TrafficEntry =
  | { at: number; userId: string | null; kind: 'http'; method: string; url: string }
  | {
      at: number;
      userId: string;
      kind: 'live';
      domain: string;
      type: string;
      payload: Record<string, unknown>;
    };

/** The most entries kept; older ones go first. */
const KEPT = 5000;

/**
 * What clients sent, in the order it arrived (test control only): the API calls with their query and every
 * envelope of a logged-in socket, so a test can check that one opening of a screen asked for each thing once.
 */
export class TrafficLog {
  private readonly entries: TrafficEntry[] = [];

  add(entry: TrafficEntry): void {
    this.entries.push(entry);
    if (this.entries.length > KEPT) this.entries.splice(0, this.entries.length - KEPT);
  }

  of(userId: string): TrafficEntry[] {
    return this.entries.filter((entry) => entry.userId === userId);
  }

  clear(): void {
    this.entries.length = 0;
  }
}

/** Records the traffic and serves it under "/__control/traffic"; installed on the root, before any route. */
export function installTrafficLog(app: FastifyInstance, ctx: Pick<ServiceContext, 'store' | 'live'>): void {
  const log = new TrafficLog();
  const { store, live } = ctx;
  app.addHook('onRequest', async (request: FastifyRequest) => {
    if (!request.url.startsWith('/api/')) return;
    const token = bearerToken(request);
    const userId = (token ? store.userForToken(token)?.id : undefined) ?? null;
    log.add({ at: Date.now(), userId, kind: 'http', method: request.method, url: request.url.slice(4) });
  });
  live.onClientEnvelope = (userId: string, envelope: Envelope) =>
    log.add({ at: Date.now(), userId, kind: 'live', ...envelope });
  app.get<{ Params: { userId: string } }>('/__control/traffic/:userId', async (request) =>
    log.of(request.params.userId),
  );
  app.delete('/__control/traffic', async () => {
    log.clear();
    return { ok: true };
  });
}

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Options of one stand-in process. */
export interface StandinOptions {
  /** Folder of the built app; the app is served at "/" for every app path. */
  appDir?: string;
  /** Enables the test-only control routes under "/__control". Off unless asked for. */
  testControl?: boolean;
  logger?: boolean;
}

/** Builds the stand-in services: one Fastify instance with a path prefix per service. */
export async function buildStandin(options: StandinOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });

  app.get('/api/health', async () => ({ ok: true }));

  if (options.testControl) {
    app.get('/__control/ping', async () => ({ ok: true }));
  }

  const appDir = options.appDir;
  if (appDir && existsSync(join(appDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: appDir, prefix: '/', index: ['index.html'], wildcard: false });
    // Every app path opens the app itself; the app never reads its route from the address.
    app.setNotFoundHandler((request, reply) => {
      const servicePrefixes = ['/api', '/live', '/translations', '/geo', '/static', '/maps', '/__control'];
      if (request.method === 'GET' && !servicePrefixes.some((p) => request.url.startsWith(p))) {
        return reply.type('text/html; charset=utf-8').sendFile('index.html');
      }
      return reply.code(404).type('application/json; charset=utf-8').send({ error: 'not_found' });
    });
  }
  return app;
}

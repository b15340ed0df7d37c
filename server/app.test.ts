// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from './app';

describe('stand-in base', () => {
  let app: FastifyInstance | undefined;
  afterEach(async () => app?.close());

  it('keeps the test control routes off unless asked for', async () => {
    app = await buildStandin();
    expect((await app.inject({ url: '/__control/ping' })).statusCode).toBe(404);
    await app.close();
    app = await buildStandin({ testControl: true });
    expect((await app.inject({ url: '/__control/ping' })).statusCode).toBe(200);
  });
});

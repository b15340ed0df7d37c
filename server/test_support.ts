import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { buildStandin, type StandinOptions } from './app';
import { loadTranslationCatalog } from './services/translations';

/** Helpers of the stand-in's own tests. */

/** A started stand-in with a clock the test moves and the lines it printed. */
export interface TestStandin {
  app: FastifyInstance;
  lines: string[];
  clock: { now: number };
}

export async function startTestStandin(options: StandinOptions = {}): Promise<TestStandin> {
  const lines: string[] = [];
  const clock = { now: Date.UTC(2026, 5, 1, 12) };
  const app = await buildStandin({
    testControl: true,
    log: (line) => lines.push(line),
    now: () => clock.now,
    ...options,
  });
  return { app, lines, clock };
}

export function json(response: LightMyRequestResponse): unknown {
  return JSON.parse(response.body);
}

export const bearer = (token: string) => ({ authorization: `bearer ${token}` });

/** A call with a JSON body, sent the way the app sends it. */
export function send(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  return app.inject({
    method,
    url,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** Signs up a new address through the real code flow; returns the token and the sign-in reply. */
export async function signUp(app: FastifyInstance, email: string) {
  expect((await send(app, 'POST', '/api/auth/sendConfirmationCode', { email })).statusCode).toBe(200);
  const { code } = json(await app.inject({ url: `/__control/codes/${encodeURIComponent(email)}` })) as {
    code: string;
  };
  const login = await send(app, 'POST', '/api/auth/login', { email, confirmationCode: code });
  expect(login.statusCode).toBe(200);
  return json(login) as { token: string; userProfile: Record<string, unknown> };
}

/** A user made through the test control at an onboarding stage. */
export async function controlUser(app: FastifyInstance, body: Record<string, unknown> = {}) {
  const response = await send(app, 'POST', '/__control/users', body);
  expect(response.statusCode).toBe(200);
  return json(response) as { id: string; email: string; token: string; user: Record<string, unknown> };
}

let englishKeys: Set<string> | undefined;

/** Every error key the stand-in sends must have an English text, since the app shows its translation. */
export function expectEnglishKey(key: unknown): void {
  englishKeys ??= new Set(Object.keys(loadTranslationCatalog().maps.get('en')!.texts));
  expect(typeof key).toBe('string');
  expect(englishKeys.has(key as string), `"${String(key)}" has no English text`).toBe(true);
}

/** The bytes of a 1x1 PNG picture. */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A multipart/form-data body with one file part per entry. */
export function multipart(parts: { name: string; filename: string; type: string; bytes: Buffer }[]) {
  const boundary = 'standinTestBoundary7MA4YWxk';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\n` +
          `Content-Type: ${part.type}\r\n\r\n`,
      ),
      part.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Uploads one picture into a slot as the app does. */
export function upload(
  app: FastifyInstance,
  token: string,
  slot: number | string,
  bytes: Buffer,
  name = 'image',
) {
  const body = multipart([{ name, filename: `${Date.now()}.jpg`, type: 'image/jpeg', bytes }]);
  return app.inject({
    method: 'POST',
    url: `/api/user/images/${slot}`,
    headers: { ...bearer(token), 'content-type': body.contentType },
    payload: body.payload,
  });
}

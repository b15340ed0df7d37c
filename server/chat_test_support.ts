import { expect } from 'vitest';
import { LiveClient } from './live_client';
import { controlUser, send, startTestStandin, type TestStandin } from './test_support';

/** Helpers of the chat tests: a listening stand-in, users with a dialog, logged-in sockets. */

export interface Frame {
  domain: string;
  type: string;
  payload: Record<string, unknown>;
}

export interface ChatRig extends TestStandin {
  liveUrl: string;
  base: string;
  clients: LiveClient[];
  close(): Promise<void>;
}

export async function startChatRig(options: Parameters<typeof startTestStandin>[0] = {}): Promise<ChatRig> {
  const standin = await startTestStandin(options);
  const base = (await standin.app.listen({ port: 0, host: '127.0.0.1' })).replace('127.0.0.1', 'localhost');
  const clients: LiveClient[] = [];
  return {
    ...standin,
    base,
    liveUrl: `${base.replace('http', 'ws')}/live`,
    clients,
    async close() {
      for (const client of clients.splice(0)) client.close();
      await standin.app.close();
    },
  };
}

export type MadeUser = Awaited<ReturnType<typeof controlUser>>;

/** Two new users and the dialog between them (made as a mutual like makes it). */
export async function pairWithDialog(rig: ChatRig, times: Record<string, unknown> = {}) {
  const a = await controlUser(rig.app);
  const b = await controlUser(rig.app);
  const made = await send(rig.app, 'POST', '/__control/dialogs', { userIds: [a.id, b.id], ...times });
  expect(made.statusCode).toBe(200);
  return { a, b };
}

/** A socket logged in as the user. */
export async function connect(rig: ChatRig, user: MadeUser): Promise<LiveClient> {
  const client = await LiveClient.open(rig.liveUrl);
  rig.clients.push(client);
  client.login(user.token, user.id);
  expect(await client.next()).toMatchObject({ domain: 'authentification', type: 'success' });
  return client;
}

export function subscribe(client: LiveClient, payload: Record<string, unknown>, type = 'temporary'): void {
  client.send({ domain: 'subscription', type, payload });
}

/** The next frame of the socket, skipping "statuses" counters, which arrive whenever they change. */
export async function nextFrame(client: LiveClient, timeoutMs = 2000): Promise<Frame> {
  for (;;) {
    const frame = (await client.next(timeoutMs)) as Frame;
    if (frame.domain !== 'statuses') return frame;
  }
}

/** Opens the chat with `other` on the socket and returns its first page, as the app's chat screen does. */
export async function openChat(client: LiveClient, otherId: string) {
  subscribe(client, { domain: 'chat', sourceUserId: otherId });
  const page = await nextFrame(client);
  expect(page).toMatchObject({ domain: 'chat', type: 'messagesList' });
  expect(await nextFrame(client)).toMatchObject({
    domain: 'chat',
    type: 'participantInfo',
    payload: { id: otherId },
  });
  return page.payload;
}

/** Opens the dialog list on the socket and returns its first page. */
export async function openDialogs(client: LiveClient) {
  subscribe(client, { domain: 'dialogs' });
  const list = await nextFrame(client);
  expect(list).toMatchObject({ domain: 'dialogs', type: 'list', payload: { skip: 0 } });
  return list.payload as { dialogsList: Record<string, unknown>[]; skip: number };
}

export function sendText(client: LiveClient, userId: string, content: string, chatMessageType = 1): void {
  client.send({ domain: 'chat', type: 'message', payload: { userId, content, chatMessageType } });
}

/** A multipart/form-data body of text fields and file parts (the fields first unless `fieldsLast`). */
export function form(
  fields: Record<string, string>,
  files: { name: string; bytes: Buffer; type?: string }[],
  { fieldsLast = false } = {},
) {
  const boundary = 'chatTestBoundary4f8a';
  const chunks: Buffer[] = [];
  const fieldChunks = Object.entries(fields).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  if (!fieldsLast) chunks.push(...fieldChunks);
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${Date.now()}.jpg"\r\n` +
          `Content-Type: ${file.type ?? 'image/jpeg'}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  if (fieldsLast) chunks.push(...fieldChunks);
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

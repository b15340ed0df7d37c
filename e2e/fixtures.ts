import { test as base, expect } from '@playwright/test';
import { startStandin, type RunningStandin } from './support/standin';

/**
 * Secrets of the running test (bearer tokens, sign-up codes). The console guard fails the test when any
 * console message, page error or address the page asks for holds one of them.
 */
export class Secrets {
  private readonly values = new Set<string>();
  add(value: string | undefined | null): void {
    if (value && value.length >= 4) this.values.add(value);
  }
  findIn(text: string): string | undefined {
    for (const v of this.values) if (text.includes(v)) return v;
    return undefined;
  }
}

interface TestFixtures {
  secrets: Secrets;
  consoleGuard: void;
  /** The addresses a test's pages asked for that are not the loopback stand-in; each was refused. */
  offsiteRequests: string[];
}

/** Whether `url` goes to this machine: the stand-in (or a page-local data:, blob: or about: address). */
export function isLoopback(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}
interface WorkerFixtures {
  standin: RunningStandin;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const standin = await startStandin();
      await use(standin);
      await standin.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standin }, use) => use(standin.url),
  // eslint-disable-next-line no-empty-pattern
  secrets: async ({}, use) => use(new Secrets()),
  // Nothing leaves the machine: every request and socket that is not for the stand-in is refused, and a test
  // whose page asked for one fails, so no test depends on (or tells) a service outside.
  offsiteRequests: [
    async ({ context }, use) => {
      const refused: string[] = [];
      await context.route(
        (url) => !isLoopback(url.href),
        (route) => {
          refused.push(route.request().url());
          return route.abort('blockedbyclient');
        },
      );
      await context.routeWebSocket(
        (url) => !isLoopback(url.href.replace(/^ws/, 'http')),
        (socket) => {
          refused.push(socket.url());
          return socket.close();
        },
      );
      await use(refused);
      expect(refused, `requests outside the stand-in:\n${refused.join('\n')}`).toEqual([]);
    },
    { auto: true },
  ],
  consoleGuard: [
    async ({ context, secrets }, use) => {
      const leaks: string[] = [];
      const check = (where: string, text: string) => {
        const found = secrets.findIn(text);
        if (found) leaks.push(`${where} leaked a secret: ${text.slice(0, 200)}`);
        // The built page's policy refused something the app asked for: the policy or the app is wrong.
        if (/Content Security Policy/i.test(text)) leaks.push(`${where}: ${text.slice(0, 300)}`);
      };
      const watch = (page: import('@playwright/test').Page) => {
        page.on('console', (msg) => check('console', msg.text()));
        // Nor does an address the page asks for or opens carry one (a query, a path, a socket's address).
        page.on('request', (request) => check('address', request.url()));
        page.on('websocket', (socket) => check('socket address', socket.url()));
        page.on('framenavigated', (frame) => check('page address', frame.url()));
        page.on('pageerror', (err) => check('page error', `${err.message}\n${err.stack ?? ''}`));
      };
      context.pages().forEach(watch);
      context.on('page', watch);
      await use();
      expect(leaks, leaks.join('\n')).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

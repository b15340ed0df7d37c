import { describe, expect, it } from 'vitest';
import { Equatable } from '../platform/equatable';
import { SendMessage } from './live_updates/live_updates_event';

/**
 * Every event of every state holder that carries a token prints without it: the debug console shows each
 * event. The events are found, not listed, so a new one is checked as soon as it exists.
 */
const modules = import.meta.glob<Record<string, unknown>>('./**/*_event.ts', { eager: true });

type EventClass = new (...args: unknown[]) => Equatable;

const isEventClass = (value: unknown): value is EventClass =>
  typeof value === 'function' && value.prototype instanceof Equatable;

/** A distinct secret-looking value for each argument position. */
const positional = (count: number) => Array.from({ length: count }, (_, i) => `tok-${i}-5ecret`);

/** An options object whose token fields hold a secret-looking value and whose other fields are absent. */
const options = () =>
  new Proxy(
    {},
    {
      get: (_target, key) =>
        typeof key === 'string' && /token/i.test(key) ? `opt-${key}-5ecret` : undefined,
    },
  );

/** The token values an event holds in fields named for a token, its own or those of a plain object in it. */
function tokensIn(event: object): string[] {
  const found: string[] = [];
  const visit = (value: unknown, depth: number) => {
    if (typeof value !== 'object' || value === null || depth > 2) return;
    for (const [key, field] of Object.entries(value)) {
      if (/token/i.test(key) && typeof field === 'string' && field.includes('5ecret')) found.push(field);
      else visit(field, depth + 1);
    }
  };
  visit(event, 0);
  return found;
}

/** Each event class that takes a token, built in every way its constructor accepts one; the way is named. */
function eventsWithTokens(): [string, Equatable, string[]][] {
  const rows: [string, Equatable, string[]][] = [];
  for (const [path, exports] of Object.entries(modules)) {
    for (const [name, value] of Object.entries(exports)) {
      if (!isEventClass(value)) continue;
      const arity = Math.max(value.length, 4);
      const ways: [string, unknown[]][] = [
        ['texts', positional(arity)],
        ['options', [options(), ...positional(arity - 1)]],
      ];
      for (const [way, args] of ways) {
        let event: Equatable;
        try {
          event = new value(...args);
          String(event);
        } catch {
          continue;
        }
        const tokens = tokensIn(event);
        if (tokens.length > 0) rows.push([`${name} (${path.replace(/^\.\//, '')}, ${way})`, event, tokens]);
      }
    }
  }
  return rows;
}

const rows = eventsWithTokens();

describe('events that carry a token', () => {
  it('are found across the holders', () => {
    const names = new Set(rows.map(([name]) => name.split(' ')[0]));
    expect(names.size).toBeGreaterThanOrEqual(20);
    for (const known of [
      'ChatConfirmed',
      'FetchGroupChats',
      'FetchUserDetails',
      'LoggedIn',
      'FetchFilterCities',
    ])
      expect(names).toContain(known);
  });

  it.each(rows)('%s prints without its token', (_name, event, tokens) => {
    const printed = String(event);
    for (const token of tokens) expect(printed).not.toContain(token);
  });

  it('the live login prints without its token, and so does any envelope whose payload holds one', () => {
    const login = new SendMessage('authentification', 'request', { token: 'tok-live-5ecret', userId: 'u-1' });
    expect(String(login)).not.toContain('tok-live-5ecret');
    expect(String(login)).toContain('u-1');
    const nested = new SendMessage('chat', 'message', { file: { token: 'tok-file-5ecret' } });
    expect(String(nested)).not.toContain('tok-file-5ecret');
  });
});

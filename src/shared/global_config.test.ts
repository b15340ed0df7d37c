import { describe, expect, it } from 'vitest';
import { resolveAddress, resolveFileHosts, resolveSocketAddress } from './global_config';

describe('build settings', () => {
  it.each([
    [undefined, '/api', 'http://localhost:3000/api'],
    ['', '/api', 'http://localhost:3000/api'],
    ['https://api.example.com/v1/', '/api', 'https://api.example.com/v1'],
    ['/other', '/api', 'http://localhost:3000/other'],
  ])('resolves %j (default %s) against the page', (value, fallback, expected) => {
    expect(resolveAddress(value, fallback)).toBe(expected);
  });

  it.each([
    [undefined, 'ws://localhost:3000/live'],
    ['https://live.example.com/socket', 'wss://live.example.com/socket'],
  ])('turns http into ws for the live channel (%j)', (value, expected) => {
    expect(resolveSocketAddress(value, '/live')).toBe(expected);
  });

  // The last row splits at the space; the first entry's unclosed bracket makes `new URL` throw, so
  // that entry is dropped and the other kept.
  it.each([
    [undefined, []],
    ['', []],
    [
      'https://files1.example.org, https://files2.example.org/bucket/',
      ['https://files1.example.org', 'https://files2.example.org/bucket'],
    ],
    ['http://[::1 https://files.example.org', ['https://files.example.org']],
  ])('reads the file hosts %j', (value, expected) => {
    expect(resolveFileHosts(value)).toEqual(expected);
  });
});

/*
 * Builds policies from sample settings and compares them directive by directive, then tests
 * `originSource`, which turns a single address into a policy source, and finally the meta tag
 * around the text. The lists are compared in order, so they also fix the sequence in which
 * `contentSecurityPolicy` passes its sources.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, contentSecurityPolicyTag, originSource } from './content_security_policy';

/**
 * Gives one directive's sources as a list, or undefined when the policy lacks it. The space after
 * the name keeps a longer name with the same beginning from matching.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1)
    .split(' ');

describe('the content security policy', () => {
  it('allows only the own origin when every service is on it', () => {
    const policy = contentSecurityPolicy({ VITE_API_URL: '/api', VITE_LIVE_URL: '/live' });
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    // "/api" and "/live" are paths on the app's own origin, for which `originSource` gives null,
    // so nothing is added to 'self'.
    expect(directive(policy, 'connect-src')).toEqual(["'self'"]);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it('names each configured service where the app reaches it, and nothing else', () => {
    const policy = contentSecurityPolicy({
      VITE_API_URL: 'https://api.example.org/v1',
      VITE_LIVE_URL: 'https://live.example.org/socket',
      VITE_TRANSLATIONS_URL: 'https://texts.example.org',
      VITE_GEO_URL: 'https://geo.example.org/x?key=1',
      VITE_BACKGROUNDS_URL: 'https://static.example.org',
      VITE_MAP_URL: 'https://maps.example.org/static',
      VITE_MAP_TILES_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
      VITE_FILE_HOSTS: 'https://files1.example.org, https://files2.example.org/bucket',
    });
    // Paths and queries are cut off, and the live address turns from https to wss because it is
    // read as a socket. The tile server is absent, as tiles are allowed only as images.
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://api.example.org',
      'wss://live.example.org',
      'https://texts.example.org',
      'https://geo.example.org',
      'https://static.example.org',
      'https://maps.example.org',
      'https://files1.example.org',
      'https://files2.example.org',
    ]);
    // The leading "{s}." of the tile template becomes "*.", which covers its subdomains.
    expect(directive(policy, 'img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://static.example.org',
      'https://maps.example.org',
      'https://*.tiles.example.org',
      'https://files1.example.org',
      'https://files2.example.org',
    ]);
    expect(directive(policy, 'media-src')).toEqual([
      "'self'",
      'blob:',
      'https://files1.example.org',
      'https://files2.example.org',
    ]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
  });

  // The second column asks for the socket form, which turns http into ws and keeps the port. An
  // address without a scheme gets https, and a user name and password before the host are dropped.
  it.each([
    ['/api', false, null],
    ['', false, null],
    ['wss://live.example.org:8443/x', true, 'wss://live.example.org:8443'],
    ['http://127.0.0.1:8080/live', true, 'ws://127.0.0.1:8080'],
    ['//cdn.example.org/a', false, 'https://cdn.example.org'],
    ['https://user:pw@files.example.org/', false, 'https://files.example.org'],
    // Nothing a policy could misread: a source with a quote, a space or a semicolon is left out.
    ["https://evil.example.org';script-src *", false, null],
    ['https://a{z}.example.org', false, null],
  ])('reads %j as the source %j', (value, socket, source) => {
    expect(originSource(value, socket)).toBe(source);
  });

  it('goes into a meta tag whose attribute cannot be broken out of', () => {
    // The quote and brackets end up in the host part, which the host pattern refuses, so the value
    // adds no source at all.
    const tag = contentSecurityPolicyTag({ VITE_FILE_HOSTS: 'https://x.example.org"><script>' });
    expect(tag).toMatch(/^<meta http-equiv="Content-Security-Policy" content="[^"<>]*" \/>$/);
  });
});

/*
 * Checks when a picture request carries the bearer token, first on the header function alone and
 * then through the component that acts on its answer. The function tests pass the allowed base
 * addresses explicitly; the component tests pass none and build their own-server addresses from
 * the page's origin plus `/api`. In the component tests `fetch` is a mock, so the request itself
 * can be inspected or made to fail.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ownPictureHeaders } from '../shared/own_picture_headers';
import { NetworkImage } from './network_image';

const API = 'https://meet.test/api';

describe('ownPictureHeaders', () => {
  // Scheme, host and port must match, and the path must lie under the base by whole segments:
  // `/apikeys/h1` begins with the same letters as `/api` but is refused. `/api/../static/h1`
  // resolves to `/static/h1`, which is outside.
  it.each([
    ['a picture under the API address', 'https://meet.test/api/files/tile/h1', true],
    ['the API address with a trailing folder only', 'https://meet.test/api/', true],
    ['another host named by the reply', 'https://evil.test/api/files/tile/h1', false],
    ['a look-alike host', 'https://meet.test.evil.test/api/tile/h1', false],
    ['another port', 'https://meet.test:8443/api/tile/h1', false],
    ['plain http of the same host', 'http://meet.test/api/tile/h1', false],
    ['another path of the same host', 'https://meet.test/static/files/tile/h1', false],
    ['a path that only starts like the API', 'https://meet.test/apikeys/h1', false],
    ['a path that climbs out of the API', 'https://meet.test/api/../static/h1', false],
    ['credentials in the address', 'https://user:pw@meet.test/api/tile/h1', false],
    ['no address at all', 'not a url', false],
  ])('%s: bearer header %s', (_name, address, sent) => {
    // A refusal is null rather than an empty object; the component takes null as the sign to load
    // a plain picture.
    expect(ownPictureHeaders(address, 'tok-1', [API])).toEqual(
      sent ? { Authorization: 'bearer tok-1' } : null,
    );
  });

  it.each([
    ['a listed file host', 'https://files.test/own/tile/h1', true],
    ['a listed file host with a path prefix', 'https://cdn.test/bucket/tile/h1', true],
    ['another path of a listed file host with a prefix', 'https://cdn.test/other/tile/h1', false],
    ['an unlisted host', 'https://photos.test/own/tile/h1', false],
    ['a listed host on another port', 'https://files.test:444/own/tile/h1', false],
  ])('%s: bearer header %s', (_name, address, sent) => {
    // A base without a path admits `/own/tile/h1` on its host, while the base ending in `/bucket`
    // refuses `/other/tile/h1`.
    const bases = [API, 'https://files.test', 'https://cdn.test/bucket'];
    expect(ownPictureHeaders(address, 'tok-1', bases)).toEqual(
      sent ? { Authorization: 'bearer tok-1' } : null,
    );
  });

  it('sends nothing without a token', () => {
    expect(ownPictureHeaders('https://meet.test/api/tile/h1', null, [API])).toBeNull();
  });
});

describe('NetworkImage', () => {
  // Keeps one test's `fetch` mock from reaching the next.
  afterEach(() => vi.unstubAllGlobals());

  it('shows a picture of another server as it is, without fetching it with the token', () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    const { container } = render(<NetworkImage src="https://files.test/tile/h1" token="tok-1" />);
    // No waiting is needed, as a picture without a token gets its address in the first render.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://files.test/tile/h1');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('fetches a picture under the API address with the bearer header, past the cache, and shows its bytes', async () => {
    const fetchSpy = vi.fn(async () => new Response(new Blob([new Uint8Array([1, 2])]), { status: 200 }));
    vi.stubGlobal('fetch', fetchSpy);
    // Extends the real `URL` instead of replacing it, so addresses can still be parsed, and
    // returns a fixed object address to compare with.
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => 'blob:picture', revokeObjectURL: vi.fn() }),
    );
    const src = `${window.location.origin}/api/files/tile/h1`;
    const { container } = render(<NetworkImage src={src} token="tok-1" noCache />);
    // The component draws nothing until the fetched bytes have become an object address, so the
    // picture appears some time after the render.
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:picture'));
    expect(fetchSpy).toHaveBeenCalledWith(
      src,
      expect.objectContaining({ headers: { Authorization: 'bearer tok-1' }, cache: 'no-store' }),
    );
  });

  it('leaves its place empty when the picture cannot be loaded', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    );
    const { container } = render(
      <NetworkImage src={`${window.location.origin}/api/files/tile/h2`} token="t" />,
    );
    // There is no picture while the load is pending either, so the pause lets the 404 be handled
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(container.querySelector('img')).toBeNull();
  });
});

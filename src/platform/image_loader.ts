/**
 * Pictures that need request headers (a bearer token): an `<img>` cannot send headers, so the bytes are
 * fetched here and shown from a blob address that lives until `revoke`.
 */

/** A loaded picture: an address an `<img>` can show, valid until `revoke()`. */
export interface LoadedImage {
  readonly url: string;
  revoke(): void;
}

export interface ImageLoadOptions {
  headers: Record<string, string>;
  /** Bypass the HTTP cache: the picture may have changed under the same address. */
  noCache?: boolean;
  signal?: AbortSignal;
}

/** Loads the picture at `url` with the given headers; rejects on a failed request or a status other than 2xx. */
export async function loadImage(
  url: string,
  { headers, noCache, signal }: ImageLoadOptions,
): Promise<LoadedImage> {
  const response = await globalThis.fetch(url, {
    headers,
    cache: noCache ? 'no-store' : 'default',
    credentials: 'omit',
    signal,
  });
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
  const blob = await response.blob();
  const address = URL.createObjectURL(blob);
  return { url: address, revoke: () => URL.revokeObjectURL(address) };
}

import { useEffect, useState } from 'react';
import { loadImage } from '../platform/image_loader';
import { ownPictureHeaders } from '../shared/own_picture_headers';

export interface NetworkImageProps {
  /** The picture's address; none shows nothing. */
  src: string | null;
  /** The bearer token, sent only where `ownPictureHeaders` allows it. */
  token?: string | null;
  /** Load past the HTTP cache (a picture that may change under the same address). */
  noCache?: boolean;
  className?: string;
  alt?: string;
}

/**
 * A picture from the network. One that must carry the bearer token is fetched with it and shown from memory;
 * any other loads as a plain picture. A picture that cannot be loaded leaves its place empty.
 */
export function NetworkImage({ src, token, noCache = false, className, alt = '' }: NetworkImageProps) {
  const headers = src ? ownPictureHeaders(src, token) : null;
  const authorization = headers?.Authorization ?? null;
  const [loaded, setLoaded] = useState<{ for: string; url: string } | null>(null);
  const [failed, setFailed] = useState<string | null>(null);

  useEffect(() => {
    if (!src || authorization === null) return;
    const controller = new AbortController();
    let revoke: (() => void) | null = null;
    loadImage(src, { headers: { Authorization: authorization }, noCache, signal: controller.signal }).then(
      (image) => {
        if (controller.signal.aborted) {
          image.revoke();
          return;
        }
        revoke = image.revoke;
        setLoaded({ for: src, url: image.url });
      },
      () => {
        if (!controller.signal.aborted) setFailed(src);
      },
    );
    return () => {
      controller.abort();
      revoke?.();
    };
  }, [src, authorization, noCache]);

  if (!src || failed === src) return null;
  if (authorization === null) {
    return <img className={className} src={src} alt={alt} onError={() => setFailed(src)} />;
  }
  if (loaded?.for !== src) return null;
  return <img className={className} src={loaded.url} alt={alt} />;
}

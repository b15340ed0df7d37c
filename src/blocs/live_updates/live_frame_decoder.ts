/**
 * Reading one text frame of the live channel. Pure and free of state-holder imports, so the worker's decoder
 * registry can load it without pulling the state holders into the worker bundle.
 */
import { isJsonObject } from '../../shared/json_readers';

/** Frames longer than this many characters are decoded on the background worker. */
export const LONG_FRAME_LENGTH = 400;

/**
 * One envelope as it travels: a domain, a type and a payload. The payload is passed on whatever its JSON kind
 * (the login answer may carry none at all); each listener checks what it reads.
 */
export interface LiveEnvelope {
  domain: string;
  type: string;
  payload: unknown;
}

/** The outcome of reading a frame: the envelope, or why the frame was refused. */
export type LiveFrameResult =
  { envelope: LiveEnvelope; error?: undefined } | { envelope?: undefined; error: string };

/**
 * Decodes a frame. Anything but a JSON object with text "domain" and "type" is refused with a short reason; the
 * reason never quotes the frame, which may carry secrets. A missing "payload" reads as null.
 */
export function decodeLiveFrame(text: string): LiveFrameResult {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { error: `a frame of ${text.length} characters is not JSON` };
  }
  if (!isJsonObject(value)) return { error: 'a frame is not a JSON object' };
  const { domain, type, payload } = value;
  if (typeof domain !== 'string') return { error: 'a frame has no text "domain"' };
  // The domain and type are the server's own words, but a broken peer could put anything there: never quoted.
  if (typeof type !== 'string') return { error: 'a frame has no text "type"' };
  return { envelope: { domain, type, payload: payload ?? null } };
}

const SECRET_KEY = /token/i;
const MASK = '***';

/**
 * A copy of a payload in which every value under a key that names a token is masked, at any depth; used by
 * every printed form of an envelope.
 */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value))
      out[key] = SECRET_KEY.test(key) ? MASK : maskSecrets(inner);
    return out;
  }
  return value;
}

/** The printed form of a payload: JSON with the secrets masked. */
export function printPayload(payload: unknown): string {
  if (payload === null || payload === undefined) return 'null';
  try {
    return JSON.stringify(maskSecrets(payload));
  } catch {
    return '[unprintable payload]';
  }
}

import { serverSettings } from './server_settings';

/**
 * The headers an own picture is loaded with: the bearer token only for an address under the API server's
 * base address. A picture's server comes from a reply, so a picture anywhere else (another host, another
 * path of the same host) loads without it and the token never leaves for a host the data names.
 */
export function ownPictureHeaders(
  address: string,
  token: string | null | undefined,
  apiUrl: string = serverSettings.apiUrl,
): Record<string, string> | null {
  if (!token || !isUnder(address, apiUrl)) return null;
  return { Authorization: `bearer ${token}` };
}

function isUnder(address: string, base: string): boolean {
  let target: URL;
  let root: URL;
  try {
    target = new URL(address);
    root = new URL(base);
  } catch {
    return false;
  }
  if (target.origin !== root.origin || target.username || target.password) return false;
  const prefix = root.pathname.endsWith('/') ? root.pathname : `${root.pathname}/`;
  return target.pathname.startsWith(prefix);
}

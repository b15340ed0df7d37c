import { GlobalConfig } from './global_config';
import { serverSettings } from './server_settings';

/**
 * The bases an own picture may carry the bearer token to: the API server's base address and each file host
 * of the build settings (`VITE_FILE_HOSTS`).
 */
export function pictureTokenBases(): string[] {
  return [serverSettings.apiUrl, ...GlobalConfig.fileHosts];
}

/**
 * The headers an own picture is loaded with: the bearer token only for an address under one of `bases` (same
 * origin, under its path, no user info). A picture's server comes from a reply, so a picture anywhere else
 * (another host, another path of the same host) loads without it and the token never leaves for a host the
 * data names.
 */
export function ownPictureHeaders(
  address: string,
  token: string | null | undefined,
  bases: readonly string[] = pictureTokenBases(),
): Record<string, string> | null {
  if (!token || !bases.some((base) => isUnder(address, base))) return null;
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
  if (root.username || root.password) return false;
  const prefix = root.pathname.endsWith('/') ? root.pathname : `${root.pathname}/`;
  return target.pathname.startsWith(prefix);
}

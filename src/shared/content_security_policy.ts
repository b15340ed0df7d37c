/**
 * The Content-Security-Policy the built app carries in its index.html. A server header would not reach the
 * packaged app (its pages come from the phone itself), so the policy travels as a meta tag, made at build time
 * from the same settings the app reads (`VITE_*`): only the app's own origin and the services it is built for.
 */

/** The build settings the policy is made of; every one may be missing (the app's defaults are on its origin). */
export interface PolicySettings {
  VITE_API_URL?: string;
  VITE_LIVE_URL?: string;
  VITE_TRANSLATIONS_URL?: string;
  VITE_GEO_URL?: string;
  VITE_BACKGROUNDS_URL?: string;
  VITE_MAP_URL?: string;
  VITE_MAP_TILES_URL?: string;
  /** Origins of the file servers the API hands out (`{server, hash}`), separated by spaces or commas. */
  VITE_FILE_HOSTS?: string;
}

/**
 * The origin of an absolute address as a policy source, or null for a path on the app's own origin (which
 * 'self' covers) or an unreadable value. A template's placeholder in the host ("{s}.tile.example.org")
 * becomes the policy's wildcard for the subdomain.
 */
export function originSource(value: string | undefined, socket = false): string | null {
  const raw = value?.trim() ?? '';
  if (raw === '' || (raw.startsWith('/') && !raw.startsWith('//'))) return null;
  const match = /^([a-z][a-z0-9+.-]*:)?\/\/([^/?#]+)/i.exec(raw);
  if (!match) return null;
  let scheme = (match[1] ?? 'https:').toLowerCase();
  if (socket) scheme = scheme.replace(/^http(s?):$/, 'ws$1:');
  const host = match[2].replace(/^[^@]*@/, '').toLowerCase();
  // A placeholder may only stand for whole leading labels; anywhere else it is not a host a policy can name.
  const wildHost = host.replace(/^(\{[a-z]+\}\.)+/, '*.');
  if (!/^(\*\.)?[a-z0-9.-]+(:\d+)?$|^\[[0-9a-f:.]+\](:\d+)?$/.test(wildHost)) return null;
  return `${scheme}//${wildHost}`;
}

function sources(...values: (string | null)[]): string {
  return [...new Set(values.filter((v): v is string => v !== null))].join(' ');
}

/** The policy text for the given settings. */
export function contentSecurityPolicy(settings: PolicySettings): string {
  const fileHosts = (settings.VITE_FILE_HOSTS ?? '')
    .split(/[\s,]+/)
    .map((host) => originSource(host))
    .filter((host): host is string => host !== null);
  const api = originSource(settings.VITE_API_URL);
  // The live channel's address is written as http(s) or ws(s); the socket goes to its ws(s) form.
  const live = originSource(settings.VITE_LIVE_URL, true);
  const translations = originSource(settings.VITE_TRANSLATIONS_URL);
  const geo = originSource(settings.VITE_GEO_URL);
  const backgrounds = originSource(settings.VITE_BACKGROUNDS_URL);
  const map = originSource(settings.VITE_MAP_URL);
  const tiles = originSource(settings.VITE_MAP_TILES_URL);
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // The emoji picker and the crop view write <style> elements of their own at run time.
    ['style-src', "'self' 'unsafe-inline'"],
    // Pictures are fetched and shown from blob: addresses, as are picked files, camera photos and crops.
    ['img-src', sources("'self'", 'data:', 'blob:', backgrounds, map, tiles, ...fileHosts)],
    ['media-src', sources("'self'", 'blob:', ...fileHosts)],
    ['font-src', "'self' data:"],
    ['connect-src', sources("'self'", api, live, translations, geo, backgrounds, map, ...fileHosts)],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** The meta tag that carries the policy, its text escaped for an attribute. */
export function contentSecurityPolicyTag(settings: PolicySettings): string {
  const text = contentSecurityPolicy(settings).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return `<meta http-equiv="Content-Security-Policy" content="${text}" />`;
}

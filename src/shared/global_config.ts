/**
 * Build settings, read once from the environment at build time.
 *
 * Every address defaults to a path on the app's own origin, resolved against the page's address at run
 * time, so one build works with the stand-in services on any port; absolute addresses are kept as given.
 */
const env = import.meta.env;

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://localhost';
}

/** Resolves a setting against the page's address; a trailing "/" is dropped so paths join with one "/". */
export function resolveAddress(value: string | undefined, fallback: string): string {
  const raw = value && value.trim() !== '' ? value.trim() : fallback;
  const url = new URL(raw, pageOrigin() + '/');
  return url.toString().replace(/\/+$/, '');
}

/** The live channel's address: http becomes ws and https becomes wss. */
export function resolveSocketAddress(value: string | undefined, fallback: string): string {
  return resolveAddress(value, fallback).replace(/^http(s?):/, 'ws$1:');
}

/** A list of file hosts, separated by spaces or commas, each read against the page; unreadable ones are left out. */
export function resolveFileHosts(value: string | undefined): string[] {
  return (value ?? '')
    .split(/[\s,]+/)
    .filter((entry) => entry !== '')
    .flatMap((entry) => {
      try {
        return [resolveAddress(entry, entry)];
      } catch {
        return [];
      }
    });
}

/** A path-like template against the page's origin; its braces must stay as they are, so no URL parsing. */
function resolveTemplate(value: string | undefined): string {
  const raw = value?.trim() ?? '';
  return raw.startsWith('/') && !raw.startsWith('//') ? pageOrigin() + raw : raw;
}

export const GlobalConfig = {
  get apiUrl(): string {
    return resolveAddress(env.VITE_API_URL, '/api');
  },
  get liveUrl(): string {
    return resolveSocketAddress(env.VITE_LIVE_URL, '/live');
  },
  get translationsUrl(): string {
    return resolveAddress(env.VITE_TRANSLATIONS_URL, '/translations');
  },
  get geoUrl(): string {
    return resolveAddress(env.VITE_GEO_URL, '/geo');
  },
  /** The city lookup service's key; the default is the stand-in's own, never a real key. */
  geoToken: env.VITE_GEO_TOKEN ?? 'standin-geo-token',
  get backgroundsUrl(): string {
    return resolveAddress(env.VITE_BACKGROUNDS_URL, '/static');
  },
  get mapUrl(): string {
    return resolveAddress(env.VITE_MAP_URL, '/maps');
  },
  mapKey: env.VITE_MAP_KEY ?? 'standin-map-key',
  /**
   * The interactive map's tile address template ({z}, {x}, {y}, optional {s} and {type}); a path is read
   * against the page's origin. Empty (the default) draws the map without tiles and fetches nothing.
   */
  get mapTilesUrl(): string {
    return resolveTemplate(env.VITE_MAP_TILES_URL);
  },
  /**
   * The file servers the API hands out addresses of (`VITE_FILE_HOSTS`, separated by spaces or commas), each
   * read against the page's address; own pictures there are fetched with the bearer token.
   */
  get fileHosts(): string[] {
    return resolveFileHosts(env.VITE_FILE_HOSTS);
  },
  get termsUrl(): string {
    return resolveAddress(env.VITE_TERMS_URL, '/tc/') + '/';
  },
  /** Debug console output (state transitions, route names); VITE_DEBUG_LOG=false turns it off. */
  debugLog: env.VITE_DEBUG_LOG !== 'false',
  appName: __APP_NAME__,
  appVersion: __APP_VERSION__,
  buildNumber: __APP_BUILD_NUMBER__,
} as const;

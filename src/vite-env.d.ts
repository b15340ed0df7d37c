/// <reference types="vite/client" />

declare const __APP_NAME__: string;
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

/**
 * Merges with Vite's interface of the same name. Each setting may be undefined, and even a list or
 * a switch arrives as text that its reader must interpret.
 */
interface ImportMetaEnv {
  readonly VITE_API_URL?: string;
  readonly VITE_LIVE_URL?: string;
  readonly VITE_TRANSLATIONS_URL?: string;
  readonly VITE_GEO_URL?: string;
  readonly VITE_GEO_TOKEN?: string;
  readonly VITE_BACKGROUNDS_URL?: string;
  readonly VITE_MAP_URL?: string;
  readonly VITE_MAP_KEY?: string;
  readonly VITE_MAP_TILES_URL?: string;
  readonly VITE_FILE_HOSTS?: string;
  readonly VITE_TERMS_URL?: string;
  readonly VITE_DEBUG_LOG?: string;
}

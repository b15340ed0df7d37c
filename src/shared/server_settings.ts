/**
 * The base addresses (and the lookup service's key) the repositories send to. Repositories take a
 * `ServerSettings` in their constructor so tests can point them anywhere; the app uses `serverSettings`,
 * read from the build settings on first use.
 */
import { GlobalConfig } from './global_config';

export interface ServerSettings {
  /** The API server, no trailing "/". */
  readonly apiUrl: string;
  /** The city lookup service. */
  readonly geoUrl: string;
  /** The lookup service's own key, sent as its bearer token; never a user's token. */
  readonly geoToken: string;
  /** The translations service (languages, FAQ, banners). */
  readonly translationsUrl: string;
  /** The static files server (profile covers). */
  readonly backgroundsUrl: string;
}

/** The app's settings, each read from the build settings when first asked for. */
export const serverSettings: ServerSettings = {
  get apiUrl() {
    return GlobalConfig.apiUrl;
  },
  get geoUrl() {
    return GlobalConfig.geoUrl;
  },
  get geoToken() {
    return GlobalConfig.geoToken;
  },
  get translationsUrl() {
    return GlobalConfig.translationsUrl;
  },
  get backgroundsUrl() {
    return GlobalConfig.backgroundsUrl;
  },
};

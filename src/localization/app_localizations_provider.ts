import { AppException } from '../exceptions/app_exception';
import { files as appFiles, type Files } from '../platform/files';
import { http as appHttp, type HttpClient } from '../platform/http';
import { keyValueStore, type KeyValueStore } from '../platform/key_value_store';
import { joinUrl, pathSegment, withQuery } from '../platform/path';
import { GlobalConfig } from '../shared/global_config';
import type { AppLocale } from './app_locale';
import type { TranslationMap } from './app_localizations';

/** The message of every failed translation load; the start page shows its own notice for it. */
export const translationsLoadFailed = "Can't connect to the server.\nReconnecting...";

/** The key-value store key of a language's cached translation version. */
export function translationsVersionKey(languageCode: string): string {
  return 'translations_version_' + languageCode;
}

/** How long one translation request may take, reply included. */
const requestTimeoutMs = 5000;

/** What the loader talks to; the app's own services unless a test gives others. */
export interface TranslationsLoaderServices {
  store: KeyValueStore;
  files: Files;
  http: HttpClient;
  /** The translations service's base address. */
  baseUrl: () => string;
  log: (line: string) => void;
}

function defaultServices(): TranslationsLoaderServices {
  return {
    store: keyValueStore,
    files: appFiles,
    http: appHttp,
    baseUrl: () => GlobalConfig.translationsUrl,
    log: (line) => {
      if (GlobalConfig.debugLog) console.log(line);
    },
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function versionOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** The parts of a translations reply the loader reads. */
interface TranslationsReply {
  remote: number | null;
  translations: TranslationMap | null;
}

/**
 * Loads the translations of a language from the translations service and caches them on the phone: the map
 * in the documents file "translations" + language code, its version under "translations_version_" + code.
 *
 * The first load of the app's life always asks the server (sending the cached version, so an unchanged map
 * is not sent again); later loads, a language change or a retry, take the cached file when there is one.
 */
export class AppLocalizationsProvider {
  private readonly services: TranslationsLoaderServices;

  constructor(
    readonly fileName: string = 'translations',
    public countRetries: number = 0,
    services: Partial<TranslationsLoaderServices> = {},
  ) {
    this.services = { ...defaultServices(), ...services };
  }

  /**
   * The translation map of the locale's language, or null when the reply held none. Rejects with
   * `AppException` (`translationsLoadFailed`) when the store, the request, the 5-second limit, the reply's
   * status or its body fail.
   */
  async load(locale: AppLocale): Promise<TranslationMap | null> {
    const { store, log } = this.services;
    try {
      const key = translationsVersionKey(locale.languageCode);
      const stored = (await store.getInt(key)) ?? 0;
      log(
        `started loading translations ${new Date().toString()} countRetries:${this.countRetries} version:${stored}`,
      );

      if (this.countRetries >= 1) {
        const cached = await this.readCache(locale);
        if (cached !== null) return cached;
      }

      this.countRetries += 1;
      let reply = await this.request(locale, stored);
      log(`Current version of translations: ${stored} remote version: ${reply.remote}`);

      if (reply.remote !== null && reply.remote === stored) {
        const cached = await this.readCache(locale);
        if (cached !== null) return cached;
        if (reply.translations !== null) return reply.translations;
        // The server holds our version but our copy is gone or broken: ask for the whole map.
        reply = await this.request(locale, 0);
      }

      if (reply.translations !== null) this.keep(locale, key, reply.translations);
      return reply.translations;
    } catch (error) {
      throw new AppException(translationsLoadFailed, { cause: error });
    }
  }

  private async request(locale: AppLocale, version: number): Promise<TranslationsReply> {
    const { http, baseUrl, log } = this.services;
    const address = withQuery(
      joinUrl(baseUrl(), pathSegment(`${locale.languageCode}-${locale.countryCode}`)),
      { version },
    );
    const response = await http.get(address, { timeoutMs: requestTimeoutMs });
    log(`ended loading translations ${new Date().toString()}`);
    if (response.status < 200 || response.status > 299) {
      throw new Error(`translations reply with status ${response.status}`);
    }
    const body: unknown = JSON.parse(response.body);
    if (!isObject(body)) throw new Error('translations reply is not a JSON object');
    const translations = isObject(body.translations) ? body.translations : null;
    let remote: number | null = null;
    if ('version' in body) remote = versionOf(body.version);
    else if (translations !== null) remote = versionOf(translations.version);
    return { remote, translations };
  }

  /** Writes the map and its own version in the background; a failed write only costs a download later. */
  private keep(locale: AppLocale, key: string, translations: TranslationMap): void {
    const { store } = this.services;
    this.save(locale, JSON.stringify(translations)).catch(() => undefined);
    const version = versionOf(translations.version);
    if (version !== null) store.setInt(key, version).catch(() => undefined);
  }

  /** The cached map of the locale's language; null when it is missing, unreadable or not a JSON object. */
  private async readCache(locale: AppLocale): Promise<TranslationMap | null> {
    const text = await this.read(locale);
    if (text === null) return null;
    try {
      const data: unknown = JSON.parse(text);
      return isObject(data) ? data : null;
    } catch {
      return null;
    }
  }

  private cacheName(locale: AppLocale): string {
    return this.fileName + locale.languageCode;
  }

  private async read(locale: AppLocale): Promise<string | null> {
    try {
      return await this.services.files.readText('documents', this.cacheName(locale));
    } catch {
      return null;
    }
  }

  private save(locale: AppLocale, text: string): Promise<void> {
    return this.services.files.writeText('documents', this.cacheName(locale), text);
  }
}

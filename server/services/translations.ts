import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { isPlainObject } from '../http';

/**
 * The translations service: one translation map per language with a version, the language list, the FAQ and
 * the banner items shown between list chunks. Registered under the prefix "/translations".
 *
 * Data lives in server/data/translations/: every JSON file of a language folder (en/, fr/, ru/) is a flat
 * key -> text map, and the maps of one folder are merged, so each area of the app keeps its own file. English
 * is the reference: the other languages fall back to its texts for keys they do not translate yet, so no screen
 * ever shows a bare key. A map's version is derived from its content, so changing any text gives a new version
 * and phones that cached the old one fetch it again.
 */

export interface LanguageEntry {
  locale: string;
  nameKey: string;
  country: string;
  relatedCountries?: string[];
}

export interface FaqEntry {
  id: string;
  question: string;
  answer: string;
}

export interface SeparatorEntry {
  id: string;
  /** A file name under banners/; the reply turns it into an address on this service. */
  bannerImage?: string | null;
  bannerText?: string | null;
  link?: string | null;
  bannerTextColor?: number | null;
  title?: string | null;
  text?: string | null;
  types: number[];
}

export interface TranslationMap {
  version: number;
  texts: Record<string, string>;
}

/** Two files of one language that give the same key different texts; the file read first wins. */
export interface KeyConflict {
  language: string;
  key: string;
  files: [string, string];
}

export interface TranslationCatalog {
  languages: LanguageEntry[];
  /** By language code ("en"). */
  maps: Map<string, TranslationMap>;
  /** The keys each language's own files define, before the English fallback is merged in. */
  ownKeys: Map<string, Set<string>>;
  faq: Record<string, FaqEntry[]>;
  separators: Record<string, SeparatorEntry[]>;
  conflicts: KeyConflict[];
  bannersDir: string;
}

export const defaultTranslationsDir = resolve(import.meta.dirname, '..', 'data', 'translations');

const referenceLanguage = 'en';

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`translations: ${file} is not valid JSON: ${(error as Error).message}`);
  }
}

/** Reads one language folder: every *.json in name order, merged; a non-text value stops the load. */
function readLanguageFolder(dir: string, language: string, conflicts: KeyConflict[]): Record<string, string> {
  const texts: Record<string, string> = {};
  const origin: Record<string, string> = {};
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort();
  for (const name of files) {
    const data = readJson(join(dir, name));
    if (!isPlainObject(data)) throw new Error(`translations: ${language}/${name} must hold one JSON object`);
    for (const [key, text] of Object.entries(data)) {
      if (typeof text !== 'string') {
        throw new Error(`translations: ${language}/${name}: the text of "${key}" must be a string`);
      }
      if (key === 'version') throw new Error(`translations: ${language}/${name}: "version" is not a key`);
      if (key in texts) {
        if (texts[key] !== text) conflicts.push({ language, key, files: [origin[key], name] });
        continue;
      }
      texts[key] = text;
      origin[key] = name;
    }
  }
  return texts;
}

/** A version number that changes whenever any text of the map changes (a positive 31-bit integer). */
export function versionOf(texts: Record<string, string>): number {
  const canonical = JSON.stringify(
    Object.keys(texts)
      .sort()
      .map((key) => [key, texts[key]]),
  );
  const digest = createHash('sha256').update(canonical).digest();
  return (digest.readUInt32BE(0) % 2_000_000_000) + 1;
}

/** Loads every file of the data folder; throws with the file's name on any malformed file. */
export function loadTranslationCatalog(dataDir: string = defaultTranslationsDir): TranslationCatalog {
  const conflicts: KeyConflict[] = [];
  const languagesData = readJson(join(dataDir, 'languages.json'));
  if (!isPlainObject(languagesData) || !Array.isArray(languagesData.languages)) {
    throw new Error('translations: languages.json must hold {"languages": [...]}');
  }
  const languages = languagesData.languages as LanguageEntry[];

  const own = new Map<string, Record<string, string>>();
  for (const entry of readdirSync(dataDir)) {
    const dir = join(dataDir, entry);
    if (statSync(dir).isDirectory() && /^[a-z]{2,3}$/.test(entry)) {
      own.set(entry, readLanguageFolder(dir, entry, conflicts));
    }
  }
  const reference = own.get(referenceLanguage);
  if (!reference) throw new Error(`translations: the folder ${referenceLanguage}/ is missing`);

  const maps = new Map<string, TranslationMap>();
  const ownKeys = new Map<string, Set<string>>();
  for (const [language, texts] of own) {
    const merged = language === referenceLanguage ? texts : { ...reference, ...texts };
    maps.set(language, { version: versionOf(merged), texts: merged });
    ownKeys.set(language, new Set(Object.keys(texts)));
  }

  const faqFile = join(dataDir, 'faq.json');
  const separatorsFile = join(dataDir, 'separators.json');
  const faq = (existsSync(faqFile) ? readJson(faqFile) : {}) as Record<string, FaqEntry[]>;
  const separators = (existsSync(separatorsFile) ? readJson(separatorsFile) : {}) as Record<
    string,
    SeparatorEntry[]
  >;
  return { languages, maps, ownKeys, faq, separators, conflicts, bannersDir: join(dataDir, 'banners') };
}

/** The language code of a locale text ("fr-FR" gives "fr"). */
function languageOf(locale: string): string {
  return locale.split('-')[0].toLowerCase();
}

/** The map of a locale; a language without its own folder gets the reference language. */
export function mapForLocale(catalog: TranslationCatalog, locale: string): TranslationMap {
  return catalog.maps.get(languageOf(locale)) ?? catalog.maps.get(referenceLanguage)!;
}

function byLanguage<T>(table: Record<string, T[]>, locale: string): T[] {
  return table[languageOf(locale)] ?? table[referenceLanguage] ?? [];
}

/**
 * The reply to a translation request. A phone that already holds the current version gets the version alone
 * and keeps its cached map; any other version (0 for none) gets the whole map.
 */
export function translationReply(map: TranslationMap, clientVersion: number | undefined) {
  if (clientVersion === map.version) return { version: map.version };
  return { version: map.version, translations: { ...map.texts, version: map.version } };
}

function serviceBase(request: FastifyRequest): string {
  // The prefix this plugin is mounted under, taken from the address actually asked for.
  const path = request.url.split('?')[0];
  const at = path.lastIndexOf('/separators/');
  return `${request.protocol}://${request.host}${path.slice(0, at)}`;
}

export interface TranslationsServiceOptions {
  /** The data folder; server/data/translations by default. */
  dataDir?: string;
  /** An already loaded catalog (tests, or a stand-in that changes versions at run time). */
  catalog?: TranslationCatalog;
}

/** The Fastify plugin; register it with `{ prefix: '/translations' }`. */
export const translationsService: FastifyPluginAsync<TranslationsServiceOptions> = async (
  app: FastifyInstance,
  options: TranslationsServiceOptions,
) => {
  const catalog = options.catalog ?? loadTranslationCatalog(options.dataDir);
  for (const conflict of catalog.conflicts) {
    app.log.warn(
      `translations: "${conflict.key}" (${conflict.language}) differs in ${conflict.files.join(' and ')}; the first wins`,
    );
  }

  app.get('/languages', async () => ({ languages: catalog.languages }));

  app.get<{ Params: { locale: string } }>('/faq/:locale', async (request) =>
    byLanguage(catalog.faq, request.params.locale),
  );

  app.get<{ Params: { locale: string } }>('/separators/:locale', async (request) => {
    const base = serviceBase(request);
    return byLanguage(catalog.separators, request.params.locale).map((item) => ({
      ...item,
      bannerImage: item.bannerImage ? `${base}/banners/${encodeURIComponent(item.bannerImage)}` : null,
    }));
  });

  app.get<{ Params: { name: string } }>('/banners/:name', async (request, reply) => {
    const name = request.params.name;
    // Only plain file names of the banners folder; nothing outside it can be asked for.
    if (!/^[a-z0-9_-]+\.svg$/i.test(name)) return reply.code(404).send({ error: 'not_found' });
    const file = join(catalog.bannersDir, name);
    if (!existsSync(file)) return reply.code(404).send({ error: 'not_found' });
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(readFileSync(file));
  });

  app.get<{ Params: { locale: string }; Querystring: { version?: string } }>(
    '/:locale',
    async (request, reply) => {
      const { locale } = request.params;
      if (!/^[A-Za-z]{2,3}(-[A-Za-z0-9]{1,8})?$/.test(locale)) {
        return reply.code(404).send({ error: 'not_found' });
      }
      const raw = request.query.version;
      const version = raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : undefined;
      return translationReply(mapForLocale(catalog, locale), version);
    },
  );
};

export default translationsService;

// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadTranslationCatalog } from './translations';

/**
 * Every translation key the app's code names must have an English text in the stand-in, or the screen would
 * show the bare key. The scan finds literal keys: `trans('key')`, `transParams('key', ...)`, kit props and
 * arguments named like `textKey`, the banners' keys and the data layer's `AppException('key')`.
 */

const root = resolve(import.meta.dirname, '..', '..');
const srcDir = join(root, 'src');

const keyProps = [
  'textKey',
  'titleKey',
  'descriptionKey',
  'messageKey',
  'labelKey',
  'hintKey',
  'confirmKey',
  'declineKey',
  'subtitleKey',
  'buttonKey',
  'placeholderKey',
  'errorCode',
  'errorKey',
  'onKey',
  'offKey',
].join('|');

const patterns: RegExp[] = [
  /\btrans(?:Params)?\(\s*(['"`])([^'"`$\\\n]+)\1/g,
  new RegExp(`\\b(?:${keyProps})\\s*[:=]\\s*\\{?\\s*(['"\`])([A-Za-z0-9_.-]+)\\1`, 'g'),
  /\bgetSuccessBanner\([^,()]+,\s*(['"`])([A-Za-z0-9_.-]+)\1/g,
  /\bAppException\(\s*(['"`])([a-z0-9_]+)\1/g,
];

function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'test' && name !== 'fixtures' && name !== '__fixtures__') found.push(...sourceFiles(path));
    } else if (/\.(ts|tsx)$/.test(name) && !/\.test\.(ts|tsx)$/.test(name) && !name.endsWith('.d.ts')) {
      found.push(path);
    }
  }
  return found;
}

/** Each key with the first place it is used. */
export function keysUsedIn(dir: string): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sourceFiles(dir)) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of patterns) {
      for (const match of text.matchAll(pattern)) {
        const key = match[2];
        if (!used.has(key)) {
          const line = text.slice(0, match.index).split('\n').length;
          used.set(key, `${relative(root, file)}:${line}`);
        }
      }
    }
  }
  return used;
}

describe('translation keys', () => {
  const catalog = loadTranslationCatalog();
  const english = catalog.maps.get('en')!.texts;

  it('has an English text for every key the code uses', () => {
    const missing = [...keysUsedIn(srcDir)]
      .filter(([key]) => !(key in english))
      .map(([key, where]) => `${key} (${where})`);
    expect(missing, `add these keys to server/data/translations/en/<your area>.json`).toEqual([]);
  });

  it('has an English name for every offered language', () => {
    const missing = catalog.languages.map((l) => l.nameKey).filter((key) => !(key in english));
    expect(missing).toEqual([]);
  });

  it('gives no key two different texts in two files of one language', () => {
    expect(catalog.conflicts).toEqual([]);
  });

  it('translates no key that English lacks (a misspelt key would never show)', () => {
    const stray = [...catalog.ownKeys]
      .filter(([language]) => language !== 'en')
      .flatMap(([language, keys]) =>
        [...keys].filter((key) => !(key in english)).map((key) => `${language}: ${key}`),
      );
    expect(stray).toEqual([]);
  });

  it('finds the literal keys of every form the code writes them in', () => {
    const sample = `
      trans('plain_key'); transParams("with_params", { 1: n });
      <ButtonWithLoader textKey="kit_key" /> <HeaderContent titleKey={'braced_key'} />
      Utilities.getErrorBanner({ context, errorCode: 'error_key' });
      Utilities.getSuccessBanner(context, 'success_key');
      throw new AppException('exception_key');
      trans(\`template_\${x}\`); trans(variable); const tokenKey = 'token';
    `;
    const found = patterns.flatMap((p) => [...sample.matchAll(p)].map((m) => m[2]));
    expect(found.sort()).toEqual(
      [
        'braced_key',
        'error_key',
        'exception_key',
        'kit_key',
        'plain_key',
        'success_key',
        'with_params',
      ].sort(),
    );
  });
});

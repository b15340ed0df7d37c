// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BuiltInTexts } from '../../src/shared/built_in_texts';
import { loadTranslationCatalog } from './translations';

/**
 * Every translation key the app's code names must have an English text, in the stand-in's English map (what
 * the translations service carries) or among the app's built-in texts, or the screen would show the bare key.
 * The scan finds literal keys: `trans('key')`, `transParams('key', ...)`, kit props and arguments named like
 * `textKey`, the banners' keys and the data layer's `AppException('key')`; and keys held in data: tab
 * tooltips, header links, reason and option lists, failure keys of the data layer and of the holders.
 */

const root = resolve(import.meta.dirname, '..', '..');
const srcDir = join(root, 'src');

/**
 * These names become one alternation in the second pattern. A name outside the list is not
 * scanned, which keeps constants such as tokenKey or storageKey from being taken for translation
 * keys.
 */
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

/**
 * Each pattern captures the quote as group 1 and the key as group 2, because keysIn reads match[2]
 * and the closing quote must equal the opening one. The g flag is required: matchAll throws
 * without it. The first pattern excludes the dollar sign, so a template with a placeholder is
 * passed over.
 */
const patterns: RegExp[] = [
  /\btrans(?:Params)?\(\s*(['"`])([^'"`$\\\n]+)\1/g,
  new RegExp(`\\b(?:${keyProps})\\s*[:=]\\s*\\{?\\s*(['"\`])([A-Za-z0-9_.-]+)\\1`, 'g'),
  /\bgetSuccessBanner\([^,()]+,\s*(['"`])([A-Za-z0-9_.-]+)\1/g,
  /\bAppException\(\s*(['"`])([a-z0-9_]+)\1/g,
  // Keys held in data.
  /\btooltip\s*:\s*(['"`])([a-z0-9_]+)\1/g,
  /\bnew LinkItem\([^,()]+,\s*(['"`])([a-z0-9_]+)\1/g,
  /\bnew \w*OptionItem\(\s*(['"`])([a-z0-9_]+)\1/g,
  /\bexpectOk\([^,()]+,\s*(['"`])([a-z0-9_]+)\1/g,
  /\b(?:message|error)\s*:\s*(['"`])([a-z0-9_]+)\1/g,
  /\b[A-Z][A-Z0-9_]*_KEY\s*=\s*(['"`])([a-z0-9_]+)\1/g,
  /\bnew \w*Failure\(\s*(['"`])([a-z0-9_]+)\1/g,
];

/** A list of keys turned into option items: `['a', 'b'].map((key) => new BlockOptionItem(key))`. */
const optionList = /\[([^\]]*)\]\s*\.map\(\(?\w+\)?\s*=>\s*new \w*OptionItem\(/g;

/**
 * Returns the keys pattern by pattern, then those of the option lists, so their order is not that
 * of the text. A key used twice is returned twice; keysUsedIn keeps one.
 */
function keysIn(text: string): { key: string; index: number }[] {
  const found = patterns.flatMap((pattern) =>
    [...text.matchAll(pattern)].map((match) => ({ key: match[2], index: match.index })),
  );
  for (const list of text.matchAll(optionList)) {
    for (const item of list[1].matchAll(/(['"`])([a-z0-9_]+)\1/g)) {
      // list.index is the position of the opening bracket and item.index counts from just after
      // it, hence the 1. With the bracket at 4 and the item first in the list, the result is 4 + 1
      // + 0 = 5, the item's opening quote.
      found.push({ key: item[2], index: list.index + 1 + item.index });
    }
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      // These folders are skipped at any depth, as are test and declaration files below, so a key
      // named only there counts as unused.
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
    for (const { key, index } of keysIn(text)) {
      if (!used.has(key)) {
        const line = text.slice(0, index).split('\n').length;
        used.set(key, `${relative(root, file)}:${line}`);
      }
    }
  }
  return used;
}

describe('translation keys', () => {
  // Loaded while the tests are being collected, so a catalog that cannot be loaded fails the whole
  // suite and not just one test.
  const catalog = loadTranslationCatalog();
  const english = catalog.maps.get('en')!.texts;

  it('has an English text for every key the code uses', () => {
    // The check is for the key's presence, so an empty text counts as given. Each entry carries
    // file and line, and comparing with an empty list prints them all on failure.
    const missing = [...keysUsedIn(srcDir)]
      .filter(([key]) => !(key in english) && !(key in BuiltInTexts))
      .map(([key, where]) => `${key} (${where})`);
    expect(
      missing,
      'add each key to server/data/translations/en/<your area>.json when the translations service carries it, ' +
        'else to src/shared/built_in_texts.ts',
    ).toEqual([]);
  });

  it('has a built-in text only for keys the code uses', () => {
    const used = keysUsedIn(srcDir);
    // The scan sees literals only: a built-in text whose key is put together at run time fails
    // here unless the key also stands somewhere in a scanned form.
    expect(Object.keys(BuiltInTexts).filter((key) => !used.has(key))).toEqual([]);
  });

  it('has an English name for every offered language', () => {
    // Language names must be in the English map itself; a built-in text does not count here.
    const missing = catalog.languages.map((l) => l.nameKey).filter((key) => !(key in english));
    expect(missing).toEqual([]);
  });

  it('gives no key two different texts in two files of one language', () => {
    expect(catalog.conflicts).toEqual([]);
  });

  it('translates no key that English lacks (a misspelt key would never show)', () => {
    // Each language comes with the set of its own keys, so a stray key "helo" in French is
    // reported as "fr: helo".
    const stray = [...catalog.ownKeys]
      .filter(([language]) => language !== 'en')
      .flatMap(([language, keys]) =>
        [...keys].filter((key) => !(key in english)).map((key) => `${language}: ${key}`),
      );
    expect(stray).toEqual([]);
  });

  it('finds the literal keys of every form the code writes them in', () => {
    // Backticks and the placeholder are escaped so that the sample holds them literally. Four
    // forms must stay unfound: the template with a placeholder, the variable, the constants
    // tokenKey and storageKey, and the routeName property.
    const sample = `
      trans('plain_key'); transParams("with_params", { 1: n });
      <ButtonWithLoader textKey="kit_key" /> <HeaderContent titleKey={'braced_key'} />
      Utilities.getErrorBanner({ context, errorCode: 'error_key' });
      Utilities.getSuccessBanner(context, 'success_key');
      throw new AppException('exception_key');
      trans(\`template_\${x}\`); trans(variable); const tokenKey = 'token';
      const tabs = [{ icon: 'a.svg', tooltip: 'tooltip_key' }];
      <HeaderLinks links={[new LinkItem('/near', 'link_key', true)]} />
      export const reasons = ['reason_one', "reason_two"].map((key) => new BlockOptionItem(key));
      new ModalOptionItem('option_key'); expectOk(response, 'failure_key');
      yield this.state.failure({ error: 'state_error_key' }); return { message: 'message_key', report: true };
      export const LOCATE_FAILURE_KEY = 'constant_key'; bloc.add(new SelectingFailure('event_key'));
      const storageKey = 'route_name'; save({ routeName: 'route_name' });
    `;
    const found = keysIn(sample).map((k) => k.key);
    // Both sides are sorted because keysIn groups by pattern. Comparing whole lists also catches a
    // literal that two patterns match, as it would appear twice.
    expect(found.sort()).toEqual(
      [
        'braced_key',
        'constant_key',
        'error_key',
        'event_key',
        'exception_key',
        'failure_key',
        'kit_key',
        'link_key',
        'message_key',
        'option_key',
        'plain_key',
        'reason_one',
        'reason_two',
        'state_error_key',
        'success_key',
        'tooltip_key',
        'with_params',
      ].sort(),
    );
  });
});

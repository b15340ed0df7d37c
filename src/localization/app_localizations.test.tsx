/*
 * Checks text lookup, placeholder filling, delegate equality and the React hook against one small
 * map. The first tests call the classes directly; the last ones render `Greeting`, whose texts
 * pass from the delegate through the scope's context to the hook.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocale } from './app_locale';
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  LocalizationScope,
  useLocalizations,
} from './app_localizations';

/**
 * `odd` holds a number, which counts as no text, so looking it up falls through to the key itself.
 */
const map = {
  version: 7,
  greeting: 'Hello',
  count: '${1} new',
  pair: '${1} of ${2}, ${1}!',
  odd: 3,
  back: 'Zurück', // a key with a built-in text that the loaded language translates
};

describe('AppLocalizations', () => {
  const loaded = new AppLocalizations(map);
  const empty = new AppLocalizations(null);

  // `toString` is inherited by plain objects; only a map's own keys with string values count, so
  // it comes back as a key without a text.
  it.each([
    ['greeting', 'Hello'],
    ['missing_key', 'missing_key'],
    ['odd', 'odd'],
    ['toString', 'toString'],
    // Keys the translations service does not carry: the built-in English text, unless the map has one.
    ['try_again', 'Try again'],
    ['back', 'Zurück'],
  ])('trans(%j) is %j', (key, text) => {
    expect(loaded.trans(key)).toBe(text);
  });

  it('gives "" for everything while no map is loaded', () => {
    expect(empty.trans('greeting')).toBe('');
    expect(empty.trans('try_again')).toBe('');
    expect(empty.transParams('count', { 1: 3 })).toBe('');
  });

  // `pair` repeats `${1}`, so each occurrence must be replaced, not just the first.
  it.each([
    ['count', { 1: 3 }, '3 new'],
    ['pair', { 1: 'a', 2: 'b' }, 'a of b, a!'],
    ['pair', { 2: 'b' }, '${1} of b, ${1}!'],
    ['missing_key', { 1: 'x' }, ''],
    ['greeting', {}, 'Hello'],
    ['code_cell_label', { index: 2, count: 6 }, 'Digit 2 of 6'],
  ])('transParams(%j, %j) is %j', (key, params, text) => {
    expect(loaded.transParams(key, params)).toBe(text);
  });
});

describe('AppLocalizationsDelegate', () => {
  it.each([
    ['en', true],
    ['fr', true],
    ['ru', true],
    ['de', false],
  ])('supports %s: %s', (language, supported) => {
    expect(new AppLocalizationsDelegate(map).isSupported(new AppLocale(language, ''))).toBe(supported);
  });

  it('equals another delegate only over the very same map', () => {
    expect(new AppLocalizationsDelegate(map).equals(new AppLocalizationsDelegate(map))).toBe(true);
    // The spread copy has the same contents but is another object, and the maps are compared by
    // identity.
    expect(new AppLocalizationsDelegate(map).equals(new AppLocalizationsDelegate({ ...map }))).toBe(false);
  });
});

function Greeting() {
  const { trans, transParams, locale } = useLocalizations();
  return (
    <p>
      {trans('greeting')} {transParams('count', { 1: 2 })} {locale.tag}
    </p>
  );
}

describe('useLocalizations', () => {
  it('translates through the nearest scope, with its locale', () => {
    render(
      <LocalizationScope delegate={new AppLocalizationsDelegate(map)} locale={new AppLocale('fr', 'FR')}>
        <Greeting />
      </LocalizationScope>,
    );
    expect(screen.getByText('Hello 2 new fr-FR')).toBeInTheDocument();
  });

  it('shows no texts outside any scope', () => {
    const { container } = render(<Greeting />);
    // The two leading spaces are the literal ones between the expressions in `Greeting`: both
    // texts are "" and only the fallback locale's tag remains.
    expect(container.textContent).toBe('  en-EN');
  });
});

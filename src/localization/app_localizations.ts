import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';
import { builtInText } from '../shared/built_in_texts';
import { AppLocale } from './app_locale';

/** A translation map as the translations service sends it: key -> text, plus its "version". */
export type TranslationMap = Readonly<Record<string, unknown>>;

/** The parameters of `transParams`, by placeholder name ("1", "2", ...). */
export type TransParams = Readonly<Record<string, string | number>>;

/**
 * What screens translate with. A key the loaded map lacks takes its built-in English text
 * (`src/shared/built_in_texts.ts`) when the app has one; otherwise `trans` shows the key itself. Both give ""
 * while no translations are loaded, so no key flashes up before the texts arrive.
 */
export class AppLocalizations {
  constructor(readonly localizedValues: TranslationMap | null) {}

  /** The text of `key`; its built-in text, else the key itself, when the map lacks it; "" while none is loaded. */
  trans(key: string): string {
    if (this.localizedValues === null) return '';
    return this.textOf(key) ?? key;
  }

  /**
   * The text of `key` (or its built-in text) with every "${name}" replaced by the parameter of that name; ""
   * when the key has no text (unlike `trans`) or no map is loaded. Placeholders without a parameter stay as they are.
   */
  transParams(key: string, params: TransParams): string {
    if (this.localizedValues === null) return '';
    const raw = this.textOf(key);
    if (raw === undefined) return '';
    let text = raw;
    for (const [name, value] of Object.entries(params)) {
      text = text.split('${' + name + '}').join(String(value));
    }
    return text;
  }

  private textOf(key: string): string | undefined {
    const values = this.localizedValues;
    if (values !== null && Object.prototype.hasOwnProperty.call(values, key)) {
      const text = values[key];
      if (typeof text === 'string') return text;
    }
    return builtInText(key);
  }
}

const supportedLanguages: readonly string[] = ['en', 'fr', 'ru'];

/**
 * Makes the `AppLocalizations` of the app over one translation map. A new delegate over a new map makes the
 * screens translate again; two delegates over the very same map are equal.
 */
export class AppLocalizationsDelegate {
  constructor(readonly localizedValues: TranslationMap | null) {}

  /** The languages the app can show, whatever the server offers. */
  isSupported(locale: AppLocale): boolean {
    return supportedLanguages.includes(locale.languageCode);
  }

  /** The localizations over this delegate's map; the locale is not used, the map already is that language. */
  load(_locale?: AppLocale): AppLocalizations {
    return new AppLocalizations(this.localizedValues);
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return true;
  }

  equals(other: unknown): boolean {
    return other instanceof AppLocalizationsDelegate && other.localizedValues === this.localizedValues;
  }

  toString(): string {
    return `AppLocalizationsDelegate{localizedValues: ${JSON.stringify(this.localizedValues)}}`;
  }
}

/** What `useLocalizations()` gives a screen. */
export interface Localizations {
  trans: (key: string) => string;
  transParams: (key: string, params: TransParams) => string;
  /** The app's current locale, as resolved from the language list and the device. */
  locale: AppLocale;
  /** The `AppLocalizations` behind `trans`, for helpers that take one. */
  localizations: AppLocalizations;
}

function localizationsOf(localizations: AppLocalizations, locale: AppLocale): Localizations {
  return {
    trans: (key) => localizations.trans(key),
    transParams: (key, params) => localizations.transParams(key, params),
    locale,
    localizations,
  };
}

const noTranslations = localizationsOf(new AppLocalizations(null), AppLocale.fallback);
const LocalizationsContext = createContext<Localizations>(noTranslations);

/** Provides the translations and the current locale to every screen below it. */
export function LocalizationScope(props: {
  delegate: AppLocalizationsDelegate;
  locale: AppLocale;
  children?: ReactNode;
}): ReactNode {
  const { delegate, locale, children } = props;
  const value = useMemo(() => localizationsOf(delegate.load(locale), locale), [delegate, locale]);
  return createElement(LocalizationsContext.Provider, { value }, children);
}

/** The translations of the nearest scope: `const { trans, transParams, locale } = useLocalizations()`. */
export function useLocalizations(): Localizations {
  return useContext(LocalizationsContext);
}

/** What a helper needs to translate: `useLocalizations()` and `AppLocalizations` both fit. */
export interface Translator {
  trans(key: string): string;
}

/** The language part of a locale text ("en-GB" gives "en"); the whole text when it has no "-"; "" for none. */
export function getLanguageFromLocale(locale: string | null | undefined): string {
  if (locale == null) return '';
  const dash = locale.indexOf('-');
  return dash < 0 ? locale : locale.slice(0, dash);
}

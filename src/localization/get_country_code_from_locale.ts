/** The country part of a locale text ("en-GB" gives "GB"); "" unless the text is exactly two parts. */
export function getCountryCodeFromLocale(locale: string | null | undefined): string {
  if (locale == null) return '';
  const parts = locale.split('-');
  return parts.length === 2 ? parts[1] : '';
}

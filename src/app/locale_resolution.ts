import type { LocaleState } from '../blocs/locale/locale_state';
import { AppLocale } from '../localization/app_locale';

/** One locale per offered language, in list order. */
export function getSupportedLocales(state: LocaleState): AppLocale[] {
  return (state.languages ?? []).map((item) => AppLocale.fromText(item.locale ?? ''));
}

/**
 * The locale the app shows: the current one once translations are loaded; otherwise the offered language of
 * the device's language, overridden by the last language that lists the device's country among its related
 * countries; otherwise English.
 */
export function getLocale(state: LocaleState, device: AppLocale, supported: readonly AppLocale[]): AppLocale {
  let candidate: AppLocale | null = supported.find((l) => l.languageCode === device.languageCode) ?? null;
  for (const item of state.languages ?? []) {
    if (item.relatedCountries?.includes(device.countryCode))
      candidate = AppLocale.fromText(item.locale ?? '');
  }
  return state.locale ?? candidate ?? AppLocale.fallback;
}

/** The device's locale as the browser reports it. */
export function deviceLocale(): AppLocale {
  return AppLocale.fromDeviceTag(typeof navigator === 'undefined' ? undefined : navigator.language);
}

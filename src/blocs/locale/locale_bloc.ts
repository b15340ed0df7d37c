import { AppLocale } from '../../localization/app_locale';
import type { AppLocalizationsProvider } from '../../localization/app_localizations_provider';
import { translationsLoadFailed } from '../../localization/app_localizations_provider';
import type { LanguageItem } from '../../models/language_item';
import { Backoff } from '../../platform/backoff';
import { Bloc } from '../../platform/bloc/bloc';
import { failureOf } from '../../shared/failure_message';
import { ChangeLocale, FetchLanguages, type LocaleEvent } from './locale_event';
import { LocaleState } from './locale_state';

/** Where the language list comes from (`LanguagesRepository`). */
export interface LanguagesSource {
  getItems(): Promise<LanguageItem[]>;
}

/** Test seams of the retry of the language list. */
export interface LocaleBlocOptions {
  backoff?: Backoff;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

/**
 * The offered languages and the translations in use, for the whole app. Until the language list arrives the
 * app shows its splash, so a failed list is asked for again on the back-off schedule rather than given up.
 */
export class LocaleBloc extends Bloc<LocaleEvent, LocaleState> {
  private readonly backoff: Backoff;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;
  private retryTimer: unknown = null;
  /** The locale of the last load asked for, which a retry without a locale loads again. */
  private lastRequested: AppLocale | null = null;

  constructor(
    private readonly provider: AppLocalizationsProvider,
    private readonly languagesRepository: LanguagesSource,
    options: LocaleBlocOptions = {},
  ) {
    super(LocaleState.empty);
    this.backoff = options.backoff ?? new Backoff();
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = options.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  }

  protected async *mapEventToState(event: LocaleEvent): AsyncGenerator<LocaleState> {
    if (event instanceof FetchLanguages) yield* this._mapFetchLanguagesToState();
    else if (event instanceof ChangeLocale) yield* this._mapLocaleChangedToState(event);
  }

  override close(): Promise<void> {
    if (this.retryTimer !== null) this.clearTimer(this.retryTimer);
    this.retryTimer = null;
    return super.close();
  }

  private async *_mapFetchLanguagesToState(): AsyncGenerator<LocaleState> {
    let languages: LanguageItem[];
    try {
      languages = await this.languagesRepository.getItems();
    } catch (error) {
      this.addError(error);
      this.scheduleLanguagesRetry();
      return;
    }
    this.backoff.reset();
    yield this.state.copyWith({ languages });
  }

  private async *_mapLocaleChangedToState(event: ChangeLocale): AsyncGenerator<LocaleState> {
    const locale = event.locale ?? this.lastRequested ?? this.state.locale ?? AppLocale.fallback;
    this.lastRequested = locale;
    yield LocaleState.loading(this.state);
    let values;
    try {
      values = await this.provider.load(locale);
    } catch (error) {
      const failure = failureOf(error);
      if (failure.report) this.addError(error);
      yield LocaleState.failure(this.state, { error: failure.message });
      return;
    }
    // A reply without a map is harmless while earlier texts remain; with none at all nothing could be shown.
    if (values === null && this.state.localizedValues === null) {
      yield LocaleState.failure(this.state, { error: translationsLoadFailed });
      return;
    }
    yield LocaleState.success(this.state, values, { locale });
  }

  private scheduleLanguagesRetry(): void {
    if (this.isClosed || this.retryTimer !== null) return;
    this.retryTimer = this.setTimer(() => {
      this.retryTimer = null;
      this.add(new FetchLanguages());
    }, this.backoff.nextDelayMs());
  }
}

import { AppLocale } from '../../../localization/app_locale';
import { LanguageItem } from '../../../models/language_item';
import type { User } from '../../../models/user';
import { Bloc } from '../../../platform/bloc/bloc';
import { failureOf } from '../../../shared/failure_message';
import { UserUpdatedPartially } from '../../authentication/authentication_event';
import type { OwnUserHolder } from '../../edit_profile/own_user_holder';
import { ChangeLocale, type LocaleEvent } from '../../locale/locale_event';
import type { ProfileRepository } from '../profile_step';
import type { LocaleState } from '../../locale/locale_state';
import { ChangedLocale, ChangedQuery, Init, type SetLanguageEvent } from './set_language_event';
import { SetLanguageState } from './set_language_state';

/** What the language choice needs of `LocaleBloc`: the offered languages and the switch. */
export interface LocaleHolder {
  readonly state: LocaleState;
  add(event: LocaleEvent): void;
}

/** The profile call of `UserRepository`. */
export type LanguageRepository = ProfileRepository;

/**
 * The language choice: lists the offered languages, highlights those whose name key holds the search text,
 * and saves a chosen language in the profile, switches the app's texts to it and hands the saved user to
 * `AuthenticationBloc`. Made by the language page and by the settings screen.
 */
export class SetLanguageBloc extends Bloc<SetLanguageEvent, SetLanguageState> {
  constructor(
    private readonly authenticationBloc: OwnUserHolder,
    private readonly localeBloc: LocaleHolder,
    private readonly userRepository: LanguageRepository,
  ) {
    super(SetLanguageState.empty);
    this.add(new Init(localeBloc.state.languages));
  }

  protected async *mapEventToState(event: SetLanguageEvent): AsyncGenerator<SetLanguageState> {
    if (event instanceof Init) yield* this._mapInitToState({ languages: event.languages });
    else if (event instanceof ChangedQuery) yield* this._mapChangedQueryToState({ query: event.query });
    else if (event instanceof ChangedLocale) yield* this._mapLocaleChangedToState({ locale: event.locale });
  }

  private async *_mapInitToState({
    languages,
  }: {
    languages: readonly LanguageItem[] | null;
  }): AsyncGenerator<SetLanguageState> {
    yield this.state.copyWith({ languages });
  }

  private async *_mapChangedQueryToState({ query }: { query: string }): AsyncGenerator<SetLanguageState> {
    const current = this.authenticationBloc.state.user?.locale;
    yield this.state.copyWith({
      languages: filterLanguages(this.localeBloc.state.languages ?? [], query, current),
    });
  }

  private async *_mapLocaleChangedToState({ locale }: { locale: string }): AsyncGenerator<SetLanguageState> {
    yield this.state.submitting();
    let user: User;
    try {
      user = await this.userRepository.setUserData({
        data: { locale },
        token: this.authenticationBloc.state.token ?? '',
      });
    } catch (error) {
      const { message, report } = failureOf(error);
      if (report) this.addError(error);
      yield this.state.submitFailure({ error: message });
      return;
    }
    const parts = locale.split('-');
    if (parts.length === 2) {
      this.localeBloc.add(new ChangeLocale(new AppLocale(parts[0], parts[1])));
      this.authenticationBloc.add(new UserUpdatedPartially(user, { keepNotifications: true }));
    }
    yield this.state.submitSuccess();
  }
}

/**
 * The languages without the user's current one, each highlighted when its name key holds `query` as plain
 * text, ignoring case (no pattern characters: "(" or "*" match themselves); an empty query highlights all.
 */
export function filterLanguages(
  languages: readonly LanguageItem[],
  query: string,
  currentLocale: string | null | undefined,
): LanguageItem[] {
  const needle = query.toLowerCase();
  return languages
    .filter((language) => language.locale !== currentLocale)
    .map(
      (language) =>
        new LanguageItem({
          locale: language.locale,
          nameKey: language.nameKey,
          country: language.country,
          highlighted: (language.nameKey ?? '').toLowerCase().includes(needle),
        }),
    );
}

import type { Observable } from 'rxjs';
import { Bloc } from '../../../platform/bloc/bloc';
import { debounceWhere } from '../../../platform/bloc/transforms';
import { failureOf } from '../../../shared/failure_message';
import { Validators } from '../../../shared/validators';
import type { OwnUserHolder } from '../../edit_profile/own_user_holder';
import { saveProfilePart, type ProfileRepository } from '../profile_step';
import {
  AboutChanged,
  AgeChanged,
  CityChanged,
  CountryChanged,
  NameChanged,
  PhoneChanged,
  Submitted,
  type AboutMeEvent,
} from './about_me_event';
import { AboutMeState } from './about_me_state';

export type { ProfileRepository };

/** 300 microseconds: of a burst of text changes only the last is handled. */
const TEXT_DEBOUNCE_MS = 0.3;

/** The youngest age the app accepts. */
export const MINIMUM_AGE = 18;

const isTextChange = (event: AboutMeEvent) =>
  event instanceof NameChanged || event instanceof AgeChanged || event instanceof AboutChanged;

/**
 * The about-me form's field validity and its save: name, age, country, city, about text and phone, written
 * with `UserRepository.setUserData` and handed to `AuthenticationBloc`. Used in onboarding and from the profile.
 */
export class AboutMeBloc extends Bloc<AboutMeEvent, AboutMeState> {
  constructor(
    private readonly userRepository: ProfileRepository,
    private readonly authenticationBloc: OwnUserHolder,
  ) {
    super(AboutMeState.empty);
  }

  protected override transformEvents(events: Observable<AboutMeEvent>): Observable<AboutMeEvent> {
    return events.pipe(debounceWhere(isTextChange, TEXT_DEBOUNCE_MS));
  }

  protected async *mapEventToState(event: AboutMeEvent): AsyncGenerator<AboutMeState> {
    if (event instanceof NameChanged) yield* this._mapNameChangedToState({ name: event.name });
    else if (event instanceof AgeChanged) yield* this._mapAgeChangedToState({ age: event.age });
    else if (event instanceof CountryChanged)
      yield* this._mapCountryChangedToState({ countryId: event.countryId });
    else if (event instanceof CityChanged) yield* this._mapCityChangedToState({ cityId: event.cityId });
    else if (event instanceof AboutChanged) yield* this._mapAboutChangedToState();
    else if (event instanceof PhoneChanged) yield* this._mapPhoneChangedToState({ phone: event.phone });
    else if (event instanceof Submitted) yield* this._mapSubmittedToState({ event });
  }

  private async *_mapNameChangedToState({ name }: { name: string }): AsyncGenerator<AboutMeState> {
    yield this.state.copyWith({ isNameValid: name !== '' });
  }

  private async *_mapAgeChangedToState({ age }: { age: number | null }): AsyncGenerator<AboutMeState> {
    yield this.state.copyWith({ isAgeValid: isValidAge(age) });
  }

  private async *_mapCountryChangedToState({
    countryId,
  }: {
    countryId: string | null;
  }): AsyncGenerator<AboutMeState> {
    yield this.state.copyWith({ isCountryValid: countryId !== null });
  }

  private async *_mapCityChangedToState({ cityId }: { cityId: string | null }): AsyncGenerator<AboutMeState> {
    yield this.state.copyWith({ isCityValid: cityId !== null });
  }

  private async *_mapAboutChangedToState(): AsyncGenerator<AboutMeState> {
    // The about text has no rule; only its length is shown, by the form.
  }

  private async *_mapPhoneChangedToState({ phone }: { phone: string }): AsyncGenerator<AboutMeState> {
    yield this.state.copyWith({ isPhoneValid: phone === '' || new Validators().isValidPhone(phone) });
  }

  private async *_mapSubmittedToState({ event }: { event: Submitted }): AsyncGenerator<AboutMeState> {
    if (this.state.submitState.processing) return;
    yield this.state.submitting();
    try {
      await saveProfilePart(this.userRepository, this.authenticationBloc, {
        data: aboutMeBody(event),
        token: this.authenticationBloc.state.token ?? '',
      });
      yield this.state.succeeded();
    } catch (error) {
      const { message, report } = failureOf(error);
      if (report) this.addError(error);
      yield this.state.failed({ error: message });
    }
  }
}

/** An age is given, is a whole number and is at least 18. */
export function isValidAge(age: number | null): boolean {
  return age !== null && Number.isSafeInteger(age) && age >= MINIMUM_AGE;
}

/**
 * The profile part the form saves, keys in the order the server has always received them: the city only
 * when one is chosen, the about text whenever the form has one (also when empty).
 */
export function aboutMeBody(event: Submitted): Record<string, unknown> {
  const data: Record<string, unknown> = {
    name: event.name,
    age: event.age,
    countryCode: event.country,
    phone: event.phone,
    phoneCode: event.phoneCode,
  };
  if (event.city !== null) data.cityId = event.city;
  if (event.about !== null) data.about = event.about;
  return data;
}

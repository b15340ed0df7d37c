/*
 * Lets a user fill in or edit personal details and saves them through a bloc. The page creates two
 * blocs, one for the country list and one for validation and saving, and the form reads both. What
 * the user types lives in the form's own state, while change events tell the saving bloc about
 * edits so that it can report validity. On submit, the values are taken from the form's state and
 * sent together in one event. A change in the save status then moves the loader, the navigation
 * and the error notice. City suggestions bypass the blocs: the form asks the repository directly
 * and numbers its requests so that late answers are dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { AboutMeBloc } from '../../../blocs/registration/about_me/about_me_bloc';
import {
  AboutChanged,
  AgeChanged,
  CityChanged,
  CountryChanged,
  NameChanged,
  PhoneChanged,
  Submitted,
} from '../../../blocs/registration/about_me/about_me_event';
import type { AboutMeState } from '../../../blocs/registration/about_me/about_me_state';
import { CountriesBloc } from '../../../blocs/registration/country/countries_bloc';
import { Fetch } from '../../../blocs/registration/country/countries_event';
import { useLocalizations } from '../../../localization/app_localizations';
import type { CityItem } from '../../../models/city_item';
import type { CountryItem } from '../../../models/country_item';
import { BlocProvider, useBloc, useBlocListener, useBlocState, useRepository } from '../../../platform/bloc';
import { useNavigator } from '../../../platform/navigation';
import { CityRepository } from '../../../repositories/city_repository';
import { CountryRepository } from '../../../repositories/country_repository';
import { UserRepository } from '../../../repositories/user_repository';
import { failureOf } from '../../../shared/failure_message';
import { ButtonWithLoader } from '../../../widgets/button/button_with_loader';
import { useHasLoader } from '../../../widgets/has_loader';
import { CloseTextLink } from '../../../widgets/links/close_text_link';
import { OnboardingPage } from '../onboarding_page';
import { PhoneCodeSelect } from './phone_code_select';
import { TypeAheadField } from './type_ahead_field';
import styles from './about_me_form.module.css';
import { useNoticeBar } from '../../../widgets/notice_bar';

/** The longest about text. */
export const ABOUT_MAX_LENGTH = 200;

/** How long typing in the city field rests before the lookup is asked. */
const CITY_LOOKUP_DELAY_MS = 200;

export interface AboutMePageProps {
  /**
   * A localization key, not finished text: the form passes it through trans for the heading.
   */
  titleKey: string;
  /** True from the own profile (saving closes the page), false in onboarding (saving opens the profile). */
  edit: boolean;
}

/** The about-me page: the country list loads as soon as it opens. */
export function AboutMePage({ titleKey, edit }: AboutMePageProps) {
  // Both providers must enclose the form, because it looks up both blocs as it renders.
  return (
    <OnboardingPage>
      <BlocProvider
        type={CountriesBloc}
        lazy={false}
        create={(read) => {
          // With lazy off, this runs without waiting for a reader, so the fetch is queued as the
          // page opens. The language is read once, from the user signed in at that moment, and is
          // an empty string when there is none.
          const bloc = new CountriesBloc(read(CountryRepository));
          bloc.add(new Fetch(read(AuthenticationBloc).state.user?.language ?? ''));
          return bloc;
        }}
      >
        <BlocProvider
          type={AboutMeBloc}
          create={(read) => new AboutMeBloc(read(UserRepository), read(AuthenticationBloc))}
        >
          <AboutMeForm titleKey={titleKey} edit={edit} />
        </BlocProvider>
      </BlocProvider>
    </OnboardingPage>
  );
}

/** The whole number an age text holds, or null for an empty text or one that is not a whole number. */
export function parseAge(text: string): number | null {
  // Outer spaces are forgiven, but a sign, a decimal point or a letter is not: " 25 " gives 25,
  // while "-3", "1.5" and "25y" give null.
  const trimmed = text.trim();
  if (!/^[0-9]+$/.test(trimmed)) return null;
  const age = Number(trimmed);
  // The pattern accepts any number of digits, so a very long text could become a rounded number or
  // Infinity. Such a value counts as not a whole number.
  return Number.isSafeInteger(age) ? age : null;
}

const matchesCountry = (typed: string) => {
  // The typed text is lowercased once here, and the returned function then runs per country. An
  // empty text matches all countries, since every string includes the empty string, so the
  // untouched empty field offers the full list.
  const needle = typed.toLowerCase();
  return (country: CountryItem) => (country.name ?? '').toLowerCase().includes(needle);
};

/**
 * The about-me form: name, age, country and (for a supported country) city, about text and phone with its
 * calling code, filled from the signed-in user. The country field and the calling codes wait for the
 * country list; when it cannot be loaded the form says so and offers to load it again.
 */
export function AboutMeForm({ titleKey, edit }: AboutMePageProps) {
  const { trans, transParams } = useLocalizations();
  const navigator = useNavigator();
  const authentication = useBloc(AuthenticationBloc);
  const aboutMeBloc = useBloc(AboutMeBloc);
  const countriesBloc = useBloc(CountriesBloc);
  const cityRepository = useRepository(CityRepository);
  const state = useBlocState(aboutMeBloc);
  const countriesState = useBlocState(countriesBloc);
  const { handleLoading, loaderOverlay } = useHasLoader();
  const notice = useNoticeBar({ fallback: 'error_occurred', keepOnLeave: true });

  // Filled once from the held user; the filling sends no events, so every flag starts valid.
  const [initial] = useState(() => {
    // Read once, when the form mounts. Later changes to the signed-in user do not overwrite what
    // is being typed.
    const user = authentication.state.user;
    return {
      name: user?.name ?? '',
      age: user?.age === null || user?.age === undefined ? '' : String(user.age),
      about: user?.about ?? '',
      phone: user?.phone ?? '',
      countryName: user?.country?.name ?? '',
      cityName: user?.city?.name ?? '',
      countryCode: user?.country?.id ?? null,
      cityId: user?.city?.id ?? null,
      phoneCode: user?.phoneCode ?? null,
      language: user?.language ?? '',
    };
  });
  const [name, setName] = useState(initial.name);
  const [age, setAge] = useState(initial.age);
  const [about, setAbout] = useState(initial.about);
  const [phone, setPhone] = useState(initial.phone);
  const [countryText, setCountryText] = useState(initial.countryName);
  const [cityText, setCityText] = useState(initial.cityName);
  const [countryCode, setCountryCode] = useState<string | null>(initial.countryCode);
  const [cityId, setCityId] = useState<string | null>(initial.cityId);
  // Unlike the other values, the calling code sends no change event. It stays in this state until
  // submit and may be null, as it plays no part in enabling the button.
  const [phoneCode, setPhoneCode] = useState<string | null>(initial.phoneCode);
  // Starts false even for a user who already has a city, because only the country list tells
  // whether the country is supported.
  const [cityRequired, setCityRequired] = useState(false);
  const [cities, setCities] = useState<readonly CityItem[]>([]);
  // The number of the newest city lookup. It is a ref so that timers and replies started in an
  // earlier render compare against the current value, and so that raising it causes no render.
  const cityLookup = useRef(0);

  const countries = countriesState.countries;

  // A held country learns from the list whether it needs a city, so that a supported one shows the field.
  useEffect(() => {
    // Waits until both a country and the list are there. Once the flag is true there is nothing
    // left to learn, and a held id that is not in the list leaves the city field hidden.
    if (cityRequired || countryCode === null || countries === null) return;
    const known = countries.find((country) => country.id === countryCode);
    if (known) setCityRequired(known.isSupported);
  }, [countries, countryCode, cityRequired]);

  // Raising the number on unmount makes a waiting timer or an open request stale, so neither sets
  // state nor shows a notice after the form has gone.
  useEffect(() => () => void (cityLookup.current += 1), []);

  useBlocListener(
    aboutMeBloc,
    (next: AboutMeState) => {
      handleLoading(next.submitState.processing);
      if (next.submitState.success) {
        // In edit mode the page below is still on the stack, so popping returns to it. In
        // onboarding the route is replaced, so going back does not lead to this form again.
        if (edit) navigator.pop();
        else void navigator.pushReplacementNamed('/edit_profile');
      }
      if (next.submitState.failure) {
        notice.showError(next.error);
      }
    },
    // Only a change of the save status: a field edited after a failure must not bring the banner back.
    (previous, next) => !previous.submitState.equals(next.submitState),
  );

  // The city counts only where the country needs one. With a name, an age and a country set, a
  // null cityId blocks saving when cityRequired is true and is accepted when it is false.
  const isPopulated = name !== '' && age !== '' && countryCode !== null && (cityId !== null || !cityRequired);
  // Validity alone is not enough: the flags start valid even for empty fields, which is why
  // isPopulated is checked as well. A running save also disables the button, so it cannot be sent
  // twice.
  const isButtonEnabled = state.isValid && isPopulated && !state.submitState.processing;

  const lookUpCities = (typed: string) => {
    // Taken before the early return, so clearing the field also cancels a lookup that is still
    // waiting or under way.
    const request = ++cityLookup.current;
    if (typed === '' || countryCode === null) {
      setCities([]);
      return;
    }
    const code = countryCode;
    setTimeout(() => {
      // Only the last text typed within the delay is looked up. If "p" is typed at 0 ms as request
      // 1 and "pa" at 100 ms as request 2, the timer at 200 ms finds 2 and stops, and the one at
      // 300 ms asks for "pa".
      if (request !== cityLookup.current) return;
      cityRepository.getItems(code, typed, initial.language).then(
        (found) => {
          // Checked again after the reply, because answers may arrive out of order and an older
          // one must not replace the suggestions for newer text.
          if (request === cityLookup.current) setCities(found);
        },
        (error: unknown) => {
          // A failure of an outdated lookup stays silent, since the user is no longer waiting for
          // it.
          if (request !== cityLookup.current) return;
          setCities([]);
          // The user waits for suggestions: say why none come rather than leave the list empty.
          const { message, report } = failureOf(error);
          // The notice is shown for each current failure, but the error goes to the bloc only when
          // failureOf marks it for reporting.
          if (report) aboutMeBloc.addError(error);
          notice.showError(message);
        },
      );
    }, CITY_LOOKUP_DELAY_MS);
  };

  const chooseCountry = (country: CountryItem) => {
    setCityRequired(country.isSupported);
    setCityText('');
    setCities([]);
    // Drops a lookup begun for the previous country, whose cities would otherwise appear under the
    // new one.
    cityLookup.current += 1;
    setCountryText(country.name ?? '');
    setCountryCode(country.id);
    // A city id belongs to its country, so it is cleared with the change. For a supported country
    // this disables the button until a city is chosen. Choosing the same country again clears it
    // too.
    setCityId(null);
    aboutMeBloc.add(new CountryChanged(country.id));
  };

  const chooseCity = (city: CityItem) => {
    setCityText(city.name ?? '');
    setCityId(city.id);
    aboutMeBloc.add(new CityChanged(city.id));
  };

  const onFormSubmitted = () => {
    // The button needs only a non-empty age text and a valid state, so the number is parsed again
    // here. Nothing is sent when it comes out null.
    const wholeAge = parseAge(age);
    if (!isButtonEnabled || wholeAge === null || countryCode === null) return;
    aboutMeBloc.add(
      new Submitted({
        age: wholeAge,
        country: countryCode,
        city: cityId,
        name,
        about,
        phone,
        phoneCode,
      }),
    );
  };

  // An invalid age has two messages: an empty field is reported as required, while text such as
  // "abc" is reported as incorrect.
  const ageError = state.isAgeValid
    ? null
    : age !== ''
      ? trans('incorrect')
      : transParams('is_required_field', { field: trans('age1') });

  return (
    <div className={styles.form}>
      <h1 className={styles.title}>{trans(titleKey)}</h1>
      <p className={styles.subtitle}>{trans('you_need_add_some_info_about_yourself')}</p>

      <Label textKey="name" htmlFor="about-me-name" />
      <input
        id="about-me-name"
        name="name"
        className={styles.input}
        value={name}
        placeholder={trans('nick_name_or_real_name')}
        autoCorrect="off"
        spellCheck={false}
        aria-invalid={!state.isNameValid || undefined}
        onChange={(event) => {
          setName(event.target.value);
          aboutMeBloc.add(new NameChanged(event.target.value));
        }}
      />
      {!state.isNameValid && (
        <p className={styles.fieldError} role="alert">
          {transParams('is_required_field', { field: trans('name') })}
        </p>
      )}

      <Label textKey="age" htmlFor="about-me-age" />
      <div className={styles.ageRow}>
        <input
          id="about-me-age"
          name="age"
          className={`${styles.input} ${styles.ageInput}`}
          value={age}
          inputMode="numeric"
          placeholder={trans('age')}
          aria-invalid={!state.isAgeValid || undefined}
          onChange={(event) => {
            // The field keeps the raw text so that typing is not disturbed, while the bloc
            // receives the parsed number, or null for something like "2x".
            setAge(event.target.value);
            aboutMeBloc.add(new AgeChanged(parseAge(event.target.value)));
          }}
        />
        <p className={styles.ageNote}>{trans('you_must_be_minimum_18')}</p>
      </div>
      {ageError !== null && (
        <p className={styles.fieldError} role="alert">
          {ageError}
        </p>
      )}

      <Label textKey="location" />
      {countries !== null ? (
        <div className={styles.placeRow}>
          <TypeAheadField<CountryItem>
            name="country"
            label={trans('country')}
            hint={trans('country')}
            text={countryText}
            onTextChange={setCountryText}
            suggestions={countries.filter(matchesCountry(countryText))}
            itemKey={(country) => country.id ?? country.name ?? ''}
            itemText={(country) => country.name ?? ''}
            itemStyle={(country) => ({ fontWeight: country.isSupported ? 500 : 400 })}
            onSelected={chooseCountry}
          />
          {cityRequired ? (
            <TypeAheadField<CityItem>
              name="city"
              label={trans('city')}
              hint={trans('city')}
              text={cityText}
              onTextChange={(typed) => {
                // The text is updated at once and only the lookup is delayed, so the field follows
                // each key.
                setCityText(typed);
                lookUpCities(typed);
              }}
              suggestions={cityText === '' ? [] : cities}
              itemKey={(city) => city.id ?? city.name ?? ''}
              itemText={(city) => city.name ?? ''}
              onSelected={chooseCity}
            />
          ) : (
            <div className={styles.placeholder} />
          )}
        </div>
      ) : countriesState.fetchState.failure ? (
        <div className={styles.countriesFailed} role="alert" data-testid="countries-failed">
          <p className={styles.countriesError}>{trans(countriesState.error)}</p>
          <button
            type="button"
            className={styles.retry}
            onClick={() => countriesBloc.add(new Fetch(initial.language))}
          >
            {trans('try_again')}
          </button>
        </div>
      ) : (
        <div className={styles.countriesLoading} aria-busy />
      )}

      <hr className={styles.rule} />

      <Label textKey="about_me" htmlFor="about-me-about" />
      <div className={styles.aboutBox}>
        <span className={styles.counter}>{`${about.length}/${ABOUT_MAX_LENGTH}`}</span>
        <textarea
          id="about-me-about"
          name="about"
          className={`${styles.input} ${styles.about}`}
          value={about}
          rows={4}
          maxLength={ABOUT_MAX_LENGTH}
          placeholder={trans('tell_something_about_yourself')}
          onChange={(event) => {
            // Cuts the text in code as well as through maxLength, so the state, the event and the
            // counter agree: 230 characters become 200 and the counter shows 200/200.
            const text = event.target.value.slice(0, ABOUT_MAX_LENGTH);
            setAbout(text);
            aboutMeBloc.add(new AboutChanged(text));
          }}
        />
      </div>

      <Label textKey="phone_or_messenger" htmlFor="about-me-phone" />
      <p className={styles.caption}>{trans('phone_optional')}</p>
      <div className={styles.phoneRow}>
        {countries !== null ? (
          <PhoneCodeSelect
            label={trans('phone_code')}
            countries={countries}
            value={phoneCode}
            onChanged={setPhoneCode}
          />
        ) : (
          <div className={styles.placeholder} />
        )}
        <div className={styles.phoneField}>
          <input
            id="about-me-phone"
            name="phone"
            type="tel"
            inputMode="tel"
            className={styles.input}
            value={phone}
            placeholder={trans('phone')}
            autoCorrect="off"
            spellCheck={false}
            aria-invalid={!state.isPhoneValid || undefined}
            onChange={(event) => {
              setPhone(event.target.value);
              aboutMeBloc.add(new PhoneChanged(event.target.value));
            }}
          />
          {!state.isPhoneValid && (
            <p className={styles.fieldError} role="alert">
              {trans('incorrect')}
            </p>
          )}
        </div>
      </div>

      <div className={styles.button}>
        <ButtonWithLoader
          textKey={edit ? 'save' : 'complete'}
          enabled={isButtonEnabled}
          processing={state.submitState.processing}
          onPressed={onFormSubmitted}
        />
      </div>
      {edit && <CloseTextLink textKey="cancel" onTap={() => navigator.pop()} />}
      {loaderOverlay}
    </div>
  );
}

/**
 * Without htmlFor the label is tied to no input. The location heading uses it that way, as it
 * stands above two fields that carry their own accessible names.
 */
function Label({ textKey, htmlFor }: { textKey: string; htmlFor?: string }) {
  const { trans } = useLocalizations();
  return (
    <label className={styles.label} htmlFor={htmlFor}>
      {trans(textKey)}
    </label>
  );
}

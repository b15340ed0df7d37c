/*
 * Carries the form's input to `AboutMeBloc`: small events for single field changes, then one
 * `Submitted` for the save. The bloc's state keeps validity flags and no values, so `Submitted`
 * has to bring every value again. Subclasses list their values in `props` and the name they print
 * under in `textName`, both used by `Equatable`.
 */
import { Equatable, type Props } from '../../../platform/equatable';

/** An event of `AboutMeBloc`. Text forms leave out the phone number. */
export abstract class AboutMeEvent extends Equatable {}

/**
 * The empty string is the one name the bloc marks invalid. Name, age and about changes share a
 * debounce, so this event may be dropped when another of them follows at once.
 */
export class NameChanged extends AboutMeEvent {
  constructor(readonly name: string) {
    super();
  }

  protected get props(): Props {
    return { name: this.name };
  }

  protected override get textName(): string {
    return 'NameChanged';
  }
}

/** The age field changed: its whole number, or null when it is empty or not a whole number. */
export class AgeChanged extends AboutMeEvent {
  constructor(readonly age: number | null) {
    super();
  }

  protected get props(): Props {
    return { age: this.age };
  }

  protected override get textName(): string {
    return 'AgeChanged';
  }
}

/** A country was picked: its code. */
export class CountryChanged extends AboutMeEvent {
  /**
   * Null marks the country invalid.
   */
  constructor(readonly countryId: string | null) {
    super();
  }

  protected get props(): Props {
    return { countryId: this.countryId };
  }

  protected override get textName(): string {
    return 'CountryChanged';
  }
}

/** A city was picked: its id. */
export class CityChanged extends AboutMeEvent {
  constructor(readonly cityId: string | null) {
    super();
  }

  protected get props(): Props {
    return { cityId: this.cityId };
  }

  protected override get textName(): string {
    return 'CityChanged';
  }
}

/**
 * Changes no state, but counts in the same debounced burst as name and age changes.
 */
export class AboutChanged extends AboutMeEvent {
  constructor(readonly about: string) {
    super();
  }

  protected get props(): Props {
    return { about: this.about };
  }

  protected override get textName(): string {
    return 'AboutChanged';
  }
}

/**
 * Not debounced, unlike the text changes; an empty phone counts as valid.
 */
export class PhoneChanged extends AboutMeEvent {
  constructor(readonly phone: string) {
    super();
  }

  protected get props(): Props {
    return { phone: this.phone };
  }

  /**
   * The entries must match keys of `props`; after renaming a key there, rename it here too or the
   * number would be printed.
   */
  protected override get secretProps(): readonly string[] {
    return ['phone'];
  }

  protected override get textName(): string {
    return 'PhoneChanged';
  }
}

/** The save button was pressed with a complete form. */
export class Submitted extends AboutMeEvent {
  readonly age: number;
  readonly country: string;
  readonly city: string | null;
  readonly name: string;
  readonly about: string | null;
  readonly phone: string;
  readonly phoneCode: string | null;

  /**
   * Fields left out become null, because `aboutMeBody` tests with `!== null` and an undefined
   * value would slip past it. An empty about text stays empty and is sent.
   */
  constructor(fields: {
    age: number;
    country: string;
    city?: string | null;
    name: string;
    about?: string | null;
    phone: string;
    phoneCode?: string | null;
  }) {
    super();
    this.age = fields.age;
    this.country = fields.country;
    this.city = fields.city ?? null;
    this.name = fields.name;
    this.about = fields.about ?? null;
    this.phone = fields.phone;
    this.phoneCode = fields.phoneCode ?? null;
  }

  protected get props(): Props {
    return {
      age: this.age,
      country: this.country,
      city: this.city,
      name: this.name,
      about: this.about,
      phone: this.phone,
      phoneCode: this.phoneCode,
    };
  }

  protected override get secretProps(): readonly string[] {
    return ['phone', 'phoneCode'];
  }

  protected override get textName(): string {
    return 'Submitted';
  }
}

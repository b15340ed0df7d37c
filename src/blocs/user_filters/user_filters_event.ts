/*
 * Carries the inputs of the people search filters as small read-only values: the starting filters,
 * later changes of age, gender or place, the panel switch and the requests for the place lists.
 * Each concrete event hands its fields over through `props` and its name through `textName`.
 * Events that need a token share a base that lists it as secret, and the others carry none.
 */
import type { CityItem } from '../../models/city_item';
import type { CountryItem } from '../../models/country_item';
import { Equatable, type Props } from '../../platform/equatable';

/** An event of `UserFiltersBloc`. */
export abstract class UserFiltersEvent extends Equatable {}

/** Sets the gender and the ages and clears the place: the first filters of the page, and the reset. */
export class InitFilters extends UserFiltersEvent {
  constructor(
    readonly lookingFor: string | null,
    readonly ageFrom: number,
    readonly ageTo: number,
  ) {
    super();
  }

  protected get props(): Props {
    return { lookingFor: this.lookingFor, ageFrom: this.ageFrom, ageTo: this.ageTo };
  }

  protected override get textName(): string {
    return 'InitFilters';
  }
}

/**
 * Both ends travel together and neither may be null, so a change of one end must repeat the other.
 */
export class AgeRangeChanged extends UserFiltersEvent {
  constructor(
    readonly ageFrom: number,
    readonly ageTo: number,
  ) {
    super();
  }

  protected get props(): Props {
    return { ageFrom: this.ageFrom, ageTo: this.ageTo };
  }

  protected override get textName(): string {
    return 'AgeRangeChanged';
  }
}

/**
 * Takes no null, unlike `InitFilters`, so this event can replace the gender looked for but not
 * clear it.
 */
export class LookingForChanged extends UserFiltersEvent {
  constructor(readonly lookingFor: string) {
    super();
  }

  protected get props(): Props {
    return { lookingFor: this.lookingFor };
  }

  protected override get textName(): string {
    return 'LookingForChanged';
  }
}

/**
 * Base of the events that carry a token. A subclass declares `token` as a constructor field and
 * must also put it in its own `props`, as nothing here adds it.
 */
abstract class WithToken extends UserFiltersEvent {
  abstract readonly token: string;

  /**
   * The entry has to match the key used in the `props` of the subclasses; renaming one without the
   * other would leave the token unlisted.
   */
  protected override get secretProps(): readonly string[] {
    return ['token'];
  }
}

/** The own place, or everywhere with neither a country nor a city. */
export class LocationChanged extends WithToken {
  constructor(
    readonly country: CountryItem | null,
    readonly city: CityItem | null,
    readonly token: string,
  ) {
    super();
  }

  protected get props(): Props {
    return { country: this.country, city: this.city, token: this.token };
  }

  protected override get textName(): string {
    return 'LocationChanged';
  }
}

/**
 * A null country stands for no chosen country. The city is not part of the event, so whoever
 * handles it has to decide what becomes of the held one.
 */
export class CountryChanged extends WithToken {
  constructor(
    readonly country: CountryItem | null,
    readonly token: string,
  ) {
    super();
  }

  protected get props(): Props {
    return { country: this.country, token: this.token };
  }

  protected override get textName(): string {
    return 'CountryChanged';
  }
}

/**
 * Extends the plain base because it has no token to list; null means no chosen city.
 */
export class CityChanged extends UserFiltersEvent {
  constructor(readonly city: CityItem | null) {
    super();
  }

  protected get props(): Props {
    return { city: this.city };
  }

  protected override get textName(): string {
    return 'CityChanged';
  }
}

/** Opens or closes the filter panel. */
export class Toggle extends UserFiltersEvent {
  /**
   * With no field, the event does not say which way the panel goes; that depends on the state held
   * when it is handled.
   */
  protected get props(): Props {
    return {};
  }

  protected override get textName(): string {
    return 'Toggle';
  }
}

export class FetchFilterCountries extends WithToken {
  constructor(readonly token: string) {
    super();
  }

  protected get props(): Props {
    return { token: this.token };
  }

  protected override get textName(): string {
    return 'FetchFilterCountries';
  }
}

/**
 * Needs just the id, so the list can be asked for without holding the whole country item.
 */
export class FetchFilterCities extends WithToken {
  constructor(
    readonly countryId: string,
    readonly token: string,
  ) {
    super();
  }

  protected get props(): Props {
    return { countryId: this.countryId, token: this.token };
  }

  protected override get textName(): string {
    return 'FetchFilterCities';
  }
}

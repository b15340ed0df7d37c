/*
 * Keeps one read-only snapshot of the filters and of the chooser around them. Snapshots start from
 * `empty`, and later ones come from `copyWith`, which the fetch methods use to mark a load as
 * begun or failed. Both lists share one `fetchState` and one `error`, so starting a load of cities
 * overwrites the status left by a load of countries. `searchDiffers` compares just the part that
 * shapes a search, while `props` covers the whole snapshot.
 */
import type { CityItem } from '../../models/city_item';
import type { CountryItem } from '../../models/country_item';
import type { GeocodedItem } from '../../models/geocoded_item';
import { Equatable, type Props } from '../../platform/equatable';
import type { Given } from '../../shared/given';
import { ProcessState } from '../../shared/process_state';

/**
 * The filters of the people search (place, ages, gender looked for), whether the filter panel is open, and
 * what the place chooser offers: the countries and the cities of the chosen country with their numbers of
 * matching users, the number everywhere and the user's own place.
 */
export class UserFiltersState extends Equatable {
  /**
   * The constructor is private, so code outside the class reaches a new state through this one and
   * `copyWith`.
   */
  static readonly empty = new UserFiltersState({});

  readonly city: CityItem | null;
  readonly country: CountryItem | null;
  readonly lookingFor: string | null;
  readonly ageFrom: number | null;
  readonly ageTo: number | null;
  readonly fetchState: ProcessState;
  /**
   * Null means no list is held, as during its load; an empty array is a loaded list with nothing
   * in it.
   */
  readonly cities: readonly CityItem[] | null;
  readonly countries: readonly CountryItem[] | null;
  readonly geocodedItem: GeocodedItem | null;
  readonly total: number | null;
  readonly error: string;
  readonly expanded: boolean;

  /**
   * Each field left out falls back to its blank value. A field added to the class also needs a
   * line in `copyWith`, or every copy would reset it, and one in `props`.
   */
  private constructor(fields: {
    city?: CityItem | null;
    country?: CountryItem | null;
    lookingFor?: string | null;
    ageFrom?: number | null;
    ageTo?: number | null;
    fetchState?: ProcessState;
    cities?: readonly CityItem[] | null;
    countries?: readonly CountryItem[] | null;
    geocodedItem?: GeocodedItem | null;
    total?: number | null;
    error?: string;
    expanded?: boolean;
  }) {
    super();
    this.city = fields.city ?? null;
    this.country = fields.country ?? null;
    this.lookingFor = fields.lookingFor ?? null;
    this.ageFrom = fields.ageFrom ?? null;
    this.ageTo = fields.ageTo ?? null;
    this.fetchState = fields.fetchState ?? ProcessState.empty;
    this.cities = fields.cities ?? null;
    this.countries = fields.countries ?? null;
    this.geocodedItem = fields.geocodedItem ?? null;
    this.total = fields.total ?? null;
    this.error = fields.error ?? '';
    this.expanded = fields.expanded ?? false;
  }

  /**
   * An absent field keeps the held value. The place and the lists come wrapped, so clearing the
   * city takes `{ city: { value: null } }`, while the ages, the gender, the own place and the
   * total are cleared by a plain null.
   */
  copyWith(
    changes: {
      city?: Given<CityItem>;
      country?: Given<CountryItem>;
      lookingFor?: string | null;
      ageFrom?: number | null;
      ageTo?: number | null;
      fetchState?: ProcessState;
      cities?: Given<readonly CityItem[]>;
      countries?: Given<readonly CountryItem[]>;
      geocodedItem?: GeocodedItem | null;
      total?: number | null;
      error?: string;
      expanded?: boolean;
    } = {},
  ): UserFiltersState {
    // Tests for undefined rather than using `??`, because null is a real value here: with 25 held,
    // `{ ageFrom: null }` gives null and `{}` gives 25.
    const pick = <T>(given: T | undefined, held: T): T => (given === undefined ? held : given);
    return new UserFiltersState({
      city: changes.city === undefined ? this.city : changes.city.value,
      country: changes.country === undefined ? this.country : changes.country.value,
      lookingFor: pick(changes.lookingFor, this.lookingFor),
      ageFrom: pick(changes.ageFrom, this.ageFrom),
      ageTo: pick(changes.ageTo, this.ageTo),
      fetchState: changes.fetchState ?? this.fetchState,
      cities: changes.cities === undefined ? this.cities : changes.cities.value,
      countries: changes.countries === undefined ? this.countries : changes.countries.value,
      geocodedItem: pick(changes.geocodedItem, this.geocodedItem),
      total: pick(changes.total, this.total),
      error: changes.error ?? this.error,
      expanded: changes.expanded ?? this.expanded,
    });
  }

  /** The country list is being loaded: both lists are let go of, so the chooser shows its loader. */
  fetchingCountries(): UserFiltersState {
    return this.copyWith({
      fetchState: ProcessState.loading,
      countries: { value: null },
      cities: { value: null },
      error: '',
    });
  }

  /**
   * The countries stay, as the chosen one still comes from that list; only the cities are emptied.
   */
  fetchingCities(): UserFiltersState {
    return this.copyWith({ fetchState: ProcessState.loading, cities: { value: null }, error: '' });
  }

  /**
   * Leaves the lists as the start of the load left them, so after a failed load of cities the
   * countries are still there.
   */
  fetchFailure(error: string): UserFiltersState {
    return this.copyWith({ fetchState: ProcessState.failed, error });
  }

  /** Whether a search with these filters differs from one with `other`'s. */
  searchDiffers(other: UserFiltersState): boolean {
    // Items are compared through `equals`, so a reloaded city equal to the held one does not count
    // as a new search; two nulls are the same.
    const same = (a: Equatable | null, b: Equatable | null) => (a === null ? b === null : a.equals(b));
    return (
      !same(this.city, other.city) ||
      !same(this.country, other.country) ||
      this.ageFrom !== other.ageFrom ||
      this.ageTo !== other.ageTo ||
      this.lookingFor !== other.lookingFor
    );
  }

  /**
   * Holds the display fields too, so two states with the same search but a different `expanded`
   * have different props.
   */
  protected get props(): Props {
    return {
      city: this.city,
      country: this.country,
      lookingFor: this.lookingFor,
      ageFrom: this.ageFrom,
      ageTo: this.ageTo,
      fetchState: this.fetchState,
      cities: this.cities,
      countries: this.countries,
      geocodedItem: this.geocodedItem,
      total: this.total,
      error: this.error,
      expanded: this.expanded,
    };
  }

  protected override get textName(): string {
    return 'UserFiltersState';
  }
}

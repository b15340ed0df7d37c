/*
 * Turns filter events into new states and, for the two fetch events, into calls to the country or
 * city repository. A handler that needs cities does not load them itself but adds a
 * `FetchFilterCities` event, which is handled in its turn. Both loads share one `fetchState`, take
 * the filters from the state as they start, and on success look up the chosen item again in the
 * new list.
 */
import type { CountryFilterResult } from '../../dto/results';
import type { CityItem } from '../../models/city_item';
import type { CountryItem } from '../../models/country_item';
import { Bloc } from '../../platform/bloc/bloc';
import { failureOf } from '../../shared/failure_message';
import { ProcessState } from '../../shared/process_state';
import {
  AgeRangeChanged,
  CityChanged,
  CountryChanged,
  FetchFilterCities,
  FetchFilterCountries,
  InitFilters,
  LocationChanged,
  LookingForChanged,
  Toggle,
  type UserFiltersEvent,
} from './user_filters_event';
import { UserFiltersState } from './user_filters_state';

interface FilterArgs {
  gender?: string | null;
  ageFrom?: number | null;
  ageTo?: number | null;
  token: string;
}

/** The call of `CountryRepository` the holder makes. */
export interface FilterCountriesCalls {
  getFilterItems(args: FilterArgs): Promise<CountryFilterResult>;
}

/** The call of `CityRepository` the holder makes. */
export interface FilterCitiesCalls {
  getFilterItems(args: FilterArgs & { countryId?: string | null }): Promise<CityItem[]>;
}

/** The item of `list` with the id of the chosen one, so that its fresh number stands; none when gone. */
function findAgain<T extends { readonly id: string | null }>(chosen: T | null, list: readonly T[]): T | null {
  if (chosen === null) return null;
  // Matches by id alone, since the number may have changed: a chosen DE with number 5 becomes the
  // list's DE with number 7. Comparing with `equals` would lose the choice.
  return list.find((item) => item.id === chosen.id) ?? null;
}

/**
 * The filters of the people search and the place chooser's lists. The lists are loaded only when the chooser
 * asks and after a change of country or own place, with the gender and ages in force at that moment.
 */
export class UserFiltersBloc extends Bloc<UserFiltersEvent, UserFiltersState> {
  constructor(
    private readonly cityRepository: FilterCitiesCalls,
    private readonly countryRepository: FilterCountriesCalls,
    initialState: UserFiltersState = UserFiltersState.empty,
  ) {
    super(initialState);
  }

  protected async *mapEventToState(event: UserFiltersEvent): AsyncGenerator<UserFiltersState> {
    if (event instanceof InitFilters) yield* this._mapInitFiltersToState(event);
    else if (event instanceof AgeRangeChanged)
      yield this.state.copyWith({ ageFrom: event.ageFrom, ageTo: event.ageTo });
    else if (event instanceof LookingForChanged) yield this.state.copyWith({ lookingFor: event.lookingFor });
    else if (event instanceof CityChanged) yield this.state.copyWith({ city: { value: event.city } });
    else if (event instanceof CountryChanged) yield* this._mapCountryChangedToState(event);
    else if (event instanceof LocationChanged) yield* this._mapLocationChangedToState(event);
    else if (event instanceof Toggle) yield this.state.copyWith({ expanded: !this.state.expanded });
    else if (event instanceof FetchFilterCountries) yield* this._mapFetchCountriesToState(event);
    else if (event instanceof FetchFilterCities) yield* this._mapFetchCitiesToState(event);
  }

  private async *_mapInitFiltersToState(event: InitFilters): AsyncGenerator<UserFiltersState> {
    // A wrapped null clears a field, while a field left out keeps its value; so the place goes and
    // the lists and `expanded` stay.
    yield this.state.copyWith({
      lookingFor: event.lookingFor,
      ageFrom: event.ageFrom,
      ageTo: event.ageTo,
      country: { value: null },
      city: { value: null },
    });
  }

  private async *_mapCountryChangedToState(event: CountryChanged): AsyncGenerator<UserFiltersState> {
    // City and city list go in the same state that brings the new country, so no state pairs it
    // with another country's cities.
    yield this.state.copyWith({
      country: { value: event.country },
      city: { value: null },
      cities: { value: null },
    });
    const id = event.country?.id;
    // The loose comparison covers both no country and a country without an id. The load is queued,
    // so a filter change already waiting is handled first and counts in the request.
    if (id != null) this.add(new FetchFilterCities(id, event.token));
  }

  private async *_mapLocationChangedToState(event: LocationChanged): AsyncGenerator<UserFiltersState> {
    // Leaves the held city list alone, unlike a country change.
    yield this.state.copyWith({ country: { value: event.country }, city: { value: event.city } });
    const country = event.country;
    const held = this.state.countries;
    // An own place outside the held country list has no cities to offer.
    if (country?.id != null && held?.some((item) => item.equals(country))) {
      this.add(new FetchFilterCities(country.id, event.token));
    }
  }

  private async *_mapFetchCountriesToState(event: FetchFilterCountries): AsyncGenerator<UserFiltersState> {
    if (this.state.fetchState.processing) return;
    // From here on the load must end in `succeeded` or `failed`. A state left processing would
    // make this guard, and the one in the city load, refuse every later request.
    yield this.state.fetchingCountries();
    try {
      const reply = await this.countryRepository.getFilterItems({ ...this.filterArgs(), token: event.token });
      // List, total, own place and the refreshed choice arrive in one state, so the chosen
      // country's number always agrees with the list beside it.
      yield this.state.copyWith({
        countries: { value: reply.countries },
        total: reply.total,
        geocodedItem: reply.geocoded,
        fetchState: ProcessState.succeeded,
        country: { value: findAgain<CountryItem>(this.state.country, reply.countries) },
      });
    } catch (error) {
      yield this.failed(error);
    }
  }

  private async *_mapFetchCitiesToState(event: FetchFilterCities): AsyncGenerator<UserFiltersState> {
    if (this.state.fetchState.processing) return;
    yield this.state.fetchingCities();
    try {
      // The country id comes from the event, not from the state, so whoever adds the event must
      // pass the id of the chosen country.
      const cities = await this.cityRepository.getFilterItems({
        ...this.filterArgs(),
        countryId: event.countryId,
        token: event.token,
      });
      yield this.state.copyWith({
        cities: { value: cities },
        fetchState: ProcessState.succeeded,
        city: { value: findAgain<CityItem>(this.state.city, cities) },
      });
    } catch (error) {
      yield this.failed(error);
    }
  }

  /**
   * The token is missing from the result because it is not kept in the state; each load adds the
   * one its event brought.
   */
  private filterArgs(): Omit<FilterArgs, 'token'> {
    const { lookingFor, ageFrom, ageTo } = this.state;
    return { gender: lookingFor, ageFrom, ageTo };
  }

  /** Any error ends the request, so that the chooser can ask again when it is opened again. */
  private failed(error: unknown): UserFiltersState {
    const { message, report } = failureOf(error);
    // The state carries only a message key, so an unexpected error such as a `TypeError` is also
    // passed to `errors`, where its details survive.
    if (report) this.addError(error);
    return this.state.fetchFailure(message);
  }
}

import type { Observable } from 'rxjs';
import type { CountryItem } from '../../../models/country_item';
import { Bloc } from '../../../platform/bloc/bloc';
import { debounceWhere } from '../../../platform/bloc/transforms';
import { failureOf } from '../../../shared/failure_message';
import { Fetch, type CountriesEvent } from './countries_event';
import { CountriesState } from './countries_state';

/** The country call of `CountryRepository`. */
export interface CountriesRepository {
  getItems(language: string): Promise<CountryItem[]>;
}

/** 300 microseconds: only the last of a burst of fetch requests is handled. */
const FETCH_DEBOUNCE_MS = 0.3;

/**
 * The countries of the city lookup service for the about-me form, supported countries first. A fetch that
 * arrives while one runs waits for it and then fetches again; a failed fetch can be retried with `Fetch`.
 */
export class CountriesBloc extends Bloc<CountriesEvent, CountriesState> {
  constructor(private readonly countryRepository: CountriesRepository) {
    super(CountriesState.empty);
  }

  protected override transformEvents(events: Observable<CountriesEvent>): Observable<CountriesEvent> {
    return events.pipe(debounceWhere((event) => event instanceof Fetch, FETCH_DEBOUNCE_MS));
  }

  protected async *mapEventToState(event: CountriesEvent): AsyncGenerator<CountriesState> {
    if (event instanceof Fetch) yield* this._mapFetchToState({ event });
  }

  private async *_mapFetchToState({ event }: { event: Fetch }): AsyncGenerator<CountriesState> {
    yield this.state.fetching();
    try {
      const countries = await this.countryRepository.getItems(event.language);
      yield this.state.succeeded({ countries: sortCountries(countries) });
    } catch (error) {
      const { message, report } = failureOf(error);
      if (report) this.addError(error);
      yield this.state.failed({ error: message });
    }
  }
}

/**
 * Supported countries first, then by name compared by UTF-16 code units (upper case before lower case, no
 * locale rules), as the lookup service orders its own lists.
 */
export function sortCountries(countries: readonly CountryItem[]): CountryItem[] {
  return [...countries].sort((a, b) => {
    if (a.isSupported !== b.isSupported) return a.isSupported ? -1 : 1;
    const left = a.name ?? '';
    const right = b.name ?? '';
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

/*
 * Holds a snapshot of the country list together with the status of its fetch and an error text.
 * `fetching`, `succeeded` and `failed` each build a new object through `copyWith` and leave the
 * old one untouched. A list from an earlier fetch stays held while a new one loads or fails,
 * because those two steps pass no list.
 */
import type { CountryItem } from '../../../models/country_item';
import { Equatable, type Props } from '../../../platform/equatable';
import { ProcessState } from '../../../shared/process_state';

/** The country list of the about-me form: null until the first successful fetch. */
export class CountriesState extends Equatable {
  static readonly empty = new CountriesState(null, ProcessState.empty, '');

  private constructor(
    readonly countries: readonly CountryItem[] | null,
    readonly fetchState: ProcessState,
    readonly error: string,
  ) {
    super();
  }

  /** `fetchState` is always given; a missing list or error keeps the held one. */
  copyWith({
    countries,
    fetchState,
    error,
  }: {
    countries?: readonly CountryItem[];
    fetchState: ProcessState;
    error?: string;
  }): CountriesState {
    // Only null or undefined falls back to the held value, so an empty array replaces the list.
    return new CountriesState(countries ?? this.countries, fetchState, error ?? this.error);
  }

  fetching(): CountriesState {
    // The empty string is not nullish, so it really clears the text of an earlier failure.
    return this.copyWith({ fetchState: ProcessState.loading, error: '' });
  }

  succeeded({ countries }: { countries: readonly CountryItem[] }): CountriesState {
    return this.copyWith({ countries, fetchState: ProcessState.succeeded });
  }

  failed({ error }: { error: string }): CountriesState {
    return this.copyWith({ fetchState: ProcessState.failed, error });
  }

  protected get props(): Props {
    return { countries: this.countries, fetchState: this.fetchState, error: this.error };
  }

  protected override get textName(): string {
    return 'CountriesState';
  }
}

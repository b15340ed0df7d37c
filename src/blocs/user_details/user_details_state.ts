/*
 * Describes one profile load as an immutable snapshot. The bloc starts from `empty`, and
 * `fetching`, `fetchSuccess` and `fetchFailure` each derive the next snapshot through `copyWith`,
 * leaving the old one as it was.
 */
import { Equatable, type Props } from '../../platform/equatable';
import type { UserDetails } from '../../models/user_details';
import { ProcessState } from '../../shared/process_state';

/** Another user's profile as loaded: the load's status, the profile (absent until loaded) and the last error. */
export class UserDetailsState extends Equatable {
  static readonly empty = new UserDetailsState(ProcessState.empty, null, '');

  private constructor(
    readonly fetchState: ProcessState,
    readonly userDetails: UserDetails | null,
    readonly error: string,
  ) {
    super();
  }

  copyWith({
    fetchState,
    userDetails,
    error,
  }: {
    fetchState: ProcessState;
    userDetails?: UserDetails;
    error?: string;
  }): UserDetailsState {
    // An argument left out keeps the held value. A loaded profile can therefore be replaced but
    // not cleared, and it outlasts a later load or a failure.
    return new UserDetailsState(fetchState, userDetails ?? this.userDetails, error ?? this.error);
  }

  fetching(): UserDetailsState {
    return this.copyWith({ fetchState: ProcessState.loading, error: '' });
  }

  /**
   * Passes no error, so the one set by `fetching` stands.
   */
  fetchSuccess(userDetails: UserDetails): UserDetailsState {
    return this.copyWith({ fetchState: ProcessState.succeeded, userDetails });
  }

  fetchFailure(error: string): UserDetailsState {
    return this.copyWith({ fetchState: ProcessState.failed, error });
  }

  protected get props(): Props {
    return { fetchState: this.fetchState, userDetails: this.userDetails, error: this.error };
  }

  protected override get textName(): string {
    return 'UserDetailsState';
  }
}

import type { UserDetails } from '../../models/user_details';
import { Bloc } from '../../platform/bloc/bloc';
import { failureOf } from '../../shared/failure_message';
import { FetchUserDetails, type UserDetailsEvent } from './user_details_event';
import { UserDetailsState } from './user_details_state';

/** The call of `UserRepository` the profile holder makes. */
export interface UserDetailsRepository {
  getUserDetails(id: string, token: string): Promise<UserDetails>;
}

/** Loads another user's profile for the profile page (and the chat's header). */
export class UserDetailsBloc extends Bloc<UserDetailsEvent, UserDetailsState> {
  constructor(private readonly userRepository: UserDetailsRepository) {
    super(UserDetailsState.empty);
  }

  protected async *mapEventToState(event: UserDetailsEvent): AsyncGenerator<UserDetailsState> {
    if (event instanceof FetchUserDetails) yield* this._mapFetchUserDetailsToState(event);
  }

  private async *_mapFetchUserDetailsToState(event: FetchUserDetails): AsyncGenerator<UserDetailsState> {
    if (this.state.fetchState.processing) return;
    yield this.state.fetching();
    try {
      yield this.state.fetchSuccess(await this.userRepository.getUserDetails(event.id, event.token));
    } catch (error) {
      // An unexpected error ends the load too, so that a later load is not refused for ever.
      const { message, report } = failureOf(error);
      if (report) this.addError(error);
      yield this.state.fetchFailure(message);
    }
  }
}

import { Bloc } from '../../platform/bloc/bloc';
import type { UserCountdownEvent } from './user_countdown_event';
import { Initial, type UserCountdownState } from './user_countdown_state';

/** Provided above the whole app; no screen uses it yet, and no event changes it. */
export class UserCountdownBloc extends Bloc<UserCountdownEvent, UserCountdownState> {
  constructor() {
    super(new Initial());
  }
  protected async *mapEventToState(_event: UserCountdownEvent): AsyncGenerator<UserCountdownState> {}
}

import type { AuthenticationEvent } from '../authentication/authentication_event';
import type { AuthenticationState } from '../authentication/authentication_state';

/**
 * What the profile holders need of `AuthenticationBloc`: the held user and token, read at the moment of each
 * request, and a way to hand it the changed user.
 */
export interface OwnUserHolder {
  readonly state: AuthenticationState;
  add(event: AuthenticationEvent): void;
}

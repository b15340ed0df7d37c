import type { AuthenticationEvent } from '../authentication/authentication_event';
import type { User } from '../../models/user';

/** The call of `UserRepository` an onboarding step makes to save its part of the own profile. */
export interface ProfileRepository {
  setUserData(options: { data: Record<string, unknown>; token: string }): Promise<User>;
}

/** Where an onboarding step hands the saved user: the app's `AuthenticationBloc`. */
export interface UserUpdatesSink {
  add(event: AuthenticationEvent): void;
}

import { UserUpdatedPartially, type AuthenticationEvent } from '../authentication/authentication_event';
import type { User } from '../../models/user';

/** The call of `UserRepository` an onboarding step makes to save its part of the own profile. */
export interface ProfileRepository {
  setUserData(options: { data: Record<string, unknown>; token: string }): Promise<User>;
}

/** Where an onboarding step hands the saved user: the app's `AuthenticationBloc`. */
export interface UserUpdatesSink {
  add(event: AuthenticationEvent): void;
}

/** Saves a part of the own profile and hands the saved user to the sign-in holder. */
export async function saveProfilePart(
  userRepository: ProfileRepository,
  authenticationBloc: UserUpdatesSink,
  { data, token }: { data: Record<string, unknown>; token: string },
): Promise<void> {
  const user = await userRepository.setUserData({ data, token });
  authenticationBloc.add(new UserUpdatedPartially(user, { keepNotifications: true }));
}

/**
 * The routing after sign-in: where a signed-in user goes next, by what their profile still lacks.
 */
import { createElement, Fragment, useRef, type ReactNode } from 'react';
import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc';
import type { User } from '../models/user';
import { useBloc } from '../platform/bloc/provider';
import { useBlocListener } from '../platform/bloc/state_hooks';
import { useNavigator } from '../platform/navigation/navigator_view';

/**
 * The first onboarding step a user still has to pass, or the profile: "/set_gender" while the position, the
 * gender, the accepted terms or the main picture is missing; then "/edit_profile" once the about-me page is
 * filled, else "/aboutMe".
 */
export function routeAfterSignIn(user: User): string {
  if (!user.geolocation || !user.gender || !user.acceptedTOS || !user.image) return '/set_gender';
  return user.isAboutPageFilled ? '/edit_profile' : '/aboutMe';
}

/**
 * Routes the user after sign-in: on the first new state of `AuthenticationBloc` that holds a user, clears the
 * stack and opens `routeAfterSignIn`. It acts once per mount, since the page it sits on leaves with that
 * navigation and later updates of the user (a position sent at sign-in) must not open the route again.
 */
export function useAuthenticationListener(): void {
  const authenticationBloc = useBloc(AuthenticationBloc);
  const navigator = useNavigator();
  const routed = useRef(false);
  useBlocListener(authenticationBloc, (state) => {
    // A sign-in that is still running or failed routes nowhere: the page shows its outcome.
    const { user, signInState } = state;
    if (routed.current || user === null || signInState.processing || signInState.failure) return;
    routed.current = true;
    void navigator.pushNamedAndRemoveUntil(routeAfterSignIn(user), () => false);
  });
}

/** {@link useAuthenticationListener} as a component around the sign-in page's content. */
export function AuthenticationListener({ children }: { children?: ReactNode }): ReactNode {
  useAuthenticationListener();
  return createElement(Fragment, null, children);
}

/** The listener of the routing after sign-in, for a page to put around its content. */
export function getAuthenticationListener(children?: ReactNode): ReactNode {
  return createElement(AuthenticationListener, null, children);
}

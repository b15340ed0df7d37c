/**
 * The routing after sign-in: where a signed-in user goes next, by what their profile still lacks.
 */
import { createElement, Fragment, useRef, type ReactNode } from 'react';
import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc';
import type { AuthenticationState } from '../blocs/authentication/authentication_state';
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

/** Whether a new sign-in state is one to route on: it holds a user and no sign-in is running or failed. */
function routesOn(state: AuthenticationState): boolean {
  return state.user !== null && !state.signInState.processing && !state.signInState.failure;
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
    if (routed.current || state.user === null || !routesOn(state)) return;
    routed.current = true;
    void navigator.pushNamedAndRemoveUntil(routeAfterSignIn(state.user), () => false);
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

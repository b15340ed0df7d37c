import { useEffect, type ReactNode } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { NavigatorBloc } from '../../blocs/navigator/navigator_bloc';
import { NavigateToNamedRoute } from '../../blocs/navigator/navigator_event';
import { useBloc } from '../../platform/bloc/provider';
import { useBlocState } from '../../platform/bloc/state_hooks';
import { AppLoader } from '../../widgets/app_loader';

/**
 * A minimal sign-in guard until the real one is in place: the page for a signed-in user, "/register" for
 * nobody once the sign-in is settled, a loader meanwhile.
 */
export function ShowAuth({ builder }: { builder: () => ReactNode }) {
  const auth = useBloc(AuthenticationBloc);
  const navigatorBloc = useBloc(NavigatorBloc);
  const state = useBlocState(auth);
  const settled = state.loadingState.success || state.loadingState.failure;
  const signedOut = settled && state.user === null;
  useEffect(() => {
    if (signedOut) navigatorBloc.add(new NavigateToNamedRoute('/register'));
  }, [signedOut, navigatorBloc]);
  if (settled && state.user !== null) return builder();
  return <AppLoader />;
}

import { Bloc } from '../../platform/bloc/bloc';
import type { NavigatorKey } from '../../platform/navigation/navigator_key';
import { NavigateToNamedRoute, type NavigatorAction } from './navigator_event';

/** Thrown when a navigation is asked for before the navigator exists. */
export class NavigatorMissingError extends Error {
  override readonly name = 'NavigatorMissingError';
}

/**
 * Lets code without a navigator of its own (the route guard) replace the whole stack by a named route,
 * through the navigator key the app shares with its navigator. Its state is always 0.
 */
export class NavigatorBloc extends Bloc<NavigatorAction, number> {
  constructor(readonly navigatorKey: NavigatorKey) {
    super(0);
  }

  // eslint-disable-next-line require-yield -- its state never changes: the event only drives the navigator
  protected async *mapEventToState(event: NavigatorAction): AsyncGenerator<number> {
    if (event instanceof NavigateToNamedRoute) this._mapNavigateToNamedRouteToState(event);
  }

  private _mapNavigateToNamedRouteToState(event: NavigateToNamedRoute): void {
    const navigator = this.navigatorKey.currentState;
    if (navigator === null) throw new NavigatorMissingError(`No navigator for ${event.routeName}`);
    void navigator.pushNamedAndRemoveUntil(event.routeName, () => false, { arguments: event.arguments });
  }
}

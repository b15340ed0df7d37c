/** Stack navigation: routes, the navigator, its key, its view and hooks, and the system back button. */
export {
  BottomSheetRoute,
  DialogRoute,
  OverlayRoute,
  PageRoute,
  PopupRoute,
  Route,
  isWaitingPage,
  withName,
  type BackGuardHandler,
  type OverlayAlignment,
  type OverlayRouteOptions,
  type PageRouteOptions,
  type RouteBuilder,
  type RouteKind,
  type RoutePredicate,
  type RouteSettings,
} from './route';
export {
  Navigator,
  NavigatorObserver,
  type NamedRouteOptions,
  type NavigatorOptions,
  type ReplaceOptions,
  type RouteGenerator,
} from './navigator';
export { NavigatorKey } from './navigator_key';
export {
  BackGuard,
  NavigatorContext,
  NavigatorView,
  RouteContext,
  useBackGuard,
  useIsCurrentRoute,
  useMaybeRoute,
  useNavigator,
  useRoute,
  type BackGuardProps,
  type NavigatorViewProps,
} from './navigator_view';
export { installSystemBack, type BackButtonSource, type SystemBackDeps } from './system_back';
export { showBottomSheet, showDialog, showPopup } from './show';

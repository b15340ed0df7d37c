import { keyValueStore, type KeyValueStore } from '../platform/key_value_store';
import { NavigatorObserver } from '../platform/navigation/navigator';
import type { Route } from '../platform/navigation/route';
import { GlobalConfig } from '../shared/global_config';
import { isRouteName } from '../shared/route_names';

/** The keys the last visited route is kept under; the restore at start reads them. */
export const routeNameKey = 'route_name';
export const routeArgumentsKey = 'route_arguments';

/** Routes that are never reopened at start: a chat needs its list beneath it, and "/" is the start itself. */
const neverStored: readonly string[] = ['/chat', '/'];

/**
 * Remembers the last visited page of the route table, so that the next start reopens it: each full-screen
 * page that is pushed, put in place of another or uncovered by a pop. Dialogs and other overlays are never
 * stored. An unnamed full-screen view over a page leaves the page beneath as the one to reopen.
 */
export class AppRouteObserver extends NavigatorObserver {
  constructor(
    private readonly store: KeyValueStore = keyValueStore,
    private readonly print: (line: string) => void = (line) => {
      if (GlobalConfig.debugLog) console.log(line);
    },
  ) {
    super();
  }

  override didPush(route: Route, _previousRoute: Route | null): void {
    if (route.isPageRoute) this.storeRoute(route);
  }

  override didReplace(newRoute: Route, _oldRoute: Route): void {
    if (newRoute.isPageRoute) this.storeRoute(newRoute);
  }

  override didPop(route: Route, previousRoute: Route | null): void {
    if (previousRoute !== null && route.isPageRoute && previousRoute.isPageRoute)
      this.storeRoute(previousRoute);
  }

  private storeRoute(route: Route): void {
    const name = route.settings.name;
    this.print(`[AppRouteObserver] ${name ?? 'null'}`);
    if (name === undefined || neverStored.includes(name) || !isRouteName(name)) return;
    // A failed write keeps the previous values; the next start then reopens an older page, which is harmless.
    this.store.setString(routeNameKey, name).catch(() => undefined);
    const args = route.settings.arguments;
    if (args === undefined || args === null) return;
    let json: string;
    try {
      json = JSON.stringify(args);
    } catch {
      return;
    }
    if (json !== undefined) this.store.setString(routeArgumentsKey, json).catch(() => undefined);
  }
}

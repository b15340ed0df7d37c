import { useEffect, type ReactNode } from 'react';
import { PageRoute, type Route, type RouteSettings } from '../platform/navigation/route';
import { backTargetFor } from './back_button_map';
import { LifecycleWatcher } from './lifecycle_watcher';
import { RouteErrorBoundary } from './route_error_boundary';
import { isGuardedRoute } from '../shared/route_names';
import { LazyPageView } from './lazy_page';
import { preloadNextPages, routePages, type RoutePage } from './route_table';
import { ShowAuth } from '../pages/start/show_auth';

/**
 * The system back button on a page of the route table never pops: it opens the page the back-button map
 * names, clearing the stack, or does nothing. Guards of the page's own views run first.
 */
function onSystemBack(route: Route, name: string): boolean {
  const target = backTargetFor(name);
  const navigator = route.navigator;
  if (target !== null && navigator !== null) void navigator.pushNamedAndRemoveUntil(target, () => false);
  return true;
}

function PageView({ name, page }: { name: string; page: RoutePage }): ReactNode {
  // Once this page is on screen, the next ones load in the background.
  useEffect(() => {
    const idle = setTimeout(() => preloadNextPages(name), 0);
    return () => clearTimeout(idle);
  }, [name]);
  if ('eager' in page) {
    const Page = page.eager;
    return <Page />;
  }
  return <LazyPageView page={page.lazy} />;
}

function RouteContent({ name }: { name: string }): ReactNode {
  const page = Object.prototype.hasOwnProperty.call(routePages, name) ? routePages[name] : undefined;
  if (page === undefined) return <LifecycleWatcher />;
  const view = () => <PageView name={name} page={page} />;
  return (
    <LifecycleWatcher>
      <RouteErrorBoundary onRetry={'lazy' in page ? () => page.lazy.retry() : undefined}>
        {isGuardedRoute(name) ? <ShowAuth builder={view} /> : view()}
      </RouteErrorBoundary>
    </LifecycleWatcher>
  );
}

/**
 * Makes the route of every named navigation: a full-screen page, not animated, whose content is its page
 * (behind the sign-in guard for every route but "/", "/introduction", "/register" and "/confirm") inside
 * the lifecycle hook, with the back-button rule. A name outside the table gives an empty page.
 */
export function generateRoute(settings: RouteSettings): Route {
  const name = settings.name ?? '';
  const page = Object.prototype.hasOwnProperty.call(routePages, name) ? routePages[name] : undefined;
  // The code of a page not loaded yet starts loading now, as the page is opened, not when it is drawn.
  const ready = page && 'lazy' in page && page.lazy.state().component === null ? page.lazy.load() : undefined;
  const route: Route = new PageRoute({ settings, builder: () => <RouteContent name={name} />, ready });
  route.addBackGuard(() => () => onSystemBack(route, name));
  return route;
}

/*
 * Checks which navigations are remembered for the next start, and how NavigatorBloc moves a
 * navigator through its key. The observer is attached to a real Navigator, so the tests push and
 * pop routes and then look at a memory store and at the printed lines. Where a test has to show
 * that nothing was written, it first puts a foreign value in the store, which a stray write would
 * replace.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorBloc } from '../blocs/navigator/navigator_bloc';
import { NavigateToNamedRoute } from '../blocs/navigator/navigator_event';
import type { BlocError } from '../platform/bloc/bloc';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { Navigator } from '../platform/navigation/navigator';
import { NavigatorKey } from '../platform/navigation/navigator_key';
import { DialogRoute, PageRoute, type RouteSettings } from '../platform/navigation/route';
import { AppRouteObserver } from './app_route_observer';

/**
 * The observer starts its writes without returning their promises, so a test has nothing to await.
 * A zero timer runs after the promise callbacks already queued, which gives those writes time to
 * finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(initial: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(initial);
  const printed: string[] = [];
  const observer = new AppRouteObserver(store, (line) => printed.push(line));
  const navigator = new Navigator({
    onGenerateRoute: (settings: RouteSettings) => new PageRoute({ builder: () => null, settings }),
    observers: [observer],
  });
  // Announcing the first route calls the observer, so a test starts with one printed line for "/"
  // and a store that this line did not change.
  navigator.announceInitialRoute();
  const stored = async () => {
    await settle();
    // A key that was never written reads as null, which keeps it apart from a stored string.
    return [store.values.get('route_name') ?? null, store.values.get('route_arguments') ?? null];
  };
  return { store, printed, navigator, stored };
}

/**
 * Without settings the route has no name, so storeRoute prints "null" and returns before the first
 * write.
 */
const unnamedPage = () => new PageRoute({ builder: () => null });
const dialog = () => new DialogRoute({ builder: () => null });

describe('AppRouteObserver', () => {
  it('prints "/" at start and stores nothing for it', async () => {
    const { printed, stored } = setup();
    expect(printed).toEqual(['[AppRouteObserver] /']);
    expect(await stored()).toEqual([null, null]);
  });

  it('stores a pushed route with its arguments as JSON, and keeps the arguments for a route without', async () => {
    const { navigator, stored } = setup();
    void navigator.pushNamed('/confirm', { arguments: 'jane@example.com' });
    expect(await stored()).toEqual(['/confirm', '"jane@example.com"']);
    void navigator.pushNamed('/set_gender');
    expect(await stored()).toEqual(['/set_gender', '"jane@example.com"']);
  });

  // The rows meet two different guards: "/chat" and "/" are in the neverStored list, while
  // "/no_such_page" is not a route name. Printing comes before both guards, so the line appears in
  // each case.
  it.each([
    ['/chat', 'user-7'],
    ['/', undefined],
    ['/no_such_page', 'x'],
  ])('never stores %s but still prints it', async (name, args) => {
    const { navigator, stored, printed } = setup({ route_name: '/faq', route_arguments: '"old"' });
    void navigator.pushNamed(name, { arguments: args });
    expect(await stored()).toEqual(['/faq', '"old"']);
    expect(printed.at(-1)).toBe(`[AppRouteObserver] ${name}`);
  });

  it('keeps the named page beneath an unnamed full-screen view, and stores it again when the view closes', async () => {
    const { navigator, stored, printed, store } = setup();
    void navigator.pushNamed('/publicChat', { arguments: 'chat-1' });
    await settle();
    // This replaces the name behind the observer's back. It has to survive the push of the unnamed
    // view and disappear on the pop, which proves that the pop writes the name again and does not
    // merely leave the old one.
    store.values.set('route_name', 'written-by-someone-else');
    void navigator.push(unnamedPage());
    expect(await stored()).toEqual(['written-by-someone-else', '"chat-1"']);
    expect(printed.at(-1)).toBe('[AppRouteObserver] null');
    navigator.pop();
    expect(await stored()).toEqual(['/publicChat', '"chat-1"']);
  });

  it('writes and prints nothing for a dialog shown and closed', async () => {
    const { navigator, stored, printed, store } = setup();
    void navigator.pushNamed('/faq');
    await settle();
    // The marker would be lost if the dialog caused a write in either direction. The push stops
    // because a dialog is not a page route, and the pop stops for the same reason although the
    // uncovered route is one.
    store.values.set('route_name', 'marker');
    const before = printed.length;
    void navigator.push(dialog());
    navigator.pop();
    expect(await stored()).toEqual(['marker', null]);
    expect(printed).toHaveLength(before);
  });

  it('stores the new route of a replacement', async () => {
    const { navigator, stored } = setup();
    void navigator.pushNamed('/set_gender');
    void navigator.pushReplacementNamed('/accept_tos');
    expect(await stored()).toEqual(['/accept_tos', null]);
  });

  it('keeps the earlier values when the store fails', async () => {
    const { navigator, store, stored } = setup({ route_name: '/faq' });
    // Each string write now rejects. The observer has to catch that itself, since an unhandled
    // rejection would make the test run fail.
    store.setString = () => Promise.reject(new Error('disk full'));
    void navigator.pushNamed('/contact_us');
    expect(await stored()).toEqual(['/faq', null]);
  });
});

describe('NavigatorBloc', () => {
  it('clears the stack for the named route, which the route memory stores', async () => {
    const { navigator, stored } = setup();
    const key = new NavigatorKey();
    key.attach(navigator);
    void navigator.pushNamed('/faq');
    // With a dialog on top of a page, the event has to remove both kinds of route to leave
    // "/register" alone.
    void navigator.push(dialog());
    const bloc = new NavigatorBloc(key);
    bloc.add(new NavigateToNamedRoute('/register'));
    // Closing is awaited so that the queued event has been handled before the stack is read.
    await bloc.close();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/register']);
    expect(await stored()).toEqual(['/register', null]);
    expect(bloc.state).toBe(0);
  });

  it('reports a navigation asked for before the navigator exists', async () => {
    // No navigator was ever attached to this key, so handling the event fails. The failure arrives
    // on the errors stream and add does not throw, which is why the listener is set before the
    // event is added.
    const bloc = new NavigatorBloc(new NavigatorKey());
    const errors: BlocError[] = [];
    bloc.errors.subscribe((e) => errors.push(e));
    bloc.add(new NavigateToNamedRoute('/register'));
    await bloc.close();
    expect(errors).toHaveLength(1);
    expect(String(new NavigateToNamedRoute('/confirm', 'a@b.co'))).toBe(
      'NavigateToNamedRoute{routeName: /confirm, arguments: a@b.co}',
    );
  });
});

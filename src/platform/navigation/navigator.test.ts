/*
 * Pins down the navigator's stack: what a push resolves with, what observers are told and in which
 * order, and how back requests and Escape treat the top route. Most cases begin with the single
 * route "/", arrange a few routes above it, act once and compare the names or kinds left. The
 * thread through the back cases is that a named page stays unless its guard acts, while unnamed
 * pages and overlays are popped once no guard holds them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorObserver } from './navigator';
import { DialogRoute, PageRoute, Route, BottomSheetRoute, withName } from './route';

/**
 * The generator answers every name with a builder that draws nothing, so any named push works. No
 * initial route is given, and the stack then starts with "/".
 */
function makeNavigator(observers: NavigatorObserver[] = []) {
  return new Navigator({ onGenerateRoute: () => () => null, observers });
}

/**
 * Without a name the settings stay empty, and that makes a difference: system back pops an unnamed
 * page but leaves a named one.
 */
const page = (name?: string) => new PageRoute({ builder: () => null, settings: name ? { name } : {} });
const dialog = (barrierDismissible = true) => new DialogRoute({ builder: () => null, barrierDismissible });
/**
 * Bottom to top. A route without a name appears as its kind, so a dialog over the first page reads
 * as "/", "dialog".
 */
const names = (navigator: Navigator) => navigator.routes.map((r) => r.settings.name ?? r.kind);
const label = (route: Route | null) => (route === null ? null : (route.settings.name ?? route.kind));

/**
 * Writes each notification as one line of text into a single list, so a test can compare the order
 * across different hooks as well as the routes handed over.
 */
class RecordingObserver extends NavigatorObserver {
  readonly calls: string[] = [];
  override didPush(route: Route, previous: Route | null) {
    this.calls.push(`push ${label(route)} over ${label(previous)}`);
  }
  override didReplace(newRoute: Route, oldRoute: Route) {
    this.calls.push(`replace ${label(oldRoute)} by ${label(newRoute)}`);
  }
  override didPop(route: Route, previous: Route | null) {
    this.calls.push(`pop ${label(route)} to ${label(previous)}`);
  }
  override didRemove(route: Route, previous: Route | null) {
    this.calls.push(`remove ${label(route)} above ${label(previous)}`);
  }
}

describe('Navigator', () => {
  it('starts with the initial route made by the generator with its arguments', () => {
    const generate = vi.fn(() => () => null);
    const navigator = new Navigator({
      onGenerateRoute: generate,
      initialRoute: '/start',
      initialArguments: 'x',
    });
    expect(generate).toHaveBeenCalledWith({ name: '/start', arguments: 'x' });
    expect(names(navigator)).toEqual(['/start']);
    expect(navigator.routes[0].isNamedPage).toBe(true);
  });

  it('gives an empty named page when the generator knows no page', () => {
    const navigator = new Navigator({ onGenerateRoute: () => null });
    // The generator returns null here, yet the push still yields a page that carries the asked
    // name and arguments.
    navigator.pushNamed('/nowhere', { arguments: 1 });
    expect(navigator.currentRoute?.settings).toEqual({ name: '/nowhere', arguments: 1 });
    expect(navigator.currentRoute?.isPageRoute).toBe(true);
  });

  describe('results', () => {
    // Each row is wrapped in an array because its items are spread into the test's parameters.
    // `false` and `null` are among them because a falsy result must arrive as it is and not turn
    // into undefined.
    it.each([['a text'], [42], [{ id: 'u1' }], [false], [null]])(
      'a push resolves with the pop result %j',
      async (result) => {
        const navigator = makeNavigator();
        // The promise is kept and not awaited yet: it settles when the route leaves the stack, so
        // awaiting it before the pop would hang.
        const pending = navigator.push(dialog());
        navigator.pop(result);
        await expect(pending).resolves.toEqual(result);
      },
    );

    it('resolves the named push with the result of the pop of that route, not of a later one', async () => {
      const navigator = makeNavigator();
      const first = navigator.pushNamed('/a');
      const second = navigator.push(dialog());
      // The dialog is on top, so this pop settles `second`; `first` stays pending until the next
      // pop takes the page.
      navigator.pop('from dialog');
      navigator.pop('from page');
      await expect(second).resolves.toBe('from dialog');
      await expect(first).resolves.toBe('from page');
    });

    it('resolves a replaced route with the replacement result', async () => {
      const navigator = makeNavigator();
      const replaced = navigator.pushNamed('/a');
      // `result` goes to the route being replaced, "/a", not to the new "/b".
      navigator.pushReplacementNamed('/b', { result: 'done' });
      await expect(replaced).resolves.toBe('done');
    });

    // Three ways off the stack that carry no result. The predicate that returns false for every
    // route clears all of them beneath the new page, whereas `withName('/')` stops at the first
    // page.
    it.each([
      ['removeRoute', (n: Navigator, r: Route) => n.removeRoute(r)],
      ['pushNamedAndRemoveUntil', (n: Navigator) => n.pushNamedAndRemoveUntil('/c', () => false)],
      ['popUntil', (n: Navigator) => n.popUntil(withName('/'))],
    ])('resolves a route taken away by %s with undefined', async (_name, takeAway) => {
      const navigator = makeNavigator();
      const route = page('/a');
      const pending = navigator.push(route);
      takeAway(navigator, route);
      await expect(pending).resolves.toBeUndefined();
      expect(route.isActive).toBe(false);
    });

    it('refuses to push a route twice', () => {
      const navigator = makeNavigator();
      const route = dialog();
      navigator.push(route);
      // The route is off the stack again before the second push, so the refusal rests on its
      // having been used, not on its still being there.
      navigator.pop();
      expect(() => navigator.push(route)).toThrow();
    });
  });

  describe('observers', () => {
    it('are told of the initial route once the view announces it, and only once', () => {
      const observer = new RecordingObserver();
      const navigator = makeNavigator([observer]);
      // Constructing the navigator tells observers nothing; the announcement is a separate call,
      // and repeating it has no effect.
      expect(observer.calls).toEqual([]);
      navigator.announceInitialRoute();
      navigator.announceInitialRoute();
      expect(observer.calls).toEqual(['push / over null']);
    });

    // Each row acts on "/" with "/a" on top. When a push also removes routes, the push is told
    // first and names the old top, then the removals follow from the top down, each with the route
    // beneath it: "/a" above "/", then "/" above null.
    it.each<[string, (n: Navigator) => void, string[]]>([
      ['pushNamed', (n) => n.pushNamed('/b'), ['push /b over /a']],
      ['push of a dialog', (n) => n.push(dialog()), ['push dialog over /a']],
      ['pushReplacementNamed', (n) => n.pushReplacementNamed('/b'), ['replace /a by /b']],
      ['pop', (n) => n.pop(), ['pop /a to /']],
      ['removeRoute of the page beneath', (n) => n.removeRoute(n.routes[0]), ['remove / above null']],
      [
        'pushNamedAndRemoveUntil clearing the stack',
        (n) => n.pushNamedAndRemoveUntil('/register', () => false),
        ['push /register over /a', 'remove /a above /', 'remove / above null'],
      ],
      [
        'pushNamedAndRemoveUntil keeping "/"',
        (n) => n.pushNamedAndRemoveUntil('/b', withName('/')),
        ['push /b over /a', 'remove /a above /'],
      ],
      ['popUntil "/"', (n) => n.popUntil(withName('/')), ['pop /a to /']],
      [
        'popUntil that never matches stops at the last route',
        (n) => n.popUntil(() => false),
        ['pop /a to /'],
      ],
    ])('%s', (_name, act, expected) => {
      const observer = new RecordingObserver();
      const navigator = makeNavigator([observer]);
      navigator.pushNamed('/a');
      // Drops the line recorded for the set-up push of "/a", so `expected` lists just what `act`
      // causes. The list is emptied in place because the field is readonly.
      observer.calls.length = 0;
      act(navigator);
      expect(observer.calls).toEqual(expected);
    });

    it('hand over route objects that tell pages from overlays and carry the settings', () => {
      const seen: Route[] = [];
      const observer = new (class extends NavigatorObserver {
        override didPush(route: Route) {
          seen.push(route);
        }
      })();
      const navigator = makeNavigator([observer]);
      navigator.pushNamed('/confirm', { arguments: 'a@b.c' });
      navigator.push(dialog());
      navigator.push(page());
      expect(seen.map((r) => [r.isPageRoute, r.settings])).toEqual([
        [true, { name: '/confirm', arguments: 'a@b.c' }],
        [false, {}],
        [true, {}],
      ]);
    });

    it('keeps navigating when an observer throws', () => {
      // Silences the expected message and lets the last line check that the error was reported,
      // not swallowed.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const broken = new (class extends NavigatorObserver {
        override didPush(): void {
          throw new Error('boom');
        }
      })();
      const recording = new RecordingObserver();
      // The throwing observer comes first, so the recorded line proves that those after it are
      // still told.
      const navigator = makeNavigator([broken, recording]);
      navigator.pushNamed('/b');
      expect(names(navigator)).toEqual(['/', '/b']);
      expect(recording.calls).toEqual(['push /b over /']);
      expect(error).toHaveBeenCalled();
    });
  });

  describe('stack rules', () => {
    it('never pops or removes the last route', () => {
      const navigator = makeNavigator();
      expect(navigator.canPop()).toBe(false);
      // `pop` answers false instead of throwing when there is nothing beneath the route to return
      // to.
      expect(navigator.pop('x')).toBe(false);
      expect(navigator.removeRoute(navigator.routes[0])).toBe(false);
      expect(names(navigator)).toEqual(['/']);
    });

    it('removes a covered route and leaves the others in order', () => {
      const navigator = makeNavigator();
      navigator.pushNamed('/a');
      navigator.pushNamed('/b');
      // Index 1 is "/a", the middle route, since `routes` runs from bottom to top.
      navigator.removeRoute(navigator.routes[1]);
      expect(names(navigator)).toEqual(['/', '/b']);
    });

    it('pushReplacementNamed puts the new route in place of the top only', () => {
      const navigator = makeNavigator();
      navigator.pushNamed('/a');
      navigator.pushReplacementNamed('/b', { arguments: { x: 1 } });
      expect(names(navigator)).toEqual(['/', '/b']);
      expect(navigator.currentRoute?.settings.arguments).toEqual({ x: 1 });
    });
  });

  describe('maybePop', () => {
    it('asks the guard and pops only when it does not handle the request', async () => {
      const navigator = makeNavigator();
      const route = page('/a');
      navigator.push(route);
      // The guard reads this variable when it runs, so one guard can first hold the page and then
      // let it go.
      let handle = true;
      // `addBackGuard` takes a function that hands over the guard, not the guard itself, hence the
      // two arrows.
      route.addBackGuard(() => () => handle);
      await expect(navigator.maybePop()).resolves.toBe(true);
      expect(names(navigator)).toEqual(['/', '/a']);
      handle = false;
      // True means that the request was dealt with, by the guard before and by a pop now. The last
      // call finds a single route and no way to pop, and gives false.
      await expect(navigator.maybePop()).resolves.toBe(true);
      expect(names(navigator)).toEqual(['/']);
      await expect(navigator.maybePop()).resolves.toBe(false);
    });
  });

  describe('system back', () => {
    // The rows start from "/" alone. A dialog with a barrier that cannot be dismissed is still
    // popped by system back; compare the Escape rows below.
    it.each<[string, (n: Navigator) => void, string[]]>([
      ['on a named page without a guard, over another page: stays', (n) => n.pushNamed('/a'), ['/', '/a']],
      ['on the first named page: stays', () => undefined, ['/']],
      ['on an unnamed page: pops it', (n) => n.push(page()), ['/']],
      ['on a dialog: pops it', (n) => n.push(dialog()), ['/']],
      ['on a dialog whose barrier is not dismissible: pops it', (n) => n.push(dialog(false)), ['/']],
      ['on a bottom sheet: pops it', (n) => n.push(new BottomSheetRoute({ builder: () => null })), ['/']],
    ])('%s', async (_name, arrange, expected) => {
      const navigator = makeNavigator();
      arrange(navigator);
      await navigator.handleBack();
      expect(names(navigator)).toEqual(expected);
    });

    it('goes to the top route guard first, which may open another route instead', async () => {
      const navigator = makeNavigator();
      navigator.pushNamed('/chat');
      // The guard rebuilds the stack itself and then answers true, so no pop follows; a pop on top
      // of that would act on the new "/dialogs" page.
      const guard = vi.fn(() => {
        navigator.pushNamedAndRemoveUntil('/dialogs', () => false);
        return true;
      });
      navigator.currentRoute!.addBackGuard(() => guard);
      await expect(navigator.handleBack()).resolves.toBe(true);
      expect(guard).toHaveBeenCalledTimes(1);
      expect(names(navigator)).toEqual(['/dialogs']);
    });

    it('lets a guard of an unnamed page keep it open', async () => {
      const navigator = makeNavigator();
      const view = page();
      navigator.push(view);
      // A guard may answer with a promise; `handleBack` waits for it before it decides.
      view.addBackGuard(() => () => Promise.resolve(true));
      await navigator.handleBack();
      expect(navigator.currentRoute).toBe(view);
    });

    it('closes an unnamed page only, then the guard of the page beneath applies', async () => {
      const navigator = makeNavigator();
      navigator.pushNamed('/chat');
      const chatGuard = vi.fn(() => true);
      navigator.currentRoute!.addBackGuard(() => chatGuard);
      navigator.push(page());
      await navigator.handleBack();
      expect(names(navigator)).toEqual(['/', '/chat']);
      // Just the top route's guards are asked, so the covered chat page hears nothing until the
      // second request, when it is on top.
      expect(chatGuard).not.toHaveBeenCalled();
      await navigator.handleBack();
      expect(chatGuard).toHaveBeenCalledTimes(1);
    });

    it('does not pop a route that left the top while its guard was running', async () => {
      const navigator = makeNavigator();
      const view = page();
      navigator.push(view);
      let release!: (value: boolean) => void;
      // Holds the guard's answer open so that the dialog can be pushed while the request is
      // waiting. `release` is set when the guard runs, so `handleBack` must call it before
      // returning its promise, or `release(false)` below would fail.
      view.addBackGuard(() => () => new Promise<boolean>((resolve) => (release = resolve)));
      const back = navigator.handleBack();
      navigator.push(dialog());
      release(false);
      await back;
      // The late `false` would normally pop the page, but the page is no longer on top, so both it
      // and the dialog stay.
      expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'page', 'dialog']);
    });

    it('treats a failing guard as handled', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const navigator = makeNavigator();
      navigator.push(page());
      // The throw counts as a `true`: the unnamed page, which back would otherwise pop, stays, and
      // two routes are left.
      navigator.currentRoute!.addBackGuard(() => () => {
        throw new Error('broken');
      });
      await navigator.handleBack();
      expect(navigator.routes).toHaveLength(2);
    });

    it('runs inner guards before outer ones, the latest first among equals', async () => {
      const navigator = makeNavigator();
      const calls: string[] = [];
      const route = navigator.currentRoute!;
      // The second argument is the depth, and the larger number is asked first. Each guard records
      // its name and then answers false through the comma expression, so the request passes on to
      // the next; a `true` would end it there.
      route.addBackGuard(() => () => (calls.push('outer'), false), 1);
      route.addBackGuard(() => () => (calls.push('inner'), false), 2);
      route.addBackGuard(() => () => (calls.push('inner later'), false), 2);
      await navigator.handleBack();
      expect(calls).toEqual(['inner later', 'inner', 'outer']);
    });
  });

  describe('Escape', () => {
    // The last two columns are what `handleEscape` returns and how many routes are left. Unlike
    // system back, Escape respects a barrier that is not dismissible.
    it.each<[string, (n: Navigator) => void, boolean, number]>([
      ['a named page over another: nothing', (n) => n.pushNamed('/a'), false, 2],
      ['a dialog: closes it', (n) => n.push(dialog()), true, 1],
      ['a dialog whose barrier is not dismissible: nothing', (n) => n.push(dialog(false)), false, 2],
      ['an unnamed page: closes it', (n) => n.push(page()), true, 1],
    ])('on %s', async (_name, arrange, taken, left) => {
      const navigator = makeNavigator();
      arrange(navigator);
      expect(navigator.handleEscape()).toBe(taken);
      // `handleEscape` answers at once, but the pop itself may land some microtasks later. Two
      // turns let it finish, and in the rows where nothing should happen they give an unwanted pop
      // time to show.
      await Promise.resolve();
      await Promise.resolve();
      expect(navigator.routes).toHaveLength(left);
    });
  });
});

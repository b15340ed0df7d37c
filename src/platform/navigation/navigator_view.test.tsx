/*
 * Drives a rendered `NavigatorView` as a person would, with typing, clicks, Escape and browser
 * back, and checks what stays mounted, what is hidden and where the focus lands. Most tests go
 * through `renderNavigator`, which mounts a small route table and hands back the key; the test
 * then changes the stack through the key's navigator inside `act` and reads the DOM once React has
 * committed. Tests that need their own guards mount the view directly. Closing by Escape or
 * barrier waits for the back guards first, so those steps are awaited before the DOM is checked.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteGenerator } from './navigator';
import { NavigatorKey } from './navigator_key';
import { BackGuard, NavigatorView, useBackGuard, useNavigator, useRoute } from './navigator_view';
import { DialogRoute, PageRoute } from './route';

/**
 * The input is uncontrolled, so its text lives in the DOM element and nowhere else: a remount
 * would lose it. The two buttons cover both kinds of page, one from the route table and one pushed
 * without a name, which differ in how Escape and back treat them.
 */
function NotePage({ label }: { label: string }) {
  const navigator = useNavigator();
  return (
    <div>
      <label>
        {label}
        <input aria-label={`${label} note`} />
      </label>
      <button onClick={() => navigator.pushNamed('/second')}>open second</button>
      <button onClick={() => navigator.push(new PageRoute({ builder: () => <NotePage label="unnamed" /> }))}>
        open unnamed
      </button>
    </div>
  );
}

/**
 * Prints both settings as one string, so pushing `/args` with `u-17` must read "/args with u-17".
 */
function ArgumentsPage() {
  const route = useRoute();
  return <p>{`${route.settings.name} with ${String(route.settings.arguments)}`}</p>;
}

/**
 * Holds its count in React state, so a page that was unmounted and made again would show "count
 * 0".
 */
function CounterPage() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`count ${count}`}</button>;
}

/**
 * Returns builders, which the navigator wraps in a `PageRoute` together with the settings; that is
 * how `useRoute` finds the name. An unknown name gives null, which becomes an empty page.
 */
const generate: RouteGenerator = (settings) => {
  switch (settings.name) {
    case '/':
      return () => <NotePage label="first" />;
    case '/second':
      return () => <NotePage label="second" />;
    case '/args':
      return () => <ArgumentsPage />;
    case '/counter':
      return () => <CounterPage />;
    default:
      return null;
  }
};

/**
 * Turns the system back handling off unless asked, so these tests leave the browser history alone,
 * whereas the view itself defaults to on.
 */
function renderNavigator(
  options: { initialRoute?: string; systemBack?: boolean; barrierLabel?: string } = {},
) {
  const key = new NavigatorKey();
  const view = render(
    <NavigatorView
      navigatorKey={key}
      onGenerateRoute={generate}
      initialRoute={options.initialRoute}
      systemBack={options.systemBack ?? false}
      barrierLabel={options.barrierLabel}
    />,
  );
  // `navigator` is a function because the key is filled by a layout effect and emptied on unmount;
  // reading it at call time gives the navigator attached at that moment.
  return { key, navigator: () => key.currentState!, ...view };
}

// The tests share one window, so a URL or history state left by one would reach the next.
beforeEach(() => {
  window.history.replaceState(null, '', '/');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('NavigatorView', () => {
  it('keeps the typed text of a covered page when it is uncovered', async () => {
    const user = userEvent.setup();
    const { navigator } = renderNavigator();
    const firstInput = screen.getByRole('textbox', { name: 'first note' });
    await user.type(firstInput, 'hello there');
    await user.click(screen.getByRole('button', { name: 'open second' }));

    expect(screen.getByRole('textbox', { name: 'second note' })).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'first note' })).not.toBeInTheDocument();
    // The role query above misses the covered input because its layer is `aria-hidden`, yet the
    // element itself must still be in the document.
    expect(firstInput).toBeInTheDocument();
    expect(firstInput.closest('[data-route-kind]')).toHaveAttribute('inert');

    act(() => {
      navigator().pop();
    });
    const again = screen.getByRole('textbox', { name: 'first note' });
    // Identity matters here: an equal-looking new input would mean that the page had been
    // remounted.
    expect(again).toBe(firstInput);
    expect(again).toHaveValue('hello there');
    expect(again.closest('[data-route-kind]')).not.toHaveAttribute('inert');
  });

  it('keeps the state of a page covered by a replaced route beside it and by a dialog', async () => {
    const user = userEvent.setup();
    const { navigator } = renderNavigator({ initialRoute: '/counter' });
    await user.click(screen.getByRole('button', { name: 'count 0' }));
    // The stack goes from [/counter] to [/counter, /second], then [/counter, /args], then gains
    // the dialog. The two pops below take off the dialog and `/args`, leaving the counter with its
    // 1.
    act(() => {
      navigator().pushNamed('/second');
      navigator().pushReplacementNamed('/args', { arguments: 'x' });
      navigator().push(new DialogRoute({ builder: () => <p>a dialog</p> }));
    });
    act(() => {
      navigator().pop();
      navigator().pop();
    });
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
  });

  it('gives a page its route settings', () => {
    const { navigator } = renderNavigator();
    act(() => {
      navigator().pushNamed('/args', { arguments: 'u-17' });
    });
    expect(screen.getByText('/args with u-17')).toBeInTheDocument();
  });

  it('shows a dialog above the page, which stays visible, and closes it on a barrier tap', async () => {
    const user = userEvent.setup();
    const { navigator, container } = renderNavigator();
    // Starts with a value other than undefined, so the final check can pass only with the promise
    // of the pushed dialog, which a barrier tap completes without a result.
    let result: Promise<unknown> = Promise.resolve('not opened');
    act(() => {
      result = navigator().push(new DialogRoute({ builder: () => <div role="dialog">are you sure</div> }));
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('are you sure');
    expect(screen.getByText('first')).toBeVisible();
    await user.click(container.querySelector('[data-barrier]')!);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps a dialog whose barrier is not dismissible open on a barrier tap', async () => {
    const user = userEvent.setup();
    const { navigator, container } = renderNavigator();
    act(() => {
      navigator().push(
        new DialogRoute({ builder: () => <div role="dialog">wait</div>, barrierDismissible: false }),
      );
    });
    await user.click(container.querySelector('[data-barrier]')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('names a dismissible barrier by its route, else by the view, and closes on Enter; a fixed one is hidden', async () => {
    const user = userEvent.setup();
    const { navigator } = renderNavigator({ barrierLabel: 'Close' });
    act(() => {
      void navigator().push(new DialogRoute({ builder: () => <p>plain</p> }));
    });
    // Kept for the end of the test: layers are keyed by route id, so this stays the same element
    // while other dialogs come and go above it.
    const barrier = screen.getByRole('button', { name: 'Close' });
    act(() => {
      void navigator().push(new DialogRoute({ builder: () => <p>own</p>, barrierLabel: 'Dismiss' }));
    });
    expect(screen.getByRole('button', { name: 'Dismiss' })).toBeInTheDocument();
    act(() => {
      void navigator().push(new DialogRoute({ builder: () => <p>fixed</p>, barrierDismissible: false }));
    });
    // The two barriers beneath are still named; the fixed one is no control at all.
    expect(screen.getAllByRole('button', { name: /Close|Dismiss/ })).toHaveLength(2);
    const barriers = document.querySelectorAll('[data-barrier]');
    expect(barriers[barriers.length - 1]).toHaveAttribute('aria-hidden', 'true');
    // Takes off the fixed dialog and the one named "Dismiss". The first dialog must be on top
    // again, since `dismissOverlay` ignores a route that is not the current one.
    act(() => {
      navigator().pop();
      navigator().pop();
    });
    // The barrier has `tabIndex` -1, so Tab skips it, but a script can still focus it.
    barrier.focus();
    await user.keyboard('{Enter}');
    expect(screen.queryByText('plain')).not.toBeInTheDocument();
  });

  describe('Escape', () => {
    it('does nothing on a route-table page', async () => {
      const user = userEvent.setup();
      const { navigator } = renderNavigator();
      await user.click(screen.getByRole('button', { name: 'open second' }));
      await user.keyboard('{Escape}');
      expect(navigator().routes.map((r) => r.settings.name)).toEqual(['/', '/second']);
      expect(screen.getByRole('textbox', { name: 'second note' })).toBeInTheDocument();
    });

    // Three presses meet three cases: the dialog closes, then the unnamed page, and the third
    // finds the last route and changes nothing.
    it('closes the top dialog only', async () => {
      const user = userEvent.setup();
      const { navigator } = renderNavigator();
      act(() => {
        navigator().push(new PageRoute({ builder: () => <p>unnamed view</p> }));
        navigator().push(new DialogRoute({ builder: () => <div role="dialog">the dialog</div> }));
      });
      await user.keyboard('{Escape}');
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(screen.getByText('unnamed view')).toBeInTheDocument();
      await user.keyboard('{Escape}');
      expect(screen.queryByText('unnamed view')).not.toBeInTheDocument();
      await user.keyboard('{Escape}');
      expect(navigator().routes).toHaveLength(1);
    });

    it.each([
      ['gives the focus back to what opened the dialog', false, 'open second'],
      ['leaves the focus where the person moved it meanwhile', true, 'first note'],
    ])('%s', async (_, moveFocus, focused) => {
      const user = userEvent.setup();
      const { navigator } = renderNavigator();
      const opener = screen.getByRole('button', { name: 'open second' });
      opener.focus();
      act(() => {
        navigator().push(
          new DialogRoute({
            // The field takes the focus as it is committed, which is after the layer has noted the
            // opener during its first render.
            builder: () => <input aria-label="in the dialog" ref={(field) => field?.focus()} />,
          }),
        );
      });
      expect(screen.getByRole('textbox', { name: 'in the dialog' })).toHaveFocus();
      if (moveFocus) {
        // The pop queues a microtask that would hand the focus back. Moving the focus with no
        // `await` in between gets there first, so the microtask finds it taken and leaves it; the
        // empty `act` lets that microtask run before the check.
        act(() => navigator().pop());
        screen.getByRole('textbox', { name: 'first note' }).focus();
        await act(async () => {});
      } else {
        await user.keyboard('{Escape}');
        await act(async () => {});
      }
      expect(screen.queryByRole('textbox', { name: 'in the dialog' })).not.toBeInTheDocument();
      expect(document.activeElement).toBe(
        screen.getByRole(focused === 'open second' ? 'button' : 'textbox', { name: focused }),
      );
    });

    it('leaves an Escape that a component already used alone', async () => {
      const user = userEvent.setup();
      const { navigator } = renderNavigator();
      act(() => {
        navigator().push(
          new DialogRoute({
            // The field's handler runs before the view's listener on `window`, because the key
            // event bubbles up; the view then sees `defaultPrevented` and does nothing.
            builder: () => (
              <div role="dialog">
                <input aria-label="search" onKeyDown={(e) => e.key === 'Escape' && e.preventDefault()} />
              </div>
            ),
          }),
        );
      });
      await user.click(screen.getByRole('textbox', { name: 'search' }));
      await user.keyboard('{Escape}');
      expect(screen.getByRole('dialog')).toBeInTheDocument();
    });
  });

  describe('back guards', () => {
    function GuardedPage({ onBack }: { onBack: () => boolean }) {
      useBackGuard(onBack);
      return <p>guarded</p>;
    }

    // `BackGuard` registers at depth 1 and the page inside it at depth 2. The inner guard returns
    // false, so the request goes on to the outer one; returning true would have ended it there.
    it('runs the guard of an inner component before the one around it', async () => {
      const outer = vi.fn(() => true);
      const inner = vi.fn(() => false);
      const key = new NavigatorKey();
      render(
        <NavigatorView
          navigatorKey={key}
          systemBack={false}
          onGenerateRoute={() => () => (
            <BackGuard onBack={outer}>
              <GuardedPage onBack={inner} />
            </BackGuard>
          )}
        />,
      );
      await act(() => key.currentState!.handleBack());
      expect(inner).toHaveBeenCalledTimes(1);
      expect(outer).toHaveBeenCalledTimes(1);
      expect(inner.mock.invocationCallOrder[0]).toBeLessThan(outer.mock.invocationCallOrder[0]);
    });

    it('gets the browser back button and never lets it leave the page', async () => {
      window.history.replaceState(null, '', '/chat?user=7');
      const guard = vi.fn(() => true);
      const key = new NavigatorKey();
      render(
        <NavigatorView navigatorKey={key} onGenerateRoute={() => () => <GuardedPage onBack={guard} />} />,
      );
      // Mounting with system back on has already replaced the starting `/chat?user=7` with the
      // bare path.
      expect(window.location.pathname + window.location.search).toBe('/');
      const length = window.history.length;
      // Two presses show that the trap is set again after the first. History moves asynchronously,
      // so the loop waits for the top entry to be back before pressing again.
      for (let press = 1; press <= 2; press++) {
        window.history.back();
        await waitFor(() => expect(guard).toHaveBeenCalledTimes(press));
        await waitFor(() => expect(window.history.state).toEqual({ backTrap: 'top' }));
      }
      // An unchanged length shows that handling a press adds no entries.
      expect(window.history.length).toBe(length);
      expect(window.location.pathname).toBe('/');
      expect(screen.getByText('guarded')).toBeInTheDocument();
    });
  });

  // The key must not keep pointing at a navigator whose view is gone.
  it('attaches its navigator to the key while mounted', () => {
    const { key, unmount } = renderNavigator();
    expect(key.currentState?.currentRoute?.settings.name).toBe('/');
    unmount();
    expect(key.currentState).toBeNull();
  });
});

describe('a page that is not ready yet', () => {
  it.each([
    ['pushed over the screen', false],
    ['put in place of every route', true],
  ])('%s: the screen on view stays, as it was, until the page is ready', async (_name, replacing) => {
    const { navigator, container } = renderNavigator({ initialRoute: '/counter' });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'count 0' }));
    // Assigned inside the promise's executor, which runs at once, so it is set before the page is
    // pushed.
    let ready!: () => void;
    const page = new PageRoute({
      builder: () => <p>late page</p>,
      ready: new Promise<void>((resolve) => (ready = resolve)),
    });
    act(() => {
      if (replacing) void navigator().pushAndRemoveUntil(page, () => false);
      else void navigator().push(page);
    });
    // Still the same counter, drawn: neither hidden nor made anew.
    expect(screen.getByRole('button', { name: 'count 1', hidden: true })).toBeVisible();
    const layers = container.querySelectorAll<HTMLElement>('[data-route-kind="page"]');
    // Both cases draw two layers here. When replacing, the stack holds just the late page, and the
    // view adds the old counter beneath it from the routes last shown.
    expect([...layers].map((layer) => layer.style.visibility)).toEqual(['', 'hidden']);

    // The async `act` lets the promise's callbacks run and the view render again.
    await act(async () => ready());
    expect(screen.getByText('late page')).toBeVisible();
    expect(screen.queryAllByText('count 1')).toHaveLength(replacing ? 0 : 1);
    const after = container.querySelectorAll<HTMLElement>('[data-route-kind="page"]');
    // After a push the counter is covered, giving hidden then visible; after replacing, its layer
    // is gone and one visible layer is left.
    expect([...after].map((layer) => layer.style.visibility)).toEqual(replacing ? [''] : ['hidden', '']);
  });
});

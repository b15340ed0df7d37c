/*
 * Drives the boundary with two kinds of failure: a page that throws while it renders, and a lazy
 * page whose code load rejects. Both must end in the same notice, and "try again" must bring the
 * page back. The last test leaves the boundary out and checks that a lazy page runs its loader
 * once across preload, load and two mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../widgets/test_support/kit_harness';
import { LazyPageView, lazyPage } from './lazy_page';
import { RouteErrorBoundary } from './route_error_boundary';

const translations = { error_occurred: 'Something went wrong', try_again: 'Try again' };

/** A page's code that fails to load `failures` times, then loads. */
function flakyLoad(failures: number) {
  // The count lives in the closure and runs across calls: with `failures` 2, the first two calls
  // reject and the third gives the page.
  let left = failures;
  const Page: ComponentType = () => <p>the page</p>;
  // Being async, the function turns the throw into a rejected promise, as a failed `import()`
  // would.
  return vi.fn(async () => {
    if (left > 0) {
      left -= 1;
      throw new TypeError('Failed to fetch dynamically imported module');
    }
    return Page;
  });
}

describe('RouteErrorBoundary', () => {
  // Keeps the expected failures out of the test output; the first test also reads this spy to
  // check the boundary's own log line.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('keeps a page that breaks while drawing on that page, and "try again" draws it anew', async () => {
    let broken = true;
    function Page() {
      if (broken) throw new Error('cannot draw');
      return <p>the page</p>;
    }
    // The boundary calls this before it clears its failed flag, so `broken` is already false when
    // the page renders again.
    const onRetry = vi.fn(() => {
      broken = false;
    });
    renderInApp(
      <div>
        <p>beside</p>
        <RouteErrorBoundary onRetry={onRetry}>
          <Page />
        </RouteErrorBoundary>
      </div>,
      { translations },
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    expect(screen.getByText('beside')).toBeInTheDocument();
    expect(console.error).toHaveBeenCalledWith('A page failed', expect.any(Error), expect.anything());

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('the page')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([1, 2])('loads a lazy page again after %i failed loads, one per "try again"', async (failures) => {
    const load = flakyLoad(failures);
    const page = lazyPage(load);
    // Opening the page starts the load (the route generator does so).
    page.load().catch(() => undefined);
    renderInApp(
      <RouteErrorBoundary onRetry={() => page.retry()}>
        <LazyPageView page={page} />
      </RouteErrorBoundary>,
      { translations },
    );
    // With `failures` 2, the opening load fails, the first click starts load two, which fails as
    // well, and the second click starts load three, which succeeds: three calls, or `failures +
    // 1`.
    for (let attempt = 1; attempt <= failures; attempt++) {
      expect(await screen.findByRole('alert')).toBeInTheDocument();
      expect(load).toHaveBeenCalledTimes(attempt);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    }
    expect(await screen.findByText('the page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(failures + 1);
  });

  it('loads a lazy page once, however often it is shown or preloaded', async () => {
    const load = flakyLoad(0);
    const page = lazyPage(load);
    await page.preload();
    const first = renderInApp(<LazyPageView page={page} />, { translations });
    // Loaded code draws in the first render: nothing waits for it.
    expect(screen.getByText('the page')).toBeInTheDocument();
    // Without the unmount the text would be on screen twice after the second render, and
    // `getByText` throws on more than one match.
    first.unmount();
    await page.load();
    renderInApp(<LazyPageView page={page} />, { translations });
    expect(screen.getByText('the page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

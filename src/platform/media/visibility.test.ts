/*
 * Drives both visibility watchers through a stubbed IntersectionObserver whose entries the tests
 * write by hand, since no real layout is needed for them. Further cases remove the global to reach
 * the fallback, which reports in a microtask. The globals are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { observeVisibility, watchInside } from './visibility';

afterEach(() => vi.unstubAllGlobals());

/** An IntersectionObserver stand-in: the test reports the entries it wants told. */
function stubObserver() {
  // `report` and `options` are filled in when the code under test constructs its observer, so a
  // test must start watching before it reports; until then `report` does nothing.
  const made = {
    report: (() => undefined) as IntersectionObserverCallback,
    options: undefined as IntersectionObserverInit | undefined,
    disconnect: vi.fn(),
    unobserve: vi.fn(),
  };
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: IntersectionObserverCallback, init?: IntersectionObserverInit) {
        made.report = callback;
        made.options = init;
      }
      observe() {}
      unobserve = made.unobserve;
      disconnect = made.disconnect;
    },
  );
  return made;
}

describe('observeVisibility', () => {
  it('reports the visible share of the element in 5 % steps until stopped', () => {
    const observer = stubObserver();
    const element = document.createElement('div');
    const other = document.createElement('div');
    const seen: number[] = [];
    const stop = observeVisibility(element, (fraction) => seen.push(fraction));
    const entry = (target: Element, ratio: number, isIntersecting = ratio > 0) =>
      ({ target, intersectionRatio: ratio, isIntersecting }) as IntersectionObserverEntry;
    // One batch with three entries: the one for `other` is skipped because its target differs, and
    // the last gives 0 despite its ratio of 0.02, because it does not intersect.
    observer.report(
      [entry(element, 0.8), entry(other, 1), entry(element, 0.02, false)],
      {} as IntersectionObserver,
    );
    expect(seen).toEqual([0.8, 0]);
    expect(observer.options?.threshold).toContain(0.75);
    // The steps are i / 20 for i from 0 to 20, which makes 21 with both ends; 0.75 is 15 / 20.
    expect(observer.options?.threshold).toHaveLength(21);
    stop();
    expect(observer.disconnect).toHaveBeenCalled();
  });

  it('counts the element as fully visible where the browser cannot tell', async () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const seen: number[] = [];
    observeVisibility(document.createElement('div'), (fraction) => seen.push(fraction));
    await Promise.resolve();
    expect(seen).toEqual([1]);
  });
});

describe('watchInside', () => {
  it('keeps the watched elements that show some part inside the root, and tells each change', () => {
    const observer = stubObserver();
    const root = document.createElement('div');
    const [a, b] = [document.createElement('div'), document.createElement('div')];
    const told: Element[][] = [];
    // The watcher passes the same live set each time, so it is copied here; otherwise every record
    // would show the final state.
    const watcher = watchInside(root, (inside) => told.push([...inside]));
    watcher.watch(a);
    watcher.watch(b);
    const entry = (target: Element, height: number, isIntersecting = height > 0) =>
      ({ target, isIntersecting, intersectionRect: { height } }) as IntersectionObserverEntry;
    const tell = (...entries: IntersectionObserverEntry[]) =>
      observer.report(entries, {} as IntersectionObserver);

    // Touching the root's edge shows nothing; a sliver does.
    tell(entry(a, 40), entry(b, 0, true));
    // `a` is inside before and after, so only `b`, going from touching to a sliver, changes the
    // set, and the batch causes one call.
    tell(entry(a, 20), entry(b, 0.5));
    tell(entry(a, 0, false));
    expect(told).toEqual([[a], [a, b], [b]]);
    expect(observer.options).toMatchObject({ root, threshold: [0, 0.01] });

    watcher.unwatch(b);
    expect(observer.unobserve).toHaveBeenCalledWith(b);
    // `unwatch` tells of the removal itself, without waiting for another report.
    expect(told.at(-1)).toEqual([]);
    watcher.stop();
    tell(entry(a, 10));
    // Three reports and the `unwatch` make four; the report after `stop()` adds none.
    expect(told).toHaveLength(4);
  });

  it('counts every watched element as inside where the browser cannot tell', async () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const told: number[] = [];
    const watcher = watchInside(document.createElement('div'), (inside) => told.push(inside.size));
    watcher.watch(document.createElement('div'));
    watcher.watch(document.createElement('div'));
    await Promise.resolve();
    // Two `watch` calls in the same turn share one queued microtask, so there is one call with
    // both elements.
    expect(told).toEqual([2]);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { observeVisibility } from './visibility';

afterEach(() => vi.unstubAllGlobals());

describe('observeVisibility', () => {
  it('reports the visible share of the element in 5 % steps until stopped', () => {
    let report: IntersectionObserverCallback = () => undefined;
    let options: IntersectionObserverInit | undefined;
    const disconnect = vi.fn();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback, init?: IntersectionObserverInit) {
          report = callback;
          options = init;
        }
        observe() {}
        disconnect = disconnect;
      },
    );
    const element = document.createElement('div');
    const other = document.createElement('div');
    const seen: number[] = [];
    const stop = observeVisibility(element, (fraction) => seen.push(fraction));
    const entry = (target: Element, ratio: number, isIntersecting = ratio > 0) =>
      ({ target, intersectionRatio: ratio, isIntersecting }) as IntersectionObserverEntry;
    report([entry(element, 0.8), entry(other, 1), entry(element, 0.02, false)], {} as IntersectionObserver);
    expect(seen).toEqual([0.8, 0]);
    expect(options?.threshold).toContain(0.75);
    expect(options?.threshold).toHaveLength(21);
    stop();
    expect(disconnect).toHaveBeenCalled();
  });

  it('counts the element as fully visible where the browser cannot tell', async () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const seen: number[] = [];
    observeVisibility(document.createElement('div'), (fraction) => seen.push(fraction));
    await Promise.resolve();
    expect(seen).toEqual([1]);
  });
});

import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useVisibleRange } from './message_list_positions';

/** IntersectionObserver stand-ins, newest last: the test tells each the entries it wants reported. */
const observers: { report: (inside: Element[], outside?: Element[]) => void }[] = [];
let frames: FrameRequestCallback[] = [];

/** Runs the frame callbacks asked for so far, as one drawn frame would. */
function runFrame() {
  const due = frames;
  frames = [];
  act(() => due.forEach((callback) => callback(0)));
}

beforeEach(() => {
  observers.length = 0;
  frames = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: IntersectionObserverCallback) {
        const entry = (target: Element, height: number) =>
          ({ target, isIntersecting: height > 0, intersectionRect: { height } }) as IntersectionObserverEntry;
        observers.push({
          report: (inside, outside = []) =>
            act(() =>
              callback(
                [...inside.map((row) => entry(row, 40)), ...outside.map((row) => entry(row, 0))],
                this as unknown as IntersectionObserver,
              ),
            ),
        });
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('useVisibleRange', () => {
  it('tells nothing before the list shows its first rows, then what the first frame drawn with them shows', () => {
    const messages = ['newest', 'middle', 'oldest'];
    const onVisibleRange = vi.fn();
    const { result } = renderHook(() => useVisibleRange(messages, 100, onVisibleRange));
    const scroller = document.createElement('div');
    const list = scroller.appendChild(document.createElement('div'));
    document.body.append(scroller);
    // Until it stands at its opening place the list draws its rows hidden.
    list.style.visibility = 'hidden';
    act(() => result.current.scrollerRef(scroller));

    // An empty list has nothing to come to rest on.
    act(() => result.current.measure());
    runFrame();
    const rows = [100, 101, 102].map((index) => {
      const row = list.appendChild(document.createElement('div'));
      row.dataset.virtualIndex = String(index);
      act(() => result.current.watchRow(row));
      return row;
    });
    // Hidden rows on their way to their place: inside the box, but not seen.
    observers.at(-1)!.report(rows);
    act(() => result.current.measure());
    runFrame();
    runFrame();
    expect(onVisibleRange).not.toHaveBeenCalled();

    // Shown at last: what the earlier frames told is not taken, only what the next drawn frame shows.
    list.style.visibility = '';
    const before = observers.length;
    runFrame();
    expect(observers).toHaveLength(before + 1);
    observers[before - 1]!.report(rows);
    expect(onVisibleRange).not.toHaveBeenCalled();
    observers.at(-1)!.report([rows[1]!, rows[2]!], [rows[0]!]);
    expect(onVisibleRange).toHaveBeenCalledTimes(1);
    expect(onVisibleRange).toHaveBeenCalledWith(0, 1, messages);
  });
});

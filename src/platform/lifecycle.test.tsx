/*
 * Checks that platform events become the expected lifecycle states and that observers hear them.
 * The two source suites use DOM events or a fake app plugin and compare the states emitted. The
 * fan-out and hook suites use a hand-operated source, so a test decides exactly when a state
 * arrives. The document is shared, so a visibility changed by one case is put back before the
 * next.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  AppLifecycle,
  capacitorLifecycleSource,
  useLifecycle,
  webLifecycleSource,
  type AppLifecycleState,
  type AppStateSource,
  type LifecycleSource,
} from './lifecycle';

/**
 * Makes a source whose states the test sends by hand. `emit` does nothing until an `AppLifecycle`
 * starts the source, which happens when its first observer registers.
 */
function manualSource() {
  let emit: (state: AppLifecycleState) => void = () => undefined;
  const stop = vi.fn();
  const source: LifecycleSource = vi.fn((e) => {
    emit = e;
    return stop;
  });
  // The wrapper looks `emit` up at call time. Returning the variable itself would hand out the
  // initial no-op for good, because tests destructure before the source starts.
  return { source, stop, emit: (state: AppLifecycleState) => emit(state) };
}

function setVisibility(state: 'visible' | 'hidden') {
  // `configurable` lets the next call redefine the property; without it the second call would
  // throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

function pageTransition(type: 'pagehide' | 'pageshow', persisted: boolean) {
  const event = new Event(type) as PageTransitionEvent;
  Object.defineProperty(event, 'persisted', { value: persisted });
  window.dispatchEvent(event);
}

describe('webLifecycleSource', () => {
  it.each<[string, () => void, AppLifecycleState[]]>([
    ['hidden page', () => setVisibility('hidden'), ['inactive', 'paused']],
    [
      'visible again',
      () => (setVisibility('hidden'), setVisibility('visible')),
      ['inactive', 'paused', 'resumed'],
    ],
    ['unloaded page', () => pageTransition('pagehide', false), ['detached']],
    ['page kept for back-forward', () => pageTransition('pagehide', true), ['paused']],
    ['page back from back-forward', () => pageTransition('pageshow', true), ['resumed']],
    ['first page show', () => pageTransition('pageshow', false), []],
  ])('%s', (_name, act, expected) => {
    const seen: AppLifecycleState[] = [];
    const stop = webLifecycleSource()((state) => seen.push(state));
    act();
    stop();
    // Sent after `stop`, so a listener left behind would add `inactive` and `paused` to `seen` and
    // fail the comparison.
    setVisibility('hidden');
    expect(seen).toEqual(expected);
    setVisibility('visible');
  });
});

describe('capacitorLifecycleSource', () => {
  it('maps the app state: active -> resumed, not active -> inactive then paused', async () => {
    let listener: (state: { isActive: boolean }) => void = () => undefined;
    const remove = vi.fn(async () => undefined);
    const app: AppStateSource = {
      addListener: vi.fn(async (_e: 'appStateChange', l: (state: { isActive: boolean }) => void) => {
        // Runs during the `addListener` call itself, since an async function is synchronous up to
        // its first await. The test can therefore call `listener` straight after starting the
        // source.
        listener = l;
        return { remove };
      }),
    };
    const seen: AppLifecycleState[] = [];
    const stop = capacitorLifecycleSource(app)((state) => seen.push(state));
    listener({ isActive: false });
    listener({ isActive: true });
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    stop();
    // Removal waits for the promise from `addListener`, so it happens after `stop` has returned.
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
  });
});

describe('AppLifecycle', () => {
  it('tells every observer in registration order, once per change, until it unregisters', () => {
    const { source, emit } = manualSource();
    const lifecycle = new AppLifecycle(source);
    const calls: string[] = [];
    const stopA = lifecycle.addObserver((s) => calls.push(`a ${s}`));
    lifecycle.addObserver((s) => calls.push(`b ${s}`));
    emit('paused');
    // Equal to the last state, so it is dropped.
    emit('paused');
    stopA();
    emit('resumed');
    expect(calls).toEqual(['a paused', 'b paused', 'b resumed']);
    expect(lifecycle.state).toBe('resumed');
  });

  it('runs its source only while observed', () => {
    const { source, stop } = manualSource();
    const lifecycle = new AppLifecycle(source);
    const first = lifecycle.addObserver(() => undefined);
    const second = lifecycle.addObserver(() => undefined);
    expect(source).toHaveBeenCalledTimes(1);
    first();
    // A repeated call finds its entry gone and returns, so the second observer still counts and
    // the source keeps running.
    first();
    expect(stop).not.toHaveBeenCalled();
    second();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('keeps telling the others when one observer throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { source, emit } = manualSource();
    const lifecycle = new AppLifecycle(source);
    const seen = vi.fn();
    lifecycle.addObserver(() => {
      throw new Error('broken');
    });
    lifecycle.addObserver(seen);
    emit('paused');
    expect(seen).toHaveBeenCalledWith('paused');
  });
});

describe('useLifecycle', () => {
  it('observes while mounted, with the latest handler', () => {
    const { source, emit } = manualSource();
    const lifecycle = new AppLifecycle(source);
    const first = vi.fn();
    const second = vi.fn();
    function Watcher({ handler }: { handler: (s: AppLifecycleState) => void }) {
      useLifecycle(handler, lifecycle);
      return null;
    }
    const view = render(<Watcher handler={first} />);
    // The rerender only swaps the handler held in the ref; the effect depends on `lifecycle`
    // alone, so the observer is not registered again.
    view.rerender(<Watcher handler={second} />);
    emit('paused');
    view.unmount();
    emit('resumed');
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['paused']]);
  });
});

/*
 * Mounts the notice bar hook in a screen that draws nothing and checks what its calls do to the
 * shared messenger, whose state holds the banner and the loader bar now up. The tests call the bar
 * inside `act`, then read the messenger or a bar taken from it. That state outlives a test, so
 * whatever is still up is dismissed after each one and cannot leak into the next case.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoaderBar, messenger } from '../shared/messenger';
import { useNoticeBar, type NoticeBar, type NoticeBarOptions } from './notice_bar';
import { renderInApp } from './test_support/kit_harness';

function mount(options: NoticeBarOptions) {
  // Set again on every render, so `bar()` gives the latest result of the hook; it is filled as
  // soon as `renderInApp` has drawn `Screen`.
  let bar: NoticeBar | null = null;
  function Screen() {
    bar = useNoticeBar(options);
    return null;
  }
  const view = renderInApp(<Screen />);
  return { bar: () => bar!, unmount: () => view.unmount() };
}

const shownText = () => messenger.state.banner?.message ?? null;

afterEach(() => {
  act(() => {
    messenger.state.banner?.dismiss();
    messenger.state.loader?.dismiss();
  });
});

describe('useNoticeBar', () => {
  // Null and '' both fall back to the key `error_occurred`, expected here as its translation,
  // while a non-empty code without a translation comes out as it stands.
  it.each([
    [null, 'Something went wrong'],
    ['', 'Something went wrong'],
    ['cant_connect_to_the_server', 'cant_connect_to_the_server'],
  ])('shows %j as %s, the caller’s fallback standing for a failure without a message', (code, text) => {
    const { bar } = mount({ fallback: 'error_occurred' });
    act(() => bar().showError(code));
    expect(shownText()).toBe(text);
  });

  it('replaces the bar it showed before and takes it away on leaving', () => {
    const { bar, unmount } = mount({ fallback: 'error_occurred' });
    act(() => bar().showError('first'));
    // Taken before the second call, because `messenger.state.banner` points to the newer bar from
    // then on.
    const first = messenger.state.banner;
    act(() => bar().showErrorText('second, as it stands'));
    expect(first?.isShowing).toBe(false);
    expect(shownText()).toBe('second, as it stands');
    unmount();
    expect(messenger.state.banner).toBeNull();
  });

  it('leaves the bar up after leaving when asked to', () => {
    const { bar, unmount } = mount({ fallback: 'error_occurred', keepOnLeave: true });
    act(() => bar().showError('kept'));
    unmount();
    expect(shownText()).toBe('kept');
  });

  it.each([
    [true, false],
    [false, true],
  ])('with hideSnackBar %s, the loader bar stays up: %s', (hideSnackBar, loaderStays) => {
    const { bar } = mount({ fallback: 'failed_to_load_users', hideSnackBar });
    // Shown before the error, since the hook dismisses only a loader that is up at the moment its
    // own bar is shown.
    const loader = new LoaderBar(100);
    act(() => void loader.show());
    act(() => bar().showError('failed_to_load_users'));
    expect(loader.isShowing).toBe(loaderStays);
  });
});

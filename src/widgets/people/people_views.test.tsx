/*
 * Checks two timed views on a fake clock: the last-action bar that fades out and the block that
 * slides in and out. `advance` moves the time, `setProps` changes the props of the mounted view,
 * and the inline styles show how far an animation has come. The steps within a test build on each
 * other, since each starts from where the last one left the animation.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, renderWithProps, testTranslations, useFakeClock } from '../test_support/kit_harness';
import { MOVED_ITEM_MS, MovedUserItem, type MovedUserItemProps } from './moved_user_item';
import { SlidingBlock } from './sliding_block';

const translations = { ...testTranslations, you_like_this_user: 'You like this user', no_photo: 'No photo' };
/**
 * The fade is set on the wrapper around the bar, hence the parent element.
 */
const opacity = () => Number(screen.getByTestId('moved-user-item').parentElement!.style.opacity);

describe('people views', () => {
  beforeEach(() => useFakeClock());
  afterEach(() => vi.useRealTimers());

  // React does not hand `key` on as a prop, so `rowKey` carries it; changing it through `setProps`
  // mounts a fresh bar.
  function Bar(props: MovedUserItemProps & { rowKey: string }) {
    return <MovedUserItem key={props.rowKey} {...props} />;
  }

  it('shows the last action, fades it out over two seconds and then tells its end once', () => {
    const onEnd = vi.fn();
    const base = { image: null, backgroundColor: '#fff', textColor: '#000', shadowColor: '#0002' };
    const env = renderWithProps(
      Bar,
      { ...base, textKey: 'you_like_this_user', onEnd, rowKey: 'u1' },
      { translations },
    );
    expect(screen.getByText('You like this user')).toBeInTheDocument();
    // The action on a user without a picture carries none, and the bar shows none.
    expect(screen.queryByRole('img')).toBeNull();
    // 1000 of 2000 ms gives about 0.5; one digit of precision allows a difference below 0.05.
    advance(MOVED_ITEM_MS / 2);
    expect(opacity()).toBeCloseTo(0.5, 1);
    // An action on another user starts a new bar, fully opaque again.
    env.setProps({ rowKey: 'u2', textKey: 'unknown_type' });
    // One short step into the new bar: had the old fade gone on, the opacity would be near 0.5,
    // not above 0.95.
    advance(16);
    expect(opacity()).toBeGreaterThan(0.95);
    // The first bar was replaced halfway, so its end must not be told; the single call below
    // belongs to the second bar.
    expect(onEnd).not.toHaveBeenCalled();
    advance(MOVED_ITEM_MS + 50);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('slides a block in and out only when its shown flag changes, turning back mid-slide', () => {
    // Takes the number out of `translateY(…%)`: -400 is fully out, 0 fully in.
    const offset = () =>
      parseFloat(
        /translateY\((-?[\d.]+)%\)/.exec(screen.getByText('panel').parentElement!.style.transform)![1],
      );
    const env = renderWithProps(SlidingBlock, { isShown: false, children: <span>panel</span> });
    advance(300);
    expect(offset()).toBe(-400);
    env.setProps({ isShown: true });
    advance(100);
    // Kept as the turning point: 50 ms after the flag flips back, the offset must lie below it.
    const half = offset();
    expect(half).toBeGreaterThan(-400);
    expect(half).toBeLessThan(0);
    env.setProps({ isShown: false });
    advance(50);
    expect(offset()).toBeLessThan(half);
    env.setProps({ isShown: true });
    advance(300);
    expect(offset()).toBeCloseTo(0);
    // The same flag again must not restart the slide, so the block stays at 0.
    env.setProps({ isShown: true });
    advance(300);
    expect(offset()).toBeCloseTo(0);
  });
});

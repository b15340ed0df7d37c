/*
 * Checks the dot and bar page indicators through the test ids of their marks. The cases cover the
 * console warning for too many pages, the look of current and other marks, the choice of a page by
 * click, and the spacing between bars.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from './test_support/kit_harness';
import { AppDotSwiperPaginationBuilder, AppRectSwiperPaginationBuilder } from './swiper_pagination';

describe('page indicators', () => {
  // The limit is 20 and the comparison is strict: 21 pages warn, 20 do not.
  it.each([
    [21, 1],
    [20, 0],
  ])('with %i pages warns %i times on the console', (pages, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderInApp(
      <AppDotSwiperPaginationBuilder
        itemCount={pages}
        activeIndex={0}
        activeColor="#f48184"
        color="#adb5bd"
        size={8}
        activeSize={8}
        space={5}
      />,
    );
    expect(warn).toHaveBeenCalledTimes(warnings);
  });

  it('draws the current dot in its own colour and size and lets a dot be chosen', () => {
    const onSelect = vi.fn();
    renderInApp(
      <AppDotSwiperPaginationBuilder
        itemCount={3}
        activeIndex={1}
        activeColor="#f68d90"
        color="#2b2b2b"
        size={5}
        activeSize={9}
        space={2.5}
        onSelect={onSelect}
      />,
    );
    expect(screen.getByTestId('pagination_1')).toHaveStyle({ width: '9px', backgroundColor: '#f68d90' });
    // The margin `0 2.5px` reads back as `0px 2.5px`; the space applies to both sides of a dot, so
    // neighbours stand 5 px apart.
    expect(screen.getByTestId('pagination_0')).toHaveStyle({
      width: '5px',
      backgroundColor: '#2b2b2b',
      margin: '0px 2.5px',
    });
    // Passing `onSelect` turns the marks from plain spans into buttons, and the callback receives
    // the zero-based index.
    fireEvent.click(screen.getByTestId('pagination_2'));
    expect(onSelect).toHaveBeenCalledWith(2);
  });

  it('draws one bar per page with a 26 px gap between neighbours only', () => {
    renderInApp(<AppRectSwiperPaginationBuilder itemCount={3} activeIndex={2} activeColor="#000000" />);
    // The gap is a right margin on each bar but the last, whose margin is 0.
    const gaps = [0, 1, 2].map((index) => screen.getByTestId(`pagination_${index}`).style.marginRight);
    expect(gaps).toEqual(['26px', '26px', '0px']);
    expect(screen.getByTestId('pagination_2')).toHaveStyle({ backgroundColor: '#000000' });
    expect(screen.getByTestId('pagination_0')).toHaveStyle({ backgroundColor: '#ffffff' });
  });
});

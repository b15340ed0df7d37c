/*
 * Covers the loader hook, the icon component and the width-limiting container, each rendered
 * through the shared app harness. The loader cases replay a list of loading calls and count the
 * overlays left; the icon case compares an untinted picture with a tinted one; the container cases
 * change the window width and look at both the layout and the recorded screen width.
 */
import { act, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppScreenUtil } from '../shared/app_screen_util';
import { useHasLoader } from './has_loader';
import { ParentContainer } from './parent_container';
import { PlatformSvg } from './platform_svg';
import { renderInApp } from './test_support/kit_harness';

describe('useHasLoader', () => {
  function Form({ steps }: { steps: boolean[] }) {
    const { handleLoading, loaderOverlay } = useHasLoader();
    useEffect(() => {
      // All steps run within one effect, so the calls follow each other with no render in between;
      // two `true` calls must still give one overlay, and one `false` must clear both.
      steps.forEach((step) => handleLoading(step));
    }, [steps, handleLoading]);
    return <>{loaderOverlay}</>;
  }

  it.each([
    [[true, true], 1],
    [[true, true, false], 0],
    [[false], 0],
  ])('after %j shows %i overlays', (steps, overlays) => {
    renderInApp(<Form steps={steps} />);
    expect(screen.queryAllByTestId('loader-overlay')).toHaveLength(overlays);
  });
});

describe('PlatformSvg', () => {
  it('keeps the picture in its own colours without a colour and tints it with one', () => {
    const { container } = renderInApp(
      <>
        {PlatformSvg.asset('assets/svg/back.svg')}
        {PlatformSvg.asset('assets/svg/search.svg', { color: '#f48184', width: 32 })}
      </>,
    );
    const [own, tinted] = container.querySelectorAll('[data-asset]');
    expect(own.querySelector('img')).not.toBeNull();
    // No size was passed, so these are the picture's own width and height.
    expect(own).toHaveStyle({ width: '9px', height: '14px' });
    expect(tinted.querySelector('img')).toBeNull();
    expect(tinted.querySelector('[data-testid="svg-tint"]')).toHaveStyle({ backgroundColor: '#f48184' });
    // Only the width was given; the height follows from the picture's proportions, here equal
    // sides.
    expect(tinted).toHaveStyle({ width: '32px', height: '32px' });
  });
});

describe('ParentContainer', () => {
  const original = window.innerWidth;
  // The window width and the recorded screen width are both global, so they would carry over into
  // the next case.
  afterEach(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: original });
    AppScreenUtil.reset();
  });

  it.each([
    [800, 550],
    [360, 360],
  ])('on a screen %i px wide lays out and records %i px', (screenWidth, expected) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: screenWidth });
    const seen: number[] = [];
    renderInApp(
      <ParentContainer
        builder={(constraints) => {
          // Reading the width inside the builder shows what content sees while it is being built,
          // not just the final value after the resize.
          seen.push(AppScreenUtil.screenWidth);
          return <div data-testid="content">{constraints.maxWidth}</div>;
        }}
      />,
    );
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('content')).toHaveTextContent(String(expected));
    expect(AppScreenUtil.screenWidth).toBe(expected);
    // `every` also passes on an empty list; the content found above shows that the builder ran.
    expect(seen.every((width) => width === expected)).toBe(true);
  });
});

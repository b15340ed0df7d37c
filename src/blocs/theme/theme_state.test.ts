/*
 * Checks the theme from single colour conversions up to the finished CSS record, then the bloc and
 * the equality of its states. The expected values are written out, so a changed colour in the
 * theme fails here as well as a changed conversion.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, withOpacity } from './argb';
import { ThemeBloc } from './theme_bloc';
import { ThemeEvent } from './theme_event';
import { ThemeState, ThemeType } from './theme_state';
import { themeCssVariables } from './theme_css';

describe('theme', () => {
  // An alpha of 0x66 is 102, and 102 / 255 gives 0.4; 0xe6 is 230, and 230 / 255 is cut to three
  // decimals as 0.902.
  it.each([
    [0xffffffff, '#ffffff'],
    [0xff2d2d2d, '#2d2d2d'],
    [0x66000000, 'rgba(0, 0, 0, 0.4)'],
    [0xe62d2d2d, 'rgba(45, 45, 45, 0.902)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('argbToCss(%s) is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  // For 0.16, 255 * 0.16 is 40.8, which rounds to 41, or 0x29; for 0.04, 10.2 rounds down to 10,
  // or 0x0a.
  it.each([
    [0.4, 0x66000000],
    [0.16, 0x29000000],
    [0.25, 0x40000000],
    [0.04, 0x0a000000],
  ])('black at %s is %s, rounded half up', (opacity, argb) => {
    expect(withOpacity(0xff000000, opacity)).toBe(argb);
  });

  it('hands every named colour and both palettes to CSS', () => {
    const variables = themeCssVariables(ThemeState.white);
    expect(variables['--color-basicColorError']).toBe('#dd6c6f');
    expect(variables['--color-modalBarrierColor']).toBe('rgba(0, 0, 0, 0.4)');
    expect(variables['--color-accentColor']).toBe('#000000');
    expect(variables['--color-primaryColor']).toBe('#ffffff');
    // Index 3 is the one place where the two palettes differ, so mixing them up would show here.
    expect(variables['--color-descriptionColorOptions-3']).toBe('#f415f2');
    expect(variables['--color-groupChatColorOptions-3']).toBe('#ea96e9');
    expect(variables['--font-family']).toMatch(/^'FuturaNew'/);
  });

  it('compares theme states by their type only and never changes', async () => {
    const bloc = new ThemeBloc();
    const states: ThemeState[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    bloc.add(new ThemeEvent(ThemeType.White));
    await bloc.close();
    expect(states).toEqual([]);
    expect(bloc.state).toBe(ThemeState.white);
    // Another instance, even with other colours, equals the white theme; another type does not.
    const make = (changes: object) =>
      Object.assign(new (ThemeState as unknown as new () => ThemeState)(), changes) as ThemeState;
    // The private constructor and readonly fields bind only at compile time, which lets make build
    // variants. Equality follows props, which hold themeType alone, so the extra colour does not
    // count.
    expect(make({ primaryColor: 0xff123456 }).equals(ThemeState.white)).toBe(true);
    expect(make({ themeType: 'Dark' }).equals(ThemeState.white)).toBe(false);
    expect(String(ThemeState.white)).toBe('ThemeState{themeType: ThemeType.White}');
  });
});

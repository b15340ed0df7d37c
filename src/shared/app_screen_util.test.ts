/*
 * Feeds made-up metrics to the static screen record and reads them back, directly and through
 * `Utilities.getHeight`, which takes its screen height from there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppScreenUtil } from './app_screen_util';
import { Utilities } from './utilities';

describe('AppScreenUtil', () => {
  // The record is static and would otherwise carry one test's sizes into the next.
  afterEach(() => AppScreenUtil.reset());

  it('records the page frame width apart from the device width', () => {
    AppScreenUtil.init(550, { metrics: { width: 800, height: 1000, top: 24, bottom: 16 } });
    expect(AppScreenUtil.screenWidth).toBe(550);
    expect(AppScreenUtil.initScreenWidth).toBe(800);
    expect(AppScreenUtil.screenHeight).toBe(1000);
    expect([AppScreenUtil.statusBarHeight, AppScreenUtil.bottomBarHeight]).toEqual([24, 16]);
  });

  it('takes the screen width when the frame gives none', () => {
    AppScreenUtil.init(null, { metrics: { width: 390, height: 844, top: 0, bottom: 0 } });
    expect(AppScreenUtil.screenWidth).toBe(390);
  });

  // Without `minHeight`, 844 comes down to 640 while 500 stays 500; a given 700 is returned as it
  // is.
  it.each([
    [844, undefined, 640],
    [500, undefined, 500],
    [844, 700, 700],
  ])('getHeight on a screen %i high with minHeight %s is %i', (height, minHeight, result) => {
    AppScreenUtil.init(390, { metrics: { width: 390, height, top: 0, bottom: 0 } });
    expect(Utilities.getHeight(minHeight === undefined ? {} : { minHeight })).toBe(result);
  });
});

/*
 * Checks the column layout and tile count of the pinboard grid as pure functions, with tables of
 * inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { gridTileCount, pinboardColumns } from './pinboard_layout';

describe('pinboardColumns', () => {
  // At width 411, three 105 px tiles and two gaps of 36 take 387 px. Widths 250 and 251 mark the
  // step from one column to two.
  it.each([
    [360, 2, 126],
    [411, 3, 36],
    [550, 4, 35.333],
    [251, 2, 17],
    [250, 1, 0],
    [120, 1, 0],
  ])('width %d gives %d columns %d px apart', (width, columns, spacing) => {
    const layout = pinboardColumns(width);
    expect(layout.columns).toBe(columns);
    expect(layout.spacing).toBeCloseTo(spacing, 2);
    // One column has no gaps, so dividing by their number would not give a finite spacing.
    expect(Number.isFinite(layout.spacing)).toBe(true);
  });
});

describe('gridTileCount', () => {
  it.each([
    ['one row with fewer chats than columns', 2, 0, 3, false, 2],
    ['one row of a long section', 10, 0, 3, false, 3],
    ['the rest after the first row', 10, 3, 3, true, 7],
    ['nothing after a first row that held all', 3, 3, 3, true, 0],
    ['never below zero', 1, 3, 3, false, 0],
  ])('%s', (_, held, offset, columns, showAll, expected) => {
    expect(gridTileCount(held, offset, columns, showAll)).toBe(expected);
  });
});

/*
 * Pins the layout functions at the values where their results change.
 */
import { describe, expect, it } from 'vitest';
import { chunksOf, descriptionFontSize, distanceLabel, gridGeometry } from './people_layout';

describe('grid geometry', () => {
  it.each([
    [550, 3, 15, 15],
    [414, 2, 54, 10],
    [375, 2, 15, 10],
    [374, 1, 0, 5],
    [320, 1, 0, 5],
    [199, 1, 0, 5],
    [120, 1, 0, 5],
  ])('at %d px: %d columns, gap %d, chunks of %d', (width, columns, gap, chunkSize) => {
    // At 375 px the room is 335, and (335 + 15) / 175 is exactly 2 columns; one pixel less gives
    // 1.
    expect(gridGeometry(width)).toEqual({ columns, gap, rowGap: 15, chunkSize });
  });

  it.each([
    [0, []],
    [10, [10]],
    [11, [10, 1]],
    [31, [10, 10, 10, 1]],
  ])('cuts %d users into chunks of %j at 375 px', (count, sizes) => {
    const users = Array.from({ length: count }, (_, i) => i);
    const chunks = chunksOf(users, gridGeometry(375).chunkSize);
    expect(chunks.map((c) => c.length)).toEqual(sizes);
    // Joining the chunks again proves that no user is lost, repeated or reordered.
    expect(chunks.flat()).toEqual(users);
  });
});

describe('list rows', () => {
  it.each([
    [2.5, '3 km'],
    [2.49, '2 km'],
    [0, '0 km'],
    [0.4, '0 km'],
    [-2.5, '-3 km'],
    [12.5, '13 km'],
  ])('shows the distance %d as %j', (distance, label) => {
    // Rounding works on the absolute value, so -2.5 gives -3 where Math.round alone gives -2.
    expect(distanceLabel(distance)).toBe(label);
  });

  it.each([
    [20, 40],
    [21, 24],
    [60, 24],
    [61, 22],
    [100, 22],
    [101, 20],
    [150, 20],
    [151, 18],
  ])('draws a status text of %d characters at %d px', (length, size) => {
    // Each limit belongs to the larger size: 20 characters still get 40 px.
    expect(descriptionFontSize('x'.repeat(length))).toBe(size);
  });
});

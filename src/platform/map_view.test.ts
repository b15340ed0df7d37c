/*
 * Checks how coordinates are brought into the map's range and how the map type is put into a tile
 * address.
 */
import { describe, expect, it } from 'vitest';
import { mapPosition, tileTemplate } from './map_view';

describe('mapPosition', () => {
  // Latitude is clamped while longitude wraps: 190 gives (190 + 180) % 360 - 180 = -170, and 540
  // gives 0 - 180 = -180.
  it.each([
    [55.75, 37.62, 55.75, 37.62],
    [95, 10, 90, 10],
    [-120, 10, -90, 10],
    [10, 190, 10, -170],
    [10, -190, 10, 170],
    [10, 180, 10, -180],
    [10, 540, 10, -180],
    [10, -180, 10, -180],
  ])('(%s, %s) is shown at (%s, %s)', (lat, lng, shownLat, shownLng) => {
    const position = mapPosition(lat, lng);
    expect(position.lat).toBe(shownLat);
    expect(position.lng).toBeCloseTo(shownLng, 9);
  });
});

describe('tileTemplate', () => {
  it('names the map type where the template asks for it and keeps the tile placeholders', () => {
    expect(tileTemplate('/tiles/{type}/{z}/{x}/{y}.png', 'hybrid')).toBe('/tiles/hybrid/{z}/{x}/{y}.png');
    expect(tileTemplate('https://{s}.tiles.test/{z}/{x}/{y}.png', 'hybrid')).toBe(
      'https://{s}.tiles.test/{z}/{x}/{y}.png',
    );
  });
});

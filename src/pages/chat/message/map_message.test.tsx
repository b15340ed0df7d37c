/*
 * Checks the location message at two levels: the text of the static picture address, and the
 * rendered thumbnail with the map dialog it opens. The address tests call the pure functions
 * directly; the component test renders inside the app harness, follows one tap through opening and
 * closing, and looks at the route stack at the end.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationData } from '../../../models/location_data';
import { GlobalConfig } from '../../../shared/global_config';
import { renderInApp } from '../../../widgets/test_support/kit_harness';
import { MapMessage } from './map_message';
import { decimalText, staticMapUrl } from './static_map_url';

const service = { baseUrl: 'https://maps.test', key: 'K3y' };

describe('staticMapUrl', () => {
  it('asks for the picture with the query in its order, URL-encoded', () => {
    expect(staticMapUrl(new LocationData(55.75, 37.62), service)).toBe(
      'https://maps.test/maps/api/staticmap?size=336x336&maptype=roadmap&key=K3y&zoom=8' +
        '&markers=color%3Ared%7C55.75%2C37.62',
    );
  });

  // Whole numbers gain ".0", negative zero keeps its sign, and an exponent form stays as it is:
  // 1e-7 is written "1e-7", while 180 beside it becomes "180.0".
  it.each([
    [10, -3, 'color:red|10.0,-3.0'],
    [55.75, 37.62, 'color:red|55.75,37.62'],
    [0.1 + 0.2, -122.4194, 'color:red|0.30000000000000004,-122.4194'],
    [-0, 0, 'color:red|-0.0,0.0'],
    [1e-7, 180, 'color:red|1e-7,180.0'],
  ])('writes the marker of (%s, %s) as %s', (lat, lng, marker) => {
    // Parsing the address back compares decoded text, so these rows don't depend on
    // percent-encoding.
    const query = new URL(staticMapUrl(new LocationData(lat, lng), service)).searchParams;
    expect(query.get('markers')).toBe(marker);
  });

  // Left unescaped, the "&" would add a second zoom and the "#" would cut off the rest of the
  // query as a fragment; one zoom of 8 shows that neither happens.
  it('keeps an address-like key inside its parameter', () => {
    const url = staticMapUrl(new LocationData(1, 2), { ...service, key: 'a&zoom=20#x' });
    const query = new URL(url).searchParams;
    expect(query.get('key')).toBe('a&zoom=20#x');
    expect(query.getAll('zoom')).toEqual(['8']);
  });

  it.each([
    [10, '10.0'],
    [-45, '-45.0'],
    [37.62, '37.62'],
    [1e21, '1e+21'],
  ])('writes %s as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('MapMessage', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('shows the static map and opens the interactive map on a tap, closed by its button', async () => {
    // The spy keeps the console quiet and also records the calls that are searched for the
    // coordinate below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { routeNames } = renderInApp(<MapMessage location={new LocationData(10, 37.62)} />);
    const thumbnail = screen.getByRole('button', { name: 'Show on the map' });
    // The expected address comes from the same function, so this checks the wiring of location and
    // configuration; its format is covered above.
    expect(thumbnail.querySelector('img')?.getAttribute('src')).toBe(
      staticMapUrl(new LocationData(10, 37.62), { baseUrl: GlobalConfig.mapUrl, key: GlobalConfig.mapKey }),
    );

    await act(async () => fireEvent.click(thumbnail));
    const map = screen.getByRole('region', { name: 'Map' });
    // Data attributes are strings, and the latitude is "10" here: the ".0" form belongs to the
    // static address.
    expect(map.dataset).toMatchObject({ lat: '10', lng: '37.62', zoom: '5', mapType: 'hybrid' });
    expect(map.querySelector('.leaflet-tile-pane img')).toBeNull();
    // A position is personal data and never goes to the console, not even in a debug build.
    expect(log.mock.calls.flat().join(' ')).not.toContain('37.62');

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(screen.queryByRole('region', { name: 'Map' })).toBeNull();
    // Closing must also take the dialog's route off the stack, leaving the root alone.
    expect(routeNames()).toEqual(['/']);
  });
});

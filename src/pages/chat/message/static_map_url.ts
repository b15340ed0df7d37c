import type { LocationData } from '../../../models/location_data';

/**
 * A number as the map service has always been sent it: the shortest text that reads back to the same value,
 * with one decimal zero on a whole number ("10.0", "-0.0"); exponent forms ("1e-7", "1e+21") as they come.
 */
export function decimalText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The address of the static map picture of a location message. */
export function staticMapUrl(location: LocationData, service: { baseUrl: string; key: string }): string {
  const query = new URLSearchParams([
    ['size', '336x336'],
    ['maptype', 'roadmap'],
    ['key', service.key],
    ['zoom', '8'],
    ['markers', `color:red|${decimalText(location.lat)},${decimalText(location.lng)}`],
  ]);
  return `${service.baseUrl}/maps/api/staticmap?${query.toString()}`;
}

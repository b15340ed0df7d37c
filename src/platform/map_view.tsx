import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';

/** The kinds of map a tile server may serve; `{type}` in the tile address is replaced by it. */
export type MapType = 'roadmap' | 'satellite' | 'hybrid' | 'terrain';

export interface MapPosition {
  readonly lat: number;
  readonly lng: number;
}

/**
 * The position as a map position: the latitude limited to -90 ... 90, the longitude brought into
 * -180 ... 180 (180 itself becomes -180, as the map's position type has it).
 */
export function mapPosition(lat: number, lng: number): MapPosition {
  const latitude = Math.min(90, Math.max(-90, lat));
  const longitude = -180 <= lng && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: latitude, lng: longitude };
}

/** A tile address template ({z}, {x}, {y}, optional {s} and {type}) for `type`. */
export function tileTemplate(template: string, type: MapType): string {
  return template.replaceAll('{type}', encodeURIComponent(type));
}

export interface MapViewProps {
  /** The initial camera position; the map is re-centred when it changes. */
  center: MapPosition;
  zoom: number;
  mapType: MapType;
  /** The tile address template; empty shows the map without tiles (nothing is fetched). */
  tileUrl: string;
  /** A north arrow in the corner. The map is never rotated, so it always points up. */
  compass?: boolean;
  /** The zoom buttons. */
  toolbar?: boolean;
  /** A marker on the centre. */
  marker?: boolean;
  /** The accessible name of the map region. */
  label: string;
  className?: string;
}

/** An interactive map (pan, pinch, zoom). */
export function MapView({
  center,
  zoom,
  mapType,
  tileUrl,
  compass = false,
  toolbar = false,
  marker = true,
  label,
  className,
}: MapViewProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const { lat, lng } = mapPosition(center.lat, center.lng);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const map = L.map(element, { zoomControl: false, attributionControl: tileUrl !== '' }).setView(
      [lat, lng],
      zoom,
    );
    if (tileUrl !== '') L.tileLayer(tileTemplate(tileUrl, mapType), { maxZoom: 20 }).addTo(map);
    if (toolbar) L.control.zoom({ position: 'bottomright' }).addTo(map);
    if (compass) new CompassControl({ position: 'topright' }).addTo(map);
    if (marker) {
      L.circleMarker([lat, lng], {
        radius: 9,
        color: '#ffffff',
        weight: 3,
        fillColor: '#e53935',
        fillOpacity: 1,
      }).addTo(map);
    }
    return () => {
      map.remove();
    };
  }, [lat, lng, zoom, mapType, tileUrl, compass, toolbar, marker]);

  return (
    <div
      ref={host}
      className={className}
      role="region"
      aria-label={label}
      data-lat={lat}
      data-lng={lng}
      data-zoom={zoom}
      data-map-type={mapType}
    />
  );
}

class CompassControl extends L.Control {
  override onAdd(): HTMLElement {
    const box = L.DomUtil.create('div', 'leaflet-bar');
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText =
      'width:34px;height:34px;background:#fff;display:flex;align-items:center;justify-content:center;' +
      'font:600 12px sans-serif;color:#e53935';
    box.textContent = '\u25B2';
    return box;
  }
}

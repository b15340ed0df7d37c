/**
 * The device's position, through Capacitor's Geolocation plugin (in a browser it uses the page's geolocation,
 * with the browser's own permission prompt).
 *
 * Every call ends: the position and the permission request race a time-out of their own, because the
 * browser's geolocation time-out does not count the time its permission prompt stays open. Failures come back
 * as typed results, never as a hang or an untyped error.
 */
import { Geolocation } from '@capacitor/geolocation';
import { errorCode, errorMessage, isNativePlatform, withTimeout } from './platform';

/** A position: latitude and longitude in degrees. */
export interface DevicePosition {
  readonly lat: number;
  readonly lng: number;
}

/**
 * Why no position came: the location service is off or missing, the user refused the permission, no fix came
 * in time, or the device could not tell its position.
 */
export type PositionErrorCode =
  'SERVICE_UNAVAILABLE' | 'PERMISSION_DENIED' | 'TIMEOUT' | 'POSITION_UNAVAILABLE';

/** The answer of `getCurrentPosition`. */
export type PositionResult =
  | { readonly ok: true; readonly position: DevicePosition }
  | { readonly ok: false; readonly error: PositionErrorCode };

/**
 * The location permission: `granted`; `prompt` when the user can still be asked; `denied` when the user refused
 * for good (a browser's blocked site, a phone's "don't ask again"), so asking again shows nothing.
 */
export type PositionPermission = 'granted' | 'prompt' | 'denied';

/** Options of a position request. */
export interface PositionOptions {
  /** The longest wait, in milliseconds (default 15 000). */
  readonly timeoutMs?: number;
  readonly highAccuracy?: boolean;
}

/** The position service. */
export interface PositionService {
  /** Whether the device has a location service that is switched on. */
  isEnabled(): Promise<boolean>;
  /**
   * Asks for the location service to be switched on; resolves whether it is on. A browser cannot switch it on,
   * and a phone's plugin offers no such request of its own, so this checks again.
   */
  requestEnable(): Promise<boolean>;
  checkPermission(): Promise<PositionPermission>;
  /** Asks the user for the permission (once asked, resolves the answer; `prompt` when the prompt timed out). */
  requestPermission(options?: PositionOptions): Promise<PositionPermission>;
  getCurrentPosition(options?: PositionOptions): Promise<PositionResult>;
}

/** An error whose `code` tells a position failure (for callers whose contract is an exception). */
export class PositionError extends Error {
  constructor(readonly code: PositionErrorCode) {
    super(code);
    this.name = 'PositionError';
  }
}

/** The part of the Geolocation plugin used here. */
export interface GeolocationPluginLike {
  getCurrentPosition(options?: {
    enableHighAccuracy?: boolean;
    timeout?: number;
    maximumAge?: number;
  }): Promise<{ coords: { latitude: number; longitude: number } }>;
  checkPermissions(): Promise<{ location: string }>;
  requestPermissions(): Promise<{ location: string }>;
}

const DEFAULT_TIMEOUT_MS = 15_000;
const PERMISSION_PROMPT_MS = 60_000;

/** Maps a plugin or browser failure to its code. */
export function positionErrorCode(error: unknown): PositionErrorCode {
  const code = errorCode(error);
  const message = errorMessage(error);
  // Browser GeolocationPositionError codes 1-3, then the plugin's native codes.
  if (code === '1' || /GLOC-000[38]$/.test(code) || /denied|restricted/i.test(message))
    return 'PERMISSION_DENIED';
  if (code === '3' || /GLOC-0010$/.test(code) || /time ?out|in time/i.test(message)) return 'TIMEOUT';
  if (/GLOC-00(07|09|17)$/.test(code) || /not enabled|disabled|turned off|not available/i.test(message)) {
    return 'SERVICE_UNAVAILABLE';
  }
  return 'POSITION_UNAVAILABLE';
}

function toPermission(state: string): PositionPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

/** Position over the Geolocation plugin. */
export class CapacitorPositionService implements PositionService {
  constructor(
    private readonly plugin: GeolocationPluginLike = Geolocation,
    private readonly native: boolean = isNativePlatform(),
    private readonly browser:
      { geolocation?: unknown; permissions?: unknown } | undefined = typeof navigator === 'undefined'
      ? undefined
      : navigator,
  ) {}

  /** Whether a location service exists and is on. */
  async isEnabled(): Promise<boolean> {
    if (!this.native) return this.browser?.geolocation !== undefined;
    try {
      // The plugin refuses the permission check while the location service is off.
      await this.plugin.checkPermissions();
      return true;
    } catch (error) {
      return positionErrorCode(error) !== 'SERVICE_UNAVAILABLE';
    }
  }

  /** Checks again whether the service is on (see `PositionService.requestEnable`). */
  requestEnable(): Promise<boolean> {
    return this.isEnabled();
  }

  /** The permission as the platform reports it; `prompt` when it cannot tell (a browser without the Permissions API). */
  async checkPermission(): Promise<PositionPermission> {
    try {
      return toPermission((await this.plugin.checkPermissions()).location);
    } catch {
      return 'prompt';
    }
  }

  /**
   * Asks for the permission. A browser has no request of its own: asking for a position shows its prompt, so
   * that is what this does there.
   */
  async requestPermission(options: PositionOptions = {}): Promise<PositionPermission> {
    if (this.native) {
      try {
        return toPermission((await this.plugin.requestPermissions()).location);
      } catch (error) {
        return positionErrorCode(error) === 'PERMISSION_DENIED' ? 'denied' : this.checkPermission();
      }
    }
    const answer = await this.getCurrentPosition({ timeoutMs: PERMISSION_PROMPT_MS, ...options });
    if (answer.ok) return 'granted';
    if (answer.error === 'PERMISSION_DENIED') return 'denied';
    return this.checkPermission();
  }

  /** The current position, or why there is none; ends within `timeoutMs`. */
  async getCurrentPosition(options: PositionOptions = {}): Promise<PositionResult> {
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    if (!this.native && this.browser?.geolocation === undefined)
      return { ok: false, error: 'SERVICE_UNAVAILABLE' };
    const request = this.plugin
      .getCurrentPosition({
        enableHighAccuracy: options.highAccuracy ?? false,
        timeout: timeoutMs,
        maximumAge: 0,
      })
      .then(
        ({ coords }): PositionResult =>
          Number.isFinite(coords.latitude) && Number.isFinite(coords.longitude)
            ? { ok: true, position: { lat: coords.latitude, lng: coords.longitude } }
            : { ok: false, error: 'POSITION_UNAVAILABLE' },
        (error: unknown): PositionResult => ({ ok: false, error: positionErrorCode(error) }),
      );
    return withTimeout(request, timeoutMs, () => ({ ok: false, error: 'TIMEOUT' }));
  }
}

/** The app's position service. */
export const positionService: PositionService = new CapacitorPositionService();

/** Short forms for opening overlays on a navigator. */
import type { Navigator } from './navigator';
import { BottomSheetRoute, DialogRoute, PopupRoute, type OverlayRouteOptions } from './route';

/** Opens a dialog; resolves with its pop result (undefined when dismissed). */
export function showDialog<T = unknown>(
  navigator: Navigator,
  options: OverlayRouteOptions,
): Promise<T | undefined> {
  return navigator.push(new DialogRoute<T>(options));
}

/** Opens a modal bottom sheet; resolves with its pop result (undefined when dismissed). */
export function showBottomSheet<T = unknown>(
  navigator: Navigator,
  options: OverlayRouteOptions,
): Promise<T | undefined> {
  return navigator.push(new BottomSheetRoute<T>(options));
}

/** Opens a popup; resolves with its pop result (undefined when dismissed). */
export function showPopup<T = unknown>(
  navigator: Navigator,
  options: OverlayRouteOptions,
): Promise<T | undefined> {
  return navigator.push(new PopupRoute<T>(options));
}

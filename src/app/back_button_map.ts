import { isRouteName } from '../shared/route_names';

/** Where the system back button leads from a page of the route table, clearing the stack. */
export const backButtonMap: Readonly<Record<string, string>> = {
  '/confirm': '/register',
  '/accept_tos': '/set_gender',
  '/chat': '/dialogs',
  '/set_language': '/profile_settings',
  '/faq': '/profile_settings',
  '/contact_us': '/profile_settings',
  '/profile_settings': '/edit_profile',
};

/**
 * The route the system back button opens from the named page `name`, or null where it does nothing. A name
 * outside the route table shows an empty screen; back leads from there to the start page rather than
 * leaving the user stuck.
 */
export function backTargetFor(name: string): string | null {
  if (!isRouteName(name)) return '/';
  return Object.prototype.hasOwnProperty.call(backButtonMap, name) ? backButtonMap[name] : null;
}

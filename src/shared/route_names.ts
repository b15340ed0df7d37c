/**
 * The names of the route table and whether each is guarded by the sign-in guard. Kept apart from the pages
 * so that the route memory and the restore can test a name without loading any page.
 */
export const routeGuards: Readonly<Record<string, boolean>> = {
  '/': false,
  '/introduction': false,
  '/register': false,
  '/confirm': false,
  '/accept_tos': true,
  '/set_gender': true,
  '/set_location': true,
  '/looking_for': true,
  '/set_photo': true,
  '/aboutMe': true,
  '/home': true,
  '/near': true,
  '/user_requests': true,
  '/own_user_requests': true,
  '/edit_profile': true,
  '/profile_settings': true,
  '/set_language': true,
  '/faq': true,
  '/contact_us': true,
  '/chat': true,
  '/dialogs_intro': true,
  '/dialogs': true,
  '/inactive': true,
  '/pinboard': true,
  '/createPublicChat': true,
  '/publicChat': true,
  '/happyNewYear': true,
  // Development builds also show the UI kit on one page (open it by storing this route and reloading).
  ...(import.meta.env.DEV ? { '/kit_gallery': false } : {}),
};

/** Whether `name` is a route of the table (compared exactly). A stored name outside it counts as none. */
export function isRouteName(name: string | null | undefined): name is string {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(routeGuards, name);
}

/** Whether the route's page is shown only to a signed-in user. */
export function isGuardedRoute(name: string): boolean {
  return routeGuards[name] === true;
}

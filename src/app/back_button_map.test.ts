/*
 * Presses the system back button on navigators built with the app's own generateRoute and compares
 * the names left on the stack. This covers the path from the page through backTargetFor to the
 * navigator, and not just the entries of the map.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../platform/navigation/navigator';
import { DialogRoute, PageRoute } from '../platform/navigation/route';
import { generateRoute } from './route_generator';

/**
 * The first name becomes the initial route and the others are pushed on top in order, so the last
 * one is on view.
 */
function stackOf(names: string[]) {
  const navigator = new Navigator({ onGenerateRoute: generateRoute, initialRoute: names[0] });
  for (const name of names.slice(1)) void navigator.pushNamed(name);
  return navigator;
}

const names = (navigator: Navigator) => navigator.routes.map((r) => r.settings.name ?? '(unnamed)');

describe('the system back button on route-table pages', () => {
  it.each([
    ['/confirm', '/register'],
    ['/accept_tos', '/set_gender'],
    ['/chat', '/dialogs'],
    ['/set_language', '/profile_settings'],
    ['/faq', '/profile_settings'],
    ['/contact_us', '/profile_settings'],
    ['/profile_settings', '/edit_profile'],
  ])('on %s opens %s with an empty stack beneath', async (name, target) => {
    // A plain pop would leave "/" and "/home", so finding the target alone shows that the stack
    // was cleared.
    const navigator = stackOf(['/', '/home', name]);
    await expect(navigator.handleBack()).resolves.toBe(true);
    expect(names(navigator)).toEqual([target]);
  });

  it.each(['/', '/home', '/dialogs', '/register', '/introduction', '/edit_profile'])(
    'on %s does nothing and never leaves the page',
    async (name) => {
      // The page beneath makes an unwanted pop visible: the stack would shrink to "/pinboard".
      const navigator = stackOf(['/pinboard', name]);
      await navigator.handleBack();
      expect(names(navigator)).toEqual(['/pinboard', name]);
    },
  );

  it('on a name outside the table opens the start page instead of trapping the user', async () => {
    const navigator = stackOf(['/home', '/no_such_page']);
    await navigator.handleBack();
    expect(names(navigator)).toEqual(['/']);
  });

  it('closes an unnamed view over "/chat" first, then opens "/dialogs"', async () => {
    const navigator = stackOf(['/home', '/chat']);
    void navigator.push(new PageRoute({ builder: () => null }));
    await navigator.handleBack();
    expect(names(navigator)).toEqual(['/home', '/chat']);
    await navigator.handleBack();
    expect(names(navigator)).toEqual(['/dialogs']);
  });

  it('closes a dialog over a mapped page without following the map', async () => {
    const navigator = stackOf(['/home', '/faq']);
    // "/faq" maps to "/profile_settings", so following the map here would leave that page alone on
    // the stack.
    void navigator.push(new DialogRoute({ builder: () => null }));
    await navigator.handleBack();
    expect(names(navigator)).toEqual(['/home', '/faq']);
  });

  it('gives every named route a full-screen page with the name and arguments it was opened with', () => {
    const route = generateRoute({ name: '/publicChat', arguments: 'chat-9' });
    expect(route.isNamedPage).toBe(true);
    expect(route.settings).toEqual({ name: '/publicChat', arguments: 'chat-9' });
  });
});

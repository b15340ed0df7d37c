/*
 * Runs the preloading against small hand-made page tables passed as the second argument, so the
 * calls import no real page. It also checks the real map of likely next routes for names that are
 * not routes.
 */
import { describe, expect, it, vi } from 'vitest';
import { isRouteName } from '../shared/route_names';
import type { LazyPage } from './lazy_page';
import { likelyNextRoutes, preloadNextPages, type RoutePage } from './route_table';

function fakeLazy(load: () => Promise<unknown> = async () => undefined) {
  const preload = vi.fn(load);
  const lazy = { Component: () => null, retry: () => undefined, preload } as unknown as LazyPage;
  return { page: { lazy } as RoutePage, preload };
}

describe('preloadNextPages', () => {
  it('loads the code of the pages likely opened next, and nothing else', () => {
    const confirm = fakeLazy();
    const gender = fakeLazy();
    // `/register` lists only `/confirm` as its next route, so `/set_gender` is in the table but
    // must stay untouched.
    preloadNextPages('/register', { '/confirm': confirm.page, '/set_gender': gender.page });
    expect(confirm.preload).toHaveBeenCalledTimes(1);
    expect(gender.preload).not.toHaveBeenCalled();
  });

  it('lets a failed preload pass without an unhandled rejection', async () => {
    const failing = fakeLazy(() => Promise.reject(new Error('offline')));
    expect(() => preloadNextPages('/register', { '/confirm': failing.page })).not.toThrow();
    // Awaits the very promise the preload returned, proving that the load did fail and the call
    // above swallowed it.
    await expect(failing.preload.mock.results[0].value).rejects.toThrow('offline');
  });

  it('names only routes of the table', () => {
    const names = Object.entries(likelyNextRoutes).flatMap(([from, next]) => [from, ...next]);
    expect(names.filter((name) => !isRouteName(name))).toEqual([]);
  });
});

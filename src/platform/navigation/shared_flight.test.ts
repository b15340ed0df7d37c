/*
 * Checks which tag a stack change selects and when a tagged element really flies. The first suite
 * hands before and after route lists to `flightTagOf`; the second runs `flyShared` on one picture
 * placed in the document, with or without a fake `startViewTransition`. Whichever path is taken,
 * `change` must run exactly once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogRoute, PageRoute } from './route';
import { flightTagOf, flyShared } from './shared_flight';

const page = (sharedTag?: string) => new PageRoute({ builder: () => null, sharedTag });

describe('flightTagOf', () => {
  // Shared by the table rows because `flightTagOf` compares routes by identity: a fresh
  // `page('photo_u1')` in the after list would count as newly pushed.
  const list = page();
  const profile = page('photo_u1');
  const dialog = new DialogRoute({ builder: () => null });
  it.each([
    ['a tagged page opens', [list], [list, profile], 'photo_u1'],
    ['a tagged page closes', [list, profile], [list], 'photo_u1'],
    ['a page without a tag opens', [list], [list, page()], null],
    ['a dialog opens over the tagged page', [list, profile], [list, profile, dialog], null],
    ['the dialog over it closes', [list, profile, dialog], [list, profile], null],
    ['nothing changes at the top', [list, profile], [list, profile], null],
  ])('%s', (_, before, after, tag) => {
    expect(flightTagOf(before, after)).toBe(tag);
  });
});

describe('flyShared', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    // A fake left on `document` would send a later test that expects no view transitions down the
    // transition path.
    delete (document as { startViewTransition?: unknown }).startViewTransition;
  });

  /** A picture tagged "photo_u1"; `box` is where it stands, none for a picture that is not laid out. */
  function picture({ box = true, covered = false } = {}) {
    document.body.innerHTML = `<div ${covered ? 'aria-hidden="true"' : ''}><div data-hero="photo_u1"></div></div>`;
    const element = document.querySelector<HTMLElement>('[data-hero]')!;
    // Spans 20 to 180 across and 100 to 300 down, so it has a size and overlaps the window, as
    // `shownWithTag` demands.
    if (box) element.getBoundingClientRect = () => new DOMRect(20, 100, 160, 200);
    return element;
  }

  function withTransitions() {
    const named: string[] = [];
    const start = vi.fn((update: () => void) => {
      // Read before `update()`, whose first act is to clear the source's name.
      named.push(document.querySelector<HTMLElement>('[data-hero]')!.style.viewTransitionName);
      update();
      return { finished: Promise.resolve() };
    });
    (document as { startViewTransition?: unknown }).startViewTransition = start;
    return { start, named };
  }

  it('changes at once where the browser has no view transitions', () => {
    picture();
    const change = vi.fn();
    flyShared('photo_u1', change);
    expect(change).toHaveBeenCalledTimes(1);
  });

  it('names the shown picture for the flight and changes inside the transition', async () => {
    const element = picture();
    const { start, named } = withTransitions();
    const change = vi.fn();
    flyShared('photo_u1', change);
    expect(start).toHaveBeenCalledTimes(1);
    expect(named).toEqual(['photo_u1']);
    expect(change).toHaveBeenCalledTimes(1);
    // One microtask is enough: `finished` is already resolved and `flyShared` queued its cleanup
    // before this await.
    await Promise.resolve();
    expect(element.style.viewTransitionName).toBe('');
  });

  it.each([
    ['not laid out', { box: false }],
    ['on a covered page', { covered: true }],
  ])('does not fly a picture that is %s', (_, where) => {
    picture(where);
    const { start } = withTransitions();
    const change = vi.fn();
    flyShared('photo_u1', change);
    expect(start).not.toHaveBeenCalled();
    expect(change).toHaveBeenCalledTimes(1);
  });
});

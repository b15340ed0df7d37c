/*
 * Checks that the boot splash is drawn into an empty root and left alone when one is already
 * there.
 */
import { describe, expect, it } from 'vitest';
import { showBootSplash } from './boot_splash';

describe('showBootSplash', () => {
  it('draws the splash with its logo into an empty root', () => {
    const root = document.createElement('div');
    showBootSplash(root);
    expect(root.querySelectorAll('[data-testid="splash"]')).toHaveLength(1);
    expect(root.querySelector('[data-testid="splash"] img')).not.toBeNull();
  });

  it('keeps the splash the page already painted, without drawing a second one', () => {
    const root = document.createElement('div');
    root.innerHTML = '<div data-testid="splash"><img alt=""></div>';
    // Kept for an identity check: a redrawn splash would also count as one, but would be a
    // different element.
    const painted = root.firstElementChild;
    showBootSplash(root);
    expect(root.querySelectorAll('[data-testid="splash"]')).toHaveLength(1);
    expect(root.firstElementChild).toBe(painted);
  });
});

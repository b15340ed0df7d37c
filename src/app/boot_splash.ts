import logoUrl from '../widgets/logo.svg';

/**
 * Paints the splash straight into the page, before the app's code has even been fetched: the same logo on
 * white that the app keeps showing until the language list arrives, so the hand-over is invisible. A page
 * that already holds it (index.html draws it with its first paint) keeps it.
 */
export function showBootSplash(root: HTMLElement): void {
  if (root.querySelector('[data-testid="splash"]')) return;
  const splash = document.createElement('div');
  splash.setAttribute('data-testid', 'splash');
  splash.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#ffffff';
  const logo = document.createElement('img');
  logo.src = logoUrl;
  logo.width = 200;
  logo.height = 112;
  logo.alt = '';
  logo.draggable = false;
  splash.appendChild(logo);
  root.replaceChildren(splash);
}

import { showBootSplash } from './app/boot_splash';
import { loadApp } from './app/load_app';

// The splash is painted by this tiny entry at once; the app itself follows in its own chunk.
const root = document.getElementById('root')!;
showBootSplash(root);
loadApp(
  () => import('./app/start'),
  ({ start }) => start(root),
);

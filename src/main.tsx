import { showBootSplash } from './app/boot_splash';

// The splash is painted by this tiny entry at once; the app itself follows in its own chunk.
const root = document.getElementById('root')!;
showBootSplash(root);
import('./app/start')
  .then(({ start }) => start(root))
  .catch((error: unknown) => console.error('The app could not be loaded', error));

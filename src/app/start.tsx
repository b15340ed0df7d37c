import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Bloc } from '../platform/bloc/bloc';
import { GlobalConfig } from '../shared/global_config';
import '../widgets/fonts.css';
import { AppRoot } from './app_root';
import { SimpleBlocObserver } from './simple_bloc_observer';

/**
 * The start-up sequence: the debug observer of every state holder goes in first, then the providers and
 * the root view. No background download service runs in this app, so nothing is awaited before.
 */
export function start(root: HTMLElement): void {
  if (GlobalConfig.debugLog) Bloc.observer = new SimpleBlocObserver();
  createRoot(root).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}

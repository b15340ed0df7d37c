import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Bloc } from '../platform/bloc/bloc';
import { preloadStartupPlugins } from '../platform/device/web_plugins';
import { installDecoders, type WorkerLike } from '../platform/worker';
import { decoders } from '../shared/decoders';
import { GlobalConfig } from '../shared/global_config';
import '../widgets/fonts.css';
import { AppRoot } from './app_root';
import { ErrorReportingObserver, SimpleBlocObserver } from './simple_bloc_observer';

/**
 * The start-up sequence: the observer of every state holder goes in first (the debug one, or in a release
 * build the one that reports only errors), then the providers and the root view. No background download
 * service runs in this app, so nothing is awaited before.
 */
export function start(root: HTMLElement): void {
  preloadStartupPlugins();
  Bloc.observer = GlobalConfig.debugLog ? new SimpleBlocObserver() : new ErrorReportingObserver();
  installDecoders({
    decoders,
    workerFactory: () =>
      new Worker(new URL('./decoder_worker.ts', import.meta.url), {
        type: 'module',
      }) as unknown as WorkerLike,
  });
  createRoot(root).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}

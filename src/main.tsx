import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/app_root';
import { SimpleBlocObserver } from './app/simple_bloc_observer';
import { Bloc } from './platform/bloc/bloc';
import { GlobalConfig } from './shared/global_config';
import './widgets/fonts.css';

// No background download service runs in this app, so nothing is awaited before the observer goes in.
if (GlobalConfig.debugLog) Bloc.observer = new SimpleBlocObserver();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);

import type { ReactNode } from 'react';
import { LiveUpdatesBloc } from '../blocs/live_updates/live_updates_bloc';
import { Active, Inactive } from '../blocs/live_updates/live_updates_event';
import { useBloc } from '../platform/bloc/provider';
import { useLifecycle, type AppLifecycle, type AppLifecycleState } from '../platform/lifecycle';

/**
 * Wraps every page of the route table and tells the live channel when the app comes to the foreground
 * (`Active`) and when it leaves it (`Inactive`). Each page on the stack has its own, covered ones included.
 */
export function LifecycleWatcher({
  children,
  lifecycle,
}: {
  children?: ReactNode;
  lifecycle?: AppLifecycle;
}) {
  const liveUpdates = useBloc(LiveUpdatesBloc);
  useLifecycle((state: AppLifecycleState) => {
    if (state === 'resumed') liveUpdates.add(new Active());
    else if (state === 'paused' || state === 'detached') liveUpdates.add(new Inactive());
  }, lifecycle);
  return children;
}

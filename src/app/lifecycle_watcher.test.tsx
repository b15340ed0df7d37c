/*
 * Drives a lifecycle by hand and checks the events that the mounted watchers send to the live
 * channel.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LiveUpdatesBloc } from '../blocs/live_updates/live_updates_bloc';
import { BlocProvider } from '../platform/bloc/provider';
import { AppLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { LifecycleWatcher } from './lifecycle_watcher';

/**
 * The watcher only calls add, so an object with that method is enough. Events are kept as strings
 * to compare them by type.
 */
function fakeChannel() {
  const events: string[] = [];
  const channel = { add: (event: unknown) => events.push(String(event)) } as unknown as LiveUpdatesBloc;
  return { channel, events };
}

describe('LifecycleWatcher', () => {
  it('tells the channel once per page on the stack: Active on resume, Inactive on pause and detach', () => {
    // The source callback hands over its emitter when the lifecycle is subscribed to, and the test
    // then plays the platform through it.
    let emit: (state: AppLifecycleState) => void = () => undefined;
    const lifecycle = new AppLifecycle((e) => {
      emit = e;
      return () => undefined;
    });
    const { channel, events } = fakeChannel();
    const view = render(
      <BlocProvider type={LiveUpdatesBloc} value={channel}>
        <LifecycleWatcher lifecycle={lifecycle}>
          <p>profile settings</p>
        </LifecycleWatcher>
        <LifecycleWatcher lifecycle={lifecycle}>
          <p>faq</p>
        </LifecycleWatcher>
      </BlocProvider>,
    );
    expect(view.getByText('faq')).toBeInTheDocument();
    // "inactive" matches neither branch, so the two events below come from "paused", one for each
    // watcher.
    act(() => emit('inactive'));
    act(() => emit('paused'));
    expect(events).toEqual(['Inactive{}', 'Inactive{}']);
    act(() => emit('resumed'));
    act(() => emit('detached'));
    expect(events.slice(2)).toEqual(['Active{}', 'Active{}', 'Inactive{}', 'Inactive{}']);

    view.unmount();
    // After unmounting no watcher listens, so the count stays at 2 + 2 + 2 = 6.
    act(() => emit('resumed'));
    expect(events).toHaveLength(6);
  });
});

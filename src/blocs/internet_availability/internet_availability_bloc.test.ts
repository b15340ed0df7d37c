/*
 * Checks that the connection state begins offline and then changes only when an event brings a
 * different state.
 */
import { describe, expect, it } from 'vitest';
import { InternetAvailabilityBloc } from './internet_availability_bloc';
import { Connected, Disconnected } from './internet_availability_event';
import { Offline, Online, type InternetAvailabilityState } from './internet_availability_state';

describe('InternetAvailabilityBloc', () => {
  it('starts Offline, follows the channel and emits nothing for a repeated Connected', async () => {
    const bloc = new InternetAvailabilityBloc();
    const states: InternetAvailabilityState[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    expect(bloc.state).toBeInstanceOf(Offline);
    // Each `Connected` yields a new `Online` object, so the single recorded entry shows that equal
    // states are merged by value.
    bloc.add(new Connected());
    bloc.add(new Connected());
    bloc.add(new Disconnected());
    await bloc.close();
    expect(states.map(String)).toEqual(['Online{}', 'Offline{}']);
    expect(states[0]).toBeInstanceOf(Online);
  });
});

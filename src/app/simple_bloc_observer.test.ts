import { describe, expect, it } from 'vitest';
import { Fetch } from '../blocs/config/config_event';
import { CountdownBloc } from '../blocs/countdown/countdown_bloc';
import { StartCountdown, Tick } from '../blocs/countdown/countdown_event';
import { Bloc } from '../platform/bloc/bloc';
import { Transition } from '../platform/bloc/transition';
import { SimpleBlocObserver } from './simple_bloc_observer';

describe('SimpleBlocObserver', () => {
  it('prints events and transitions, but neither the ticks nor what they cause', () => {
    const lines: string[] = [];
    const observer = new SimpleBlocObserver((line) => lines.push(line));
    const bloc = new CountdownBloc();
    observer.onEvent(bloc, new StartCountdown(3));
    observer.onEvent(bloc, new Tick(2));
    observer.onTransition(bloc, new Transition('a', new Tick(2), 'b'));
    observer.onTransition(bloc, new Transition('a', new StartCountdown(3), 'b'));
    expect(lines).toEqual([
      'StartCountdown{secondLeft: 3}',
      'Transition { currentState: a, event: StartCountdown{secondLeft: 3}, nextState: b }',
    ]);
  });

  it('prints an error as three lines: error, holder, stack', () => {
    const lines: string[] = [];
    const observer = new SimpleBlocObserver((line) => lines.push(line));
    const error = new TypeError('boom');
    observer.onError(new CountdownBloc(), error, 'at somewhere');
    expect(lines).toEqual(['TypeError: boom', 'CountdownBloc', 'at somewhere']);
  });

  it('never prints the token of an event that carries one', async () => {
    const lines: string[] = [];
    const previous = Bloc.observer;
    Bloc.observer = new SimpleBlocObserver((line) => lines.push(line));
    try {
      const { ConfigBloc } = await import('../blocs/config/config_bloc');
      const bloc = new ConfigBloc({ getSettings: async () => ({}) });
      bloc.add(new Fetch('secret-token-123'));
      await bloc.close();
    } finally {
      Bloc.observer = previous;
    }
    expect(lines).toContain('Fetch');
    expect(lines.join('\n')).not.toContain('secret-token-123');
  });
});

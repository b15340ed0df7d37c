/*
 * Covers both observers and the scrubbing they share. Some tests call the observer's hooks
 * directly and collect the printed lines in arrays; others install it as `Bloc.observer` and let a
 * real bloc report to it. That static field is shared by all blocs, so those tests put the
 * previous observer back in a `finally`, even when a step fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { Fetch } from '../blocs/config/config_event';
import { CountdownBloc } from '../blocs/countdown/countdown_bloc';
import { StartCountdown, Tick } from '../blocs/countdown/countdown_event';
import { Bloc } from '../platform/bloc/bloc';
import { Transition } from '../platform/bloc/transition';
import { ErrorReportingObserver, redact, SimpleBlocObserver } from './simple_bloc_observer';

describe('SimpleBlocObserver', () => {
  it('prints events and transitions, but neither the ticks nor what they cause', () => {
    const lines: string[] = [];
    const observer = new SimpleBlocObserver((line) => lines.push(line));
    const bloc = new CountdownBloc();
    observer.onEvent(bloc, new StartCountdown(3));
    observer.onEvent(bloc, new Tick(2));
    // The filter looks at the transition's event, not at its states: both transitions go from a to
    // b, yet only the one caused by `StartCountdown` is printed.
    observer.onTransition(bloc, new Transition('a', new Tick(2), 'b'));
    observer.onTransition(bloc, new Transition('a', new StartCountdown(3), 'b'));
    expect(lines).toEqual([
      'StartCountdown{secondLeft: 3}',
      'Transition { currentState: a, event: StartCountdown{secondLeft: 3}, nextState: b }',
    ]);
  });

  it('prints an error as three lines on the error stream: error, holder, stack', () => {
    const lines: string[] = [];
    const errors: string[] = [];
    const observer = new SimpleBlocObserver(
      (line) => lines.push(line),
      (line) => errors.push(line),
    );
    const error = new TypeError('boom');
    observer.onError(new CountdownBloc(), error, 'at somewhere');
    expect(errors).toEqual(['TypeError: boom', 'CountdownBloc', 'at somewhere']);
    expect(lines).toEqual([]);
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
    // The event's line must be there; otherwise the token check below would also pass on empty
    // output.
    expect(lines).toContain('Fetch');
    expect(lines.join('\n')).not.toContain('secret-token-123');
  });
});

describe('ErrorReportingObserver', () => {
  it('prints nothing of events and transitions but every error, on the console error stream', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const previous = Bloc.observer;
    // Built without a printer, so it falls back to `console.error`, which it looks up on each call
    // and therefore reaches the spy.
    Bloc.observer = new ErrorReportingObserver();
    try {
      const bloc = new CountdownBloc();
      bloc.add(new StartCountdown(3));
      // Two patterns apply to this message: the bearer one keeps the word "Bearer" and replaces
      // what follows it, and the e-mail one replaces the address.
      bloc.addError(new Error('Authorization: Bearer tok-9f8e failed for ann@example.com'), 'at handler');
      await bloc.close();
    } finally {
      Bloc.observer = previous;
    }
    expect(log).not.toHaveBeenCalled();
    expect(err.mock.calls.map(([line]) => line)).toEqual([
      'Error: Authorization: Bearer <token> failed for <e-mail>',
      'CountdownBloc',
      'at handler',
    ]);
    log.mockRestore();
    err.mockRestore();
  });

  // Each row is an input and its scrubbed form. The key, separator and quotes are captured and put
  // back, so `code: 4711 refused` loses only `4711`; a value ends at a space, quote, `&` or comma.
  // The position pattern takes a leading minus, so `-2.35` goes as a whole. The last row has
  // nothing to scrub and must come back unchanged.
  it.each([
    ['GET /user?token=abc123&x=1', 'GET /user?token=<secret>&x=1'],
    ['{"confirmationCode":"123456"}', '{"confirmationCode":"<secret>"}'],
    ['code: 4711 refused', 'code: <secret> refused'],
    ['at lat=48.8566, lng: -2.35', 'at lat=<position>, lng: <position>'],
    ['"latitude":48.85,"longitude":2.35', '"latitude":<position>,"longitude":<position>'],
    ['no e-mail for first.last+tag@mail.example.org!', 'no e-mail for <e-mail>!'],
    ['TypeError: x is not a function', 'TypeError: x is not a function'],
  ])('redacts %j to %j', (text, redacted) => {
    expect(redact(text)).toBe(redacted);
  });
});

import { BlocObserver, type AnyBloc } from '../platform/bloc/bloc_observer';
import type { Transition } from '../platform/bloc/transition';
import { textOf } from '../platform/equatable';
import { isQuietEvent } from '../shared/quiet_event';

function holderName(bloc: AnyBloc): string {
  return bloc.constructor.name || 'Bloc';
}

/**
 * The debug observer of every state holder: each event and transition goes to the console in its text form
 * (which never holds a token or a code), except the once-a-second ticks; each error with its holder and stack.
 */
export class SimpleBlocObserver extends BlocObserver {
  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {
    super();
  }

  override onEvent(_bloc: AnyBloc, event: unknown): void {
    if (isQuietEvent(event)) return;
    this.print(textOf(event));
  }

  override onTransition(_bloc: AnyBloc, transition: Transition<unknown, unknown>): void {
    if (isQuietEvent(transition.event)) return;
    this.print(transition.toString());
  }

  override onError(bloc: AnyBloc, error: unknown, stackTrace: string | undefined): void {
    this.print(errorText(error));
    this.print(holderName(bloc));
    this.print(stackTrace ?? '');
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error && error.toString === Error.prototype.toString)
    return `${error.name}: ${error.message}`;
  return textOf(error);
}

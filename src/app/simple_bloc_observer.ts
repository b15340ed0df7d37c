import { BlocObserver, type AnyBloc } from '../platform/bloc/bloc_observer';
import type { Transition } from '../platform/bloc/transition';
import { textOf } from '../platform/equatable';
import { isQuietEvent } from '../shared/quiet_event';

type Print = (line: string) => void;

function holderName(bloc: AnyBloc): string {
  return bloc.constructor.name || 'Bloc';
}

/**
 * The observer of a release build: debug output is off, but every error of a state holder still goes to the
 * console's error stream as three lines (error, holder, stack), so a failure never passes without a trace.
 * The lines are scrubbed of what may slip into an error's message: a bearer token, a token or code parameter,
 * an e-mail address, a position.
 */
export class ErrorReportingObserver extends BlocObserver {
  constructor(private readonly printError: Print = (line) => console.error(line)) {
    super();
  }

  override onError(bloc: AnyBloc, error: unknown, stackTrace: string | undefined): void {
    this.printError(redact(errorText(error)));
    this.printError(holderName(bloc));
    this.printError(redact(stackTrace ?? ''));
  }
}

/**
 * The debug observer of every state holder: each event and transition goes to the console in its text form
 * (which never holds a token or a code), except the once-a-second ticks; each error as in a release build.
 */
export class SimpleBlocObserver extends ErrorReportingObserver {
  constructor(
    private readonly print: Print = (line) => console.log(line),
    printError?: Print,
  ) {
    super(printError);
  }

  override onEvent(_bloc: AnyBloc, event: unknown): void {
    if (isQuietEvent(event)) return;
    this.print(textOf(event));
  }

  override onTransition(_bloc: AnyBloc, transition: Transition<unknown, unknown>): void {
    if (isQuietEvent(transition.event)) return;
    this.print(transition.toString());
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error && error.toString === Error.prototype.toString)
    return `${error.name}: ${error.message}`;
  return textOf(error);
}

const scrubs: [RegExp, string][] = [
  [/\b(bearer)\s+[^\s"',;]+/gi, '$1 <token>'],
  [/\b(token|code|confirmationCode|password)(["']?\s*[=:]\s*["']?)[^\s"'&,;}]+/gi, '$1$2<secret>'],
  [/[^\s"'<>(),;:]+@[^\s"'<>(),;:]+\.[a-z]{2,}/gi, '<e-mail>'],
  [/\b(lat|lng|lon|latitude|longitude)(["']?\s*[=:]\s*)-?\d+(?:\.\d+)?/gi, '$1$2<position>'],
];

/** The text with any token, code, e-mail address or position in it replaced by a marker. */
export function redact(text: string): string {
  return scrubs.reduce((scrubbed, [pattern, marker]) => scrubbed.replace(pattern, marker), text);
}

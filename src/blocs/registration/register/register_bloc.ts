import type { Observable } from 'rxjs';
import { Bloc } from '../../../platform/bloc/bloc';
import { debounceWhere, dropWhileRunning } from '../../../platform/bloc/transforms';
import { failureOf } from '../../../shared/failure_message';
import { Validators } from '../../../shared/validators';
import { EmailChanged, Submitted, type RegisterEvent } from './register_event';
import { RegisterState } from './register_state';

/** The call of `UserRepository` the e-mail step makes. */
export interface RegisterRepository {
  register(options: { data: Record<string, unknown> }): Promise<boolean>;
}

/** How long a burst of text changes is held back: 300 microseconds, only the last change is checked. */
export const TEXT_DEBOUNCE_MS = 0.3;

/**
 * The e-mail step: checks the typed address and asks the server to send a sign-up code to it. Text changes
 * are debounced; the request passes at once, and a second press while one request is under way is dropped.
 * An unexpected error (a broken reply) is reported and ends in `failure` too, so the loader never stays up.
 */
export class RegisterBloc extends Bloc<RegisterEvent, RegisterState> {
  protected override readonly transformer = dropWhileRunning<RegisterEvent>(
    (event) => event instanceof Submitted,
  );

  constructor(private readonly userRepository: RegisterRepository) {
    super(RegisterState.empty);
  }

  protected override transformEvents(events: Observable<RegisterEvent>): Observable<RegisterEvent> {
    return events.pipe(debounceWhere((event) => event instanceof EmailChanged, TEXT_DEBOUNCE_MS));
  }

  protected async *mapEventToState(event: RegisterEvent): AsyncGenerator<RegisterState> {
    if (event instanceof EmailChanged) yield* this._mapEmailChangedToState(event.email);
    else if (event instanceof Submitted) yield* this._mapFormSubmittedToState(event.email);
  }

  private async *_mapEmailChangedToState(email: string): AsyncGenerator<RegisterState> {
    yield this.state.update({ isEmailValid: new Validators().isValidEmail(email) });
  }

  private async *_mapFormSubmittedToState(email: string): AsyncGenerator<RegisterState> {
    try {
      yield this.state.submitting();
      await this.userRepository.register({ data: { email } });
      yield this.state.success();
    } catch (error) {
      const failure = failureOf(error);
      if (failure.report) this.addError(error);
      yield this.state.failure(failure.message);
    }
  }
}

import type { Observable } from 'rxjs';
import { Bloc } from '../../platform/bloc/bloc';
import { debounceWhere, dropWhileRunning } from '../../platform/bloc/transforms';
import { failureOf } from '../../shared/failure_message';
import { MessageChanged, Submitted, type ContactUsEvent } from './contact_us_event';
import { ContactUsState } from './contact_us_state';

/** The call of `FeedbackRepository`. */
export interface ContactRepository {
  contact(options: { subject: string; text: string; token: string }): Promise<boolean>;
}

/** A burst of text changes closer than this (300 microseconds) is checked once, with its last text. */
export const MESSAGE_DEBOUNCE_MS = 0.3;

/** The shortest message the support takes, in UTF-16 code units; blanks count. */
export const MIN_MESSAGE_LENGTH = 2;

/**
 * The contact form: checks the typed message's length and sends it with the chosen subject's key. Text
 * changes are debounced; a send passes at once, and a second press while one send is under way is dropped.
 */
export class ContactUsBloc extends Bloc<ContactUsEvent, ContactUsState> {
  protected override readonly transformer = dropWhileRunning<ContactUsEvent>(
    (event) => event instanceof Submitted,
  );

  constructor(private readonly feedbackRepository: ContactRepository) {
    super(ContactUsState.empty);
  }

  protected override transformEvents(events: Observable<ContactUsEvent>): Observable<ContactUsEvent> {
    return events.pipe(debounceWhere((event) => event instanceof MessageChanged, MESSAGE_DEBOUNCE_MS));
  }

  protected async *mapEventToState(event: ContactUsEvent): AsyncGenerator<ContactUsState> {
    if (event instanceof MessageChanged) yield* this._mapMessageChangedToState(event.message);
    else if (event instanceof Submitted) yield* this._mapSubmittedToState(event);
  }

  private async *_mapMessageChangedToState(message: string): AsyncGenerator<ContactUsState> {
    yield this.state.copyWith({ isMessageValid: isLongEnough(message) });
  }

  private async *_mapSubmittedToState({ token, subject, text }: Submitted): AsyncGenerator<ContactUsState> {
    yield this.state.submitting();
    try {
      await this.feedbackRepository.contact({ subject, text, token });
    } catch (error) {
      const { message, report } = failureOf(error);
      if (report) this.addError(error);
      yield this.state.submitFailure(message);
      return;
    }
    yield this.state.submitSuccess();
  }
}

/** Whether a message may be sent: two characters or more, nothing trimmed. */
export function isLongEnough(message: string): boolean {
  return message.length >= MIN_MESSAGE_LENGTH;
}

import { Equatable, type Props } from '../../platform/equatable';

/** An event of `ContactUsBloc`. */
export abstract class ContactUsEvent extends Equatable {}

/** The message field now holds `message` (its whole text). */
export class MessageChanged extends ContactUsEvent {
  constructor(readonly message: string) {
    super();
  }

  protected get props(): Props {
    return { message: this.message };
  }

  protected override get textName(): string {
    return 'MessageChanged';
  }
}

/** Send `text` to the support under the subject's translation key; the bearer token is never printed. */
export class Submitted extends ContactUsEvent {
  constructor(
    readonly token: string,
    readonly subject: string,
    readonly text: string,
  ) {
    super();
  }

  protected get props(): Props {
    return { token: this.token, subject: this.subject, text: this.text };
  }

  protected override get secretProps(): readonly string[] {
    return ['token'];
  }

  protected override get textName(): string {
    return 'Submitted';
  }
}

import { Equatable, type Props } from '../../../platform/equatable';

/**
 * An event of `ConfirmBloc`. The confirmation code is a secret: it takes part in equality but no text form
 * shows it, only the e-mail address.
 */
export abstract class ConfirmEvent extends Equatable {}

/** The digits typed so far changed. */
export class ConfirmationCodeChanged extends ConfirmEvent {
  constructor(
    readonly email: string,
    readonly confirmationCode: string,
  ) {
    super();
  }

  protected get props(): Props {
    return { email: this.email, confirmationCode: this.confirmationCode };
  }

  protected override get secretProps(): readonly string[] {
    return ['confirmationCode'];
  }

  protected override get textName(): string {
    return 'ConfirmationCodeChanged';
  }
}

/** Send the code; only the holder itself adds it, once six digits stand in the cells. */
export class Submitted extends ConfirmEvent {
  constructor(
    readonly email: string,
    readonly confirmationCode: string,
  ) {
    super();
  }

  protected get props(): Props {
    return { email: this.email, confirmationCode: this.confirmationCode };
  }

  protected override get secretProps(): readonly string[] {
    return ['confirmationCode'];
  }

  protected override get textName(): string {
    return 'ConfirmationCodeSubmitted';
  }

  override toString(): string {
    return `ConfirmationCodeSubmitted { email: ${this.email} }`;
  }
}

/** Ask for a new code. */
export class Resend extends ConfirmEvent {
  constructor(readonly email: string) {
    super();
  }

  protected get props(): Props {
    return { email: this.email };
  }

  protected override get textName(): string {
    return 'Resend';
  }

  override toString(): string {
    return `Resend { email: ${this.email} }`;
  }
}

/** Forget the outcome of the last request for a new code. */
export class ResetResend extends ConfirmEvent {
  protected get props(): Props {
    return {};
  }

  protected override get textName(): string {
    return 'ResetResend';
  }

  override toString(): string {
    return 'ResetResend';
  }
}

/** The server accepted the code but the sign-in did not complete: try the sign-in again with the same login. */
export class RetrySignIn extends ConfirmEvent {
  protected get props(): Props {
    return {};
  }

  protected override get textName(): string {
    return 'RetrySignIn';
  }

  override toString(): string {
    return 'RetrySignIn';
  }
}

/** The input rules of the forms. Each check makes a new `Validators`; matching is case-sensitive and whole. */
export class Validators {
  readonly phonePattern = /^[0-9]{5,}$/;
  readonly codePattern = /^[0-9]{6}$/;
  readonly emailPattern =
    /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

  private static readonly genders: readonly string[] = ['F', 'M'];

  /** Five or more ASCII digits and nothing else. */
  isValidPhone(value: string): boolean {
    return this.phonePattern.test(value);
  }

  isValidEmail(value: string): boolean {
    return this.emailPattern.test(value);
  }

  /** Exactly six ASCII digits. */
  isValidConfirmationCode(value: string): boolean {
    return this.codePattern.test(value);
  }

  /** "F" or "M" exactly. */
  isValidGender(value: string): boolean {
    return Validators.genders.includes(value);
  }
}

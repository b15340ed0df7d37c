/** Gender labels of the people filters. */
export class GenderConverter {
  /** The translation key of a gender filter value: "male", "female", or "show_all" for anything else. */
  static getTitleForFilterFromGender(gender: string | null | undefined): string {
    if (gender === 'M') return 'male';
    if (gender === 'F') return 'female';
    return 'show_all';
  }
}

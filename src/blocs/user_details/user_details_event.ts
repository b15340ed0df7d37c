/*
 * Asks for one user's profile, with the id and token that `UserDetailsBloc` hands to its
 * repository.
 */
import { Equatable, type Props } from '../../platform/equatable';

/** An event of `UserDetailsBloc`. */
export abstract class UserDetailsEvent extends Equatable {}

/** Load the profile of the user `id`. */
export class FetchUserDetails extends UserDetailsEvent {
  constructor(
    readonly id: string,
    readonly token: string,
  ) {
    super();
  }

  protected get props(): Props {
    return { id: this.id, token: this.token };
  }

  /**
   * The token still counts in `props`; this names it as the secret one.
   */
  protected override get secretProps(): readonly string[] {
    return ['token'];
  }

  protected override get textName(): string {
    return 'FetchUserDetails';
  }
}

import { Equatable, type Props } from '../../platform/equatable';

/** An event of `UsersBloc`. */
export abstract class UsersEvent extends Equatable {}

/** Load the next page of the users nearby; `gender` is the gender wanted (null for any). */
export class Fetch extends UsersEvent {
  constructor(
    readonly token: string,
    readonly gender: string | null,
  ) {
    super();
  }

  protected get props(): Props {
    return { token: this.token, gender: this.gender };
  }

  protected override get secretProps(): readonly string[] {
    return ['token'];
  }

  protected override get textName(): string {
    return 'Fetch';
  }
}

/** Load a page of the filtered search from `skip`; `skip` 0 starts a new search. */
export class FetchUsers extends UsersEvent {
  readonly token: string;
  readonly cityId: string | null;
  readonly countryId: string | null;
  readonly gender: string | null;
  readonly ageFrom: number | null;
  readonly ageTo: number | null;
  readonly skip: number;

  constructor(fields: {
    token: string;
    cityId?: string | null;
    countryId?: string | null;
    gender?: string | null;
    ageFrom?: number | null;
    ageTo?: number | null;
    skip: number;
  }) {
    super();
    this.token = fields.token;
    this.cityId = fields.cityId ?? null;
    this.countryId = fields.countryId ?? null;
    this.gender = fields.gender ?? null;
    this.ageFrom = fields.ageFrom ?? null;
    this.ageTo = fields.ageTo ?? null;
    this.skip = fields.skip;
  }

  protected get props(): Props {
    return {
      token: this.token,
      cityId: this.cityId,
      countryId: this.countryId,
      gender: this.gender,
      ageFrom: this.ageFrom,
      ageTo: this.ageTo,
      skip: this.skip,
    };
  }

  protected override get secretProps(): readonly string[] {
    return ['token'];
  }

  protected override get textName(): string {
    return 'FetchUsers';
  }
}

/** Drop these users from the list. */
export class UsersExcluded extends UsersEvent {
  readonly ids: readonly string[];

  constructor(ids: readonly string[]) {
    super();
    this.ids = [...ids];
  }

  protected get props(): Props {
    return { ids: this.ids };
  }

  protected override get textName(): string {
    return 'UsersExcluded';
  }
}

/** The screen has seen the exclusion. */
export class ExcludeAcknowledged extends UsersEvent {
  protected get props(): Props {
    return {};
  }

  protected override get textName(): string {
    return 'ExcludeAcknowledged';
  }
}

abstract class UserMarked extends UsersEvent {
  constructor(readonly id: string) {
    super();
  }

  protected get props(): Props {
    return { id: this.id };
  }
}

/** Mark this user blocked. */
export class UserBlocked extends UserMarked {
  protected override get textName(): string {
    return 'UserBlocked';
  }
}

/** Mark this user hidden. */
export class UserHidden extends UserMarked {
  protected override get textName(): string {
    return 'UserHidden';
  }
}

/** Mark this user liked. */
export class UserLiked extends UserMarked {
  protected override get textName(): string {
    return 'UserLiked';
  }
}

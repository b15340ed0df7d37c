import { Equatable, type Props } from '../../platform/equatable';

/** What the signed-in user did to another user, as the last-action bar reports it. */
export enum UserActionType {
  Like = 'Like',
  Hide = 'Hide',
  Block = 'Block',
  RequestDeleted = 'RequestDeleted',
}

/** One action on another user: whom, the address of their picture (none without one) and what was done. */
export class UserAction extends Equatable {
  constructor(
    readonly id: string,
    readonly image: string | null,
    readonly type: UserActionType,
  ) {
    super();
  }

  protected get props(): Props {
    return { id: this.id, type: this.type, image: this.image };
  }

  protected override get textName(): string {
    return 'UserAction';
  }
}

/** The message of the last-action bar for each kind of action; "" for anything else. */
export function lastActionTextKey(type: UserActionType | null | undefined): string {
  switch (type) {
    case UserActionType.Hide:
      return 'we_hide_this_user';
    case UserActionType.Block:
      return 'we_take_care_about';
    case UserActionType.RequestDeleted:
      return 'you_dont_like_this_user_anymore';
    case UserActionType.Like:
      return 'you_like_this_user';
    default:
      return '';
  }
}

import { Equatable, type Props } from '../../platform/equatable';

/** An event of `GroupChatSubscribersBloc`. */
export abstract class GroupChatSubscribersEvent extends Equatable {}

/** Load the page of members that starts after the `skip` members already held. */
export class Fetch extends GroupChatSubscribersEvent {
  readonly token: string;
  readonly skip: number;

  constructor(f: { token: string; skip: number }) {
    super();
    this.token = f.token;
    this.skip = f.skip;
  }

  protected get props(): Props {
    return { token: this.token, skip: this.skip };
  }

  protected override get secretProps(): readonly string[] {
    return ['token'];
  }

  protected override get textName(): string {
    return 'Fetch';
  }
}

/** The owner removes the member `userId` from the chat. */
export class GroupSubscriberRemoved extends GroupChatSubscribersEvent {
  readonly token: string;
  readonly userId: string;

  constructor(f: { token: string; userId: string }) {
    super();
    this.token = f.token;
    this.userId = f.userId;
  }

  protected get props(): Props {
    return { token: this.token, userId: this.userId };
  }

  protected override get secretProps(): readonly string[] {
    return ['token'];
  }

  protected override get textName(): string {
    return 'GroupSubscriberRemoved';
  }
}

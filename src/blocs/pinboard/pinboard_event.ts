import type { GroupChatItem } from '../../models/group_chat_item';
import { Equatable, type Props } from '../../platform/equatable';

/** An event of `PinboardBloc`. */
export abstract class PinboardEvent extends Equatable {}

/** Load a page of the group chat list from `skip` (the number of recommended chats held). */
export class FetchGroupChats extends PinboardEvent {
  constructor(
    readonly token: string,
    readonly skip: number,
  ) {
    super();
  }

  protected get props(): Props {
    return { token: this.token, skip: this.skip };
  }

  protected override get secretProps(): readonly string[] {
    return ['token'];
  }

  protected override get textName(): string {
    return 'FetchGroupChats';
  }
}

/** Ask the live channel for a page of the subscribed chats from `skip`. */
export class LoadSubscribedChats extends PinboardEvent {
  constructor(readonly skip: number) {
    super();
  }

  protected get props(): Props {
    return { skip: this.skip };
  }

  protected override get textName(): string {
    return 'LoadSubscribedChats';
  }
}

/** A page of subscribed chats arrived; `skip` is null when the server left it out. */
export class LoadedSubscribedChats extends PinboardEvent {
  readonly chats: readonly GroupChatItem[];

  constructor(
    chats: readonly GroupChatItem[],
    readonly skip: number | null,
  ) {
    super();
    this.chats = [...chats];
  }

  protected get props(): Props {
    return { chats: this.chats, skip: this.skip };
  }

  protected override get textName(): string {
    return 'LoadedSubscribedChats';
  }
}

/** One subscribed chat changed (a message, an edit, a join). */
export class SubscribedChatUpdated extends PinboardEvent {
  constructor(readonly chat: GroupChatItem) {
    super();
  }

  protected get props(): Props {
    return { chat: this.chat };
  }

  protected override get textName(): string {
    return 'SubscribedChatUpdated';
  }
}

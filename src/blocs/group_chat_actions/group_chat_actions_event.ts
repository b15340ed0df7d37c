import type { GroupChatDetailsItem } from '../../models/group_chat_details_item';
import { Equatable, type Props } from '../../platform/equatable';

/** An event of `GroupChatActionsBloc`. */
export abstract class GroupChatActionsEvent extends Equatable {}

/** An event that makes a request for one chat with the signed-in user's token. */
abstract class GroupChatRequestEvent extends GroupChatActionsEvent {
  readonly chatId: string;
  readonly token: string;

  constructor(f: { chatId: string; token: string }) {
    super();
    this.chatId = f.chatId;
    this.token = f.token;
  }

  protected get props(): Props {
    return { chatId: this.chatId, token: this.token };
  }

  protected override get secretProps(): readonly string[] {
    return ['token'];
  }
}

/** Load the chat's details. */
export class FetchGroupChatInfo extends GroupChatRequestEvent {
  protected override get textName(): string {
    return 'FetchGroupChatInfo';
  }
}

/** Become a member of the chat. */
export class JoinGroupChat extends GroupChatRequestEvent {
  protected override get textName(): string {
    return 'JoinGroupChat';
  }
}

/** Stop being a member of the chat. */
export class LeaveGroupChat extends GroupChatRequestEvent {
  protected override get textName(): string {
    return 'LeaveGroupChat';
  }
}

/** Report the chat with a reason key; the user leaves it once the report is taken. */
export class ClaimGroupChat extends GroupChatRequestEvent {
  readonly reason: string;

  constructor(f: { chatId: string; token: string; reason: string }) {
    super(f);
    this.reason = f.reason;
  }

  protected override get props(): Props {
    return { ...super.props, reason: this.reason };
  }

  protected override get textName(): string {
    return 'ClaimGroupChat';
  }
}

/** Turn the chat's notifications on or off. */
export class ChangedGroupChatNotifications extends GroupChatRequestEvent {
  readonly enabled: boolean;

  constructor(f: { chatId: string; token: string; enabled: boolean }) {
    super(f);
    this.enabled = f.enabled;
  }

  protected override get props(): Props {
    return { ...super.props, enabled: this.enabled };
  }

  protected override get textName(): string {
    return 'ChangedGroupChatNotifications';
  }
}

/** The owner saved the chat in the edit form: these are its new details. */
export class GroupChatUpdated extends GroupChatActionsEvent {
  constructor(readonly chat: GroupChatDetailsItem) {
    super();
  }

  protected get props(): Props {
    return { chat: this.chat };
  }

  protected override get textName(): string {
    return 'GroupChatUpdated';
  }
}

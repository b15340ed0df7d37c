import { Equatable, textOf, type Props } from '../../platform/equatable';
import { quietEvent, type QuietEvent } from '../../shared/quiet_event';
import type { JsonObject } from '../../shared/json_readers';
import type { DialogItem } from '../../models/dialog_item';

/**
 * An event of `DialogsBloc`. `DeletedDialog`, `OtherStartedTyping` and `OtherEndedTyping` share their names
 * with events of the chat holder; these are classes of their own, and the list dispatches only on them.
 */
export abstract class DialogsEvent extends Equatable {}

abstract class PlainDialogsEvent extends DialogsEvent {
  protected get props(): Props {
    return {};
  }
}

/** The list was scrolled near its end: ask for the next page. */
export class LoadDialogs extends PlainDialogsEvent {
  protected override get textName(): string {
    return 'LoadDialogs';
  }
}

/** The dialogs tab was tapped on the list itself: start again from the first page. */
export class ReloadDialogs extends PlainDialogsEvent {
  protected override get textName(): string {
    return 'ReloadDialogs';
  }
}

/** A page of dialogs came over the live channel, with the offset it answers. */
export class LoadedDialogs extends DialogsEvent {
  constructor(
    readonly dialogs: readonly DialogItem[],
    readonly skip: number,
    /** How many records of the page could not be read and were left out. */
    readonly leftOut = 0,
  ) {
    super();
  }

  protected get props(): Props {
    return { dialogs: this.dialogs, skip: this.skip, leftOut: this.leftOut };
  }

  protected override get textName(): string {
    return 'LoadedDialogs';
  }
}

/** A page of dialogs came over the live channel but could not be read; the cause is already reported. */
export class LoadDialogsFailed extends PlainDialogsEvent {
  protected override get textName(): string {
    return 'LoadDialogsFailed';
  }
}

/** A dialog changed (a new message, a read, a time): its raw record as the server sent it. */
export class UpdatedDialog extends DialogsEvent {
  constructor(readonly data: JsonObject) {
    super();
  }

  protected get props(): Props {
    return { data: this.data };
  }

  protected override get textName(): string {
    return 'UpdatedDialog';
  }

  // Only the partner: the last message's content may be a position, which no debug output shows.
  override toString(): string {
    return `UpdatedDialog{participantId: ${textOf(this.data['participantId'])}}`;
  }
}

/** The screen has scrolled to the top for an update. */
export class UpdateAcknowledged extends PlainDialogsEvent {
  protected override get textName(): string {
    return 'UpdateAcknowledged';
  }
}

/** The dialog with this partner is gone: removed by the server, left or blocked. */
export class DeletedDialog extends DialogsEvent {
  constructor(readonly userId: string) {
    super();
  }

  protected get props(): Props {
    return { userId: this.userId };
  }

  protected override get textName(): string {
    return 'DeletedDialog';
  }
}

abstract class TypingEvent extends DialogsEvent {
  constructor(readonly id: string) {
    super();
  }

  protected get props(): Props {
    return { id: this.id };
  }
}

/** The partner started typing. */
export class OtherStartedTyping extends TypingEvent {
  protected override get textName(): string {
    return 'OtherStartedTyping';
  }
}

/** The partner stopped typing. */
export class OtherEndedTyping extends TypingEvent {
  protected override get textName(): string {
    return 'OtherEndedTyping';
  }
}

/** One second passed; added by the holder itself and never printed by the debug observer. */
export class SubtractTime extends PlainDialogsEvent implements QuietEvent {
  readonly [quietEvent] = true as const;

  protected override get textName(): string {
    return 'SubtractTime';
  }
}

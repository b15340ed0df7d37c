import { Bloc } from '../../platform/bloc/bloc';
import { Equatable, type Props } from '../../platform/equatable';

/** The date label of the topmost visible message of a chat; null shows no label. */
export class ChatVisibleTimeState extends Equatable {
  constructor(readonly minVisibleTime: string | null = null) {
    super();
  }

  protected get props(): Props {
    return { minVisibleTime: this.minVisibleTime };
  }

  protected override get textName(): string {
    return 'ChatVisibleTimeState';
  }
}

/** An event of `ChatVisibleTimeBloc`. */
export abstract class ChatVisibleTimeEvent extends Equatable {}

/** The topmost visible message now falls on another day label. */
export class MinVisibleTimeChanged extends ChatVisibleTimeEvent {
  constructor(readonly minVisibleTime: string) {
    super();
  }

  protected get props(): Props {
    return { minVisibleTime: this.minVisibleTime };
  }

  protected override get textName(): string {
    return 'MinVisibleTimeChanged';
  }
}

/** Keeps the day label above a chat's list in step with its scroll position; each chat screen makes its own. */
export class ChatVisibleTimeBloc extends Bloc<ChatVisibleTimeEvent, ChatVisibleTimeState> {
  constructor() {
    super(new ChatVisibleTimeState());
  }

  protected async *mapEventToState(event: ChatVisibleTimeEvent): AsyncGenerator<ChatVisibleTimeState> {
    if (event instanceof MinVisibleTimeChanged)
      yield* this._mapMinVisibleTimeChangedToState(event.minVisibleTime);
  }

  private async *_mapMinVisibleTimeChangedToState(
    minVisibleTime: string,
  ): AsyncGenerator<ChatVisibleTimeState> {
    yield new ChatVisibleTimeState(minVisibleTime);
  }
}

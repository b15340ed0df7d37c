import { interval, type Observable } from 'rxjs';
import { DialogItem } from '../../models/dialog_item';
import { Bloc } from '../../platform/bloc/bloc';
import { ProcessState } from '../../shared/process_state';
import {
  isJsonObject,
  readEach,
  readInt,
  readList,
  readString,
  type JsonObject,
} from '../../shared/json_readers';
import { SendMessage, type LiveUpdatesEvent } from '../live_updates/live_updates_event';
import { Message, type LiveUpdatesState } from '../live_updates/live_updates_state';
import {
  DeletedDialog,
  LoadDialogs,
  LoadDialogsFailed,
  LoadedDialogs,
  OtherEndedTyping,
  OtherStartedTyping,
  ReloadDialogs,
  SubtractTime,
  UpdateAcknowledged,
  UpdatedDialog,
  type DialogsEvent,
} from './dialogs_event';
import { DialogsState } from './dialogs_state';

/** The part of the live channel the list uses. */
export interface DialogsLiveChannel {
  readonly stream: Observable<LiveUpdatesState>;
  add(event: LiveUpdatesEvent): void;
}

/** A "dialogs" envelope of an unexpected shape; it is reported and changes nothing. */
export class DialogsEnvelopeError extends Error {
  override readonly name = 'DialogsEnvelopeError';
}

/** How many dialogs one page asks for. */
export const DIALOGS_PAGE_LIMIT = 15;
const SECOND_MS = 1000;
const DIALOGS = { domain: 'dialogs' } as const;

/** One second off a dialog time: none stays none, a time already out stays put, and none goes below 0. */
function subtractSecond(time: number | null): number | null {
  if (time === null) return null;
  const next = time >= 1 ? time - SECOND_MS : time;
  return next < 0 ? 0 : next;
}

/** The first row of each partner, in order: a page the server repeats itself in must not show one twice. */
function uniqueByParticipant(dialogs: readonly DialogItem[]): DialogItem[] {
  const seen = new Set<string | null>();
  return dialogs.filter((dialog) => {
    if (seen.has(dialog.participantId)) return false;
    seen.add(dialog.participantId);
    return true;
  });
}

/**
 * The signed-in user's private dialogs, one row per partner, kept current over the live domain "dialogs":
 * pages on request, updates moved to the top, removals, typing marks, and a one-second countdown of each
 * dialog's lock and deletion times that drops a dialog once its time to deletion is over.
 *
 * It holds a temporary "dialogs" subscription from construction to `close`; the server answers it with the
 * first page, so the holder never asks for that one itself.
 */
export class DialogsBloc extends Bloc<DialogsEvent, DialogsState> {
  /** The unreadable records of the pages taken since the first: the server counts them in its offsets. */
  private leftOut = 0;

  constructor(
    private readonly liveUpdatesBloc: DialogsLiveChannel,
    { ticker = interval }: { ticker?: (periodMs: number) => Observable<unknown> } = {},
  ) {
    super(DialogsState.empty);
    // Only envelopes from now on: the channel's last message may be a page another screen asked for, and a
    // source that replays what it holds does so while we subscribe.
    let listening = false;
    this.listenTo(liveUpdatesBloc.stream, (state) => {
      if (listening) this.onLiveState(state);
    });
    listening = true;
    liveUpdatesBloc.add(new SendMessage('subscription', 'temporary', { ...DIALOGS }));
    this.listenTo(ticker(SECOND_MS), () => this.add(new SubtractTime()));
  }

  override close(): Promise<void> {
    if (!this.isClosed)
      this.liveUpdatesBloc.add(new SendMessage('subscription', 'unsubscribe', { ...DIALOGS }));
    return super.close();
  }

  /** The given dialogs whose partner has no row yet, in their order. */
  filterDialogs(dialogs: readonly DialogItem[]): DialogItem[] {
    const held = this.state.dialogs;
    if (held === null) return [...dialogs];
    const ids = new Set(held.map((dialog) => dialog.participantId));
    return dialogs.filter((dialog) => !ids.has(dialog.participantId));
  }

  protected async *mapEventToState(event: DialogsEvent): AsyncGenerator<DialogsState> {
    if (event instanceof UpdatedDialog) yield* this._mapUpdatedDialogToState(event.data);
    else if (event instanceof UpdateAcknowledged) yield this.state.copyWith({ isDialogUpdated: false });
    else if (event instanceof DeletedDialog) yield* this._mapDeletedDialogToState(event.userId);
    else if (event instanceof OtherStartedTyping) yield* this.setTyping(event.id, true);
    else if (event instanceof OtherEndedTyping) yield* this.setTyping(event.id, false);
    else if (event instanceof LoadDialogs) yield* this._mapLoadDialogsToState();
    else if (event instanceof ReloadDialogs) yield* this._mapReloadDialogsToState();
    else if (event instanceof LoadedDialogs) yield* this._mapLoadedDialogsToState(event);
    else if (event instanceof LoadDialogsFailed) yield* this._mapLoadDialogsFailedToState();
    else if (event instanceof SubtractTime) yield* this._mapSubtractTimeToState();
  }

  private async *_mapLoadDialogsToState(): AsyncGenerator<DialogsState> {
    const skip = (this.state.dialogs?.length ?? 0) + this.leftOut;
    if (this.state.hasReachedMax || this.state.loadDialogsState.processing) return;
    yield this.state.loading();
    this.send('getList', { skip, limit: DIALOGS_PAGE_LIMIT });
  }

  private async *_mapReloadDialogsToState(): AsyncGenerator<DialogsState> {
    // An unanswered request is answered all the same; asking twice would bring the first page twice.
    const outstanding = this.state.loadDialogsState.processing;
    yield this.state.copyWith({ dialogs: [], loadDialogsState: ProcessState.loading });
    this.leftOut = 0;
    if (!outstanding) this.send('getList', { skip: 0, limit: DIALOGS_PAGE_LIMIT });
  }

  private async *_mapLoadedDialogsToState(event: LoadedDialogs): AsyncGenerator<DialogsState> {
    let list = uniqueByParticipant(event.dialogs);
    if (event.skip > 0) list = this.filterDialogs(list);
    this.leftOut = (event.skip > 0 ? this.leftOut : 0) + event.leftOut;
    // A page of nothing but unreadable records is no end: the next one may be readable.
    const hasReachedMax = list.length === 0 && event.leftOut === 0;
    const held = this.state.dialogs;
    if (event.skip > 0 && held !== null) list = [...held, ...list];
    yield this.state.loadSuccess(list, hasReachedMax);
  }

  private async *_mapLoadDialogsFailedToState(): AsyncGenerator<DialogsState> {
    // Left processing, the list would never ask for a page again.
    if (this.state.loadDialogsState.processing) yield this.state.loadFailure('error_occurred');
  }

  private async *_mapUpdatedDialogToState(data: JsonObject): AsyncGenerator<DialogsState> {
    const item = DialogItem.fromData(data);
    const rest = (this.state.dialogs ?? []).filter((dialog) => dialog.participantId !== item.participantId);
    yield this.state.copyWith({ dialogs: [item, ...rest], isDialogUpdated: true });
  }

  private async *_mapDeletedDialogToState(id: string): AsyncGenerator<DialogsState> {
    const held = this.state.dialogs;
    if (held === null || held.length === 0) return;
    yield this.state.copyWith({ dialogs: held.filter((dialog) => dialog.participantId !== id) });
  }

  /** The typing mark of the partner's row; the row keeps its place. */
  async *setTyping(id: string, isTyping: boolean): AsyncGenerator<DialogsState> {
    const held = this.state.dialogs;
    const index = held?.findIndex((dialog) => dialog.participantId === id) ?? -1;
    if (held === null || index < 0) return;
    const dialogs = [...held];
    dialogs[index] = held[index].copyWith({ isTyping });
    yield this.state.copyWith({ dialogs });
  }

  private async *_mapSubtractTimeToState(): AsyncGenerator<DialogsState> {
    const held = this.state.dialogs;
    if (held === null) return;
    let changed = false;
    const dialogs: DialogItem[] = [];
    for (const dialog of held) {
      const timeToDeletion = subtractSecond(dialog.timeToDeletion);
      if (timeToDeletion === 0) {
        changed = true;
        continue;
      }
      const timeLeft = subtractSecond(dialog.timeLeft);
      if (timeLeft === dialog.timeLeft && timeToDeletion === dialog.timeToDeletion) {
        // Nothing runs on this row: the same item keeps the state equal and spares the screen a redraw.
        dialogs.push(dialog);
        continue;
      }
      changed = true;
      dialogs.push(dialog.copyWith({ timeLeft, timeToDeletion }));
    }
    if (changed) yield this.state.copyWith({ dialogs });
  }

  private send(type: string, payload: Record<string, unknown>): void {
    this.liveUpdatesBloc.add(new SendMessage('dialogs', type, payload));
  }

  private onLiveState(state: LiveUpdatesState): void {
    if (!(state instanceof Message) || state.domain !== 'dialogs' || state.type === null) return;
    const event = this.eventOf(state.type, state.payload);
    if (event !== null) this.add(event);
  }

  /** The event an envelope stands for; a payload of another shape is reported and dropped. */
  private eventOf(type: string, payload: unknown): DialogsEvent | null {
    const known = ['dialogUpdated', 'dialogRemoved', 'start-typing', 'end-typing', 'list'];
    if (!known.includes(type)) return null;
    try {
      if (!isJsonObject(payload)) throw new DialogsEnvelopeError(`"${type}" without an object payload`);
      switch (type) {
        case 'dialogUpdated':
          this.readDialog(payload);
          return new UpdatedDialog(payload);
        case 'dialogRemoved':
          return new DeletedDialog(this.readId(payload, 'userId', type));
        case 'start-typing':
          return new OtherStartedTyping(this.readId(payload, 'id', type));
        case 'end-typing':
          return new OtherEndedTyping(this.readId(payload, 'id', type));
        default: {
          const skip = readInt(payload, 'skip');
          if (skip === null) throw new DialogsEnvelopeError('"list" without a "skip"');
          const raw = readList(payload, 'dialogsList') ?? [];
          const dialogs = this._getDialogs(raw);
          return new LoadedDialogs(dialogs, skip, raw.length - dialogs.length);
        }
      }
    } catch (error) {
      this.addError(error);
      return type === 'list' ? new LoadDialogsFailed() : null;
    }
  }

  /** One row per readable record, in order; each record that cannot be read is reported and left out. */
  private _getDialogs(rawDialogs: readonly unknown[]): DialogItem[] {
    return readEach(
      rawDialogs,
      (raw) => this.readDialog(raw),
      (error) => this.addError(error),
    );
  }

  private readDialog(raw: unknown): DialogItem {
    const dialog = DialogItem.fromData(raw);
    // A row without a partner could be neither opened, nor left, nor told apart from another.
    if (dialog.participantId === null) throw new DialogsEnvelopeError('a dialog without a "participantId"');
    return dialog;
  }

  private readId(payload: JsonObject, key: string, type: string): string {
    const id = readString(payload, key);
    if (id === null) throw new DialogsEnvelopeError(`"${type}" without "${key}"`);
    return id;
  }
}

/*
 * Holds one of two states, starting as visible, and answers a `VisibilityChanged` event with the
 * state its flag names. An event of another class yields nothing, so the state stays as it was.
 */
import { Bloc } from '../../platform/bloc/bloc';
import { VisibilityChanged, type VisibleOnScrollEvent } from './visible_on_scroll_event';
import { Invisible, Visible, type VisibleOnScrollState } from './visible_on_scroll_state';

/** A show/hide flag of the people lists, made by the nearby and search pages. */
export class VisibleOnScrollBloc extends Bloc<VisibleOnScrollEvent, VisibleOnScrollState> {
  constructor() {
    super(new Visible());
  }

  protected async *mapEventToState(event: VisibleOnScrollEvent): AsyncGenerator<VisibleOnScrollState> {
    if (event instanceof VisibilityChanged) yield* this._mapVisibilityChangedToState(event);
  }

  private async *_mapVisibilityChangedToState(
    event: VisibilityChanged,
  ): AsyncGenerator<VisibleOnScrollState> {
    yield event.visible ? new Visible() : new Invisible();
  }
}

import { Bloc } from '../../platform/bloc/bloc';
import type { ThemeEvent } from './theme_event';
import { ThemeState } from './theme_state';

/** The app's one theme, found above every screen; its state never changes. */
export class ThemeBloc extends Bloc<ThemeEvent, ThemeState> {
  constructor() {
    super(ThemeState.white);
  }
  protected async *mapEventToState(_event: ThemeEvent): AsyncGenerator<ThemeState> {}
}

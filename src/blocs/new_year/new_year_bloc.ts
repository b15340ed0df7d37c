import { ViewedPages } from '../../models/viewed_pages';
import { Bloc } from '../../platform/bloc/bloc';
import { dropWhileRunning } from '../../platform/bloc/transforms';
import { ProcessState } from '../../shared/process_state';
import { failureOf } from '../../shared/failure_message';
import { SetViewedPages } from '../authentication/authentication_event';
import type { OwnUserHolder } from '../edit_profile/own_user_holder';
import { InitNewYearHandling, SetViewedNewYear, type NewYearEvent } from './new_year_event';
import { NewYearState } from './new_year_state';

/** Where the greeting's flag is kept on the phone (`UserRepository`). */
export interface NewYearFlagStore {
  setViewedNewYearCongrats(value: boolean): Promise<boolean>;
}

/** The first day of December that shows the greeting. */
const FIRST_DAY = 23;

/**
 * Decides when the new-year greeting shows: from the 23rd to the 31st of December, until it has been seen.
 * The flag is one boolean without a year; any profile visit from January to November clears it for the next
 * December. A user who skips those months keeps last year's flag and misses one greeting.
 */
export class NewYearBloc extends Bloc<NewYearEvent, NewYearState> {
  protected override readonly transformer = dropWhileRunning<NewYearEvent>(
    (event) => event instanceof SetViewedNewYear,
  );

  constructor(
    private readonly authenticationBloc: OwnUserHolder,
    private readonly userRepository: NewYearFlagStore,
    /** Today in local time; tests give their own. */
    private readonly now: () => Date = () => new Date(),
  ) {
    super(NewYearState.empty);
  }

  protected async *mapEventToState(event: NewYearEvent): AsyncGenerator<NewYearState> {
    if (event instanceof InitNewYearHandling) yield* this._mapInitNewYearHandlingToState();
    else if (event instanceof SetViewedNewYear) yield* this._mapSetViewedNewYearToState(event.viewed);
  }

  private async *_mapInitNewYearHandlingToState(): AsyncGenerator<NewYearState> {
    const today = this.now();
    const month = today.getMonth() + 1;
    const viewedPages = this.viewedPages;
    if (month <= 11 && viewedPages.hasViewedNewYearCongrats) {
      try {
        await this.userRepository.setViewedNewYearCongrats(false);
      } catch (error) {
        yield this.failureFor(error);
        return;
      }
      this.authenticationBloc.add(
        new SetViewedPages(viewedPages.copyWith({ hasViewedNewYearCongrats: false })),
      );
    } else if (month === 12 && !viewedPages.hasViewedNewYearCongrats && today.getDate() >= FIRST_DAY) {
      yield this.state.copyWith({ showCongrats: true });
    }
  }

  private async *_mapSetViewedNewYearToState(viewed: boolean): AsyncGenerator<NewYearState> {
    yield this.state.copyWith({ updateState: ProcessState.loading, error: '', showCongrats: false });
    try {
      await this.userRepository.setViewedNewYearCongrats(viewed);
    } catch (error) {
      yield this.failureFor(error);
      return;
    }
    this.authenticationBloc.add(
      new SetViewedPages(this.viewedPages.copyWith({ hasViewedNewYearCongrats: viewed })),
    );
  }

  private get viewedPages(): ViewedPages {
    return this.authenticationBloc.state.viewedPages ?? new ViewedPages();
  }

  private failureFor(error: unknown): NewYearState {
    const { message, report } = failureOf(error);
    if (report) this.addError(error);
    return this.state.copyWith({ updateState: ProcessState.failed, error: message });
  }
}

import type { SeparatorItem } from '../../models/separator_item';
import { SeparatorType } from '../../models/separator_item';
import { Bloc } from '../../platform/bloc/bloc';
import { failureOf } from '../../shared/failure_message';
import { Fetch, FetchPinboard, Hide, type SeparatorsEvent } from './separators_event';
import { SeparatorsState } from './separators_state';

/** The call of `SeparatorRepository` the holder makes. */
export interface SeparatorsRepository {
  getItems(args: { locale: string }): Promise<SeparatorItem[]>;
}

/**
 * The banners a list shows between its chunks: loaded once per page, only those of the holder's kind
 * (people lists or pinboard), and dismissed banners stay hidden for as long as the holder lives.
 */
export class SeparatorsBloc extends Bloc<SeparatorsEvent, SeparatorsState> {
  constructor(private readonly separatorRepository: SeparatorsRepository) {
    super(SeparatorsState.empty);
  }

  protected async *mapEventToState(event: SeparatorsEvent): AsyncGenerator<SeparatorsState> {
    if (event instanceof Fetch) yield* this._mapFetchToState(event.locale, SeparatorType.people);
    else if (event instanceof FetchPinboard)
      yield* this._mapFetchToState(event.locale, SeparatorType.pinboard);
    else if (event instanceof Hide) yield* this._mapHideToState(event);
  }

  private async *_mapFetchToState(locale: string, type: number): AsyncGenerator<SeparatorsState> {
    if (this.state.fetchState.processing) return;
    yield this.state.fetching();
    try {
      const items = await this.separatorRepository.getItems({ locale });
      yield this.state.success(items.filter((item) => item.types.includes(type)));
    } catch (error) {
      // An unreadable reply ends the load too: the lists show no banners, and a later load may try again.
      const { message, report } = failureOf(error);
      if (report) this.addError(error);
      yield this.state.failure(message);
    }
  }

  private async *_mapHideToState(event: Hide): AsyncGenerator<SeparatorsState> {
    const held = this.state.separators;
    if (held === null) {
      this.addError(new Error('no banners to hide'));
      return;
    }
    yield this.state.copyWith({
      separators: held.map((item) => (item.id === event.id ? item.copyWith({ isHidden: true }) : item)),
    });
  }
}

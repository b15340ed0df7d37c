import type { FAQItem } from '../../models/faq_item';
import { Bloc } from '../../platform/bloc/bloc';
import { failureOf } from '../../shared/failure_message';
import { Fetch, type FaqEvent } from './faq_event';
import { FaqState } from './faq_state';

/** The FAQ call of `FAQRepository`. */
export interface FaqSource {
  getItems(token: string | null | undefined, options: { locale: string }): Promise<FAQItem[]>;
}

/** The FAQ page's questions, loaded once per opening of the page in the user's language. */
export class FaqBloc extends Bloc<FaqEvent, FaqState> {
  constructor(private readonly faqRepository: FaqSource) {
    super(FaqState.empty);
  }

  protected async *mapEventToState(event: FaqEvent): AsyncGenerator<FaqState> {
    if (event instanceof Fetch) yield* this._mapFetchToState(event.token, event.locale);
  }

  private async *_mapFetchToState(token: string | null, locale: string | null): AsyncGenerator<FaqState> {
    yield this.state.processing();
    let items: FAQItem[];
    try {
      items = await this.faqRepository.getItems(token, { locale: locale ?? '' });
    } catch (error) {
      const { message, report } = failureOf(error);
      if (report) this.addError(error);
      yield this.state.failure(message);
      return;
    }
    yield this.state.success(withoutRepeatedIds(items));
  }
}

/** The list with each id once, at its first place; items without an id all stay. */
function withoutRepeatedIds(items: readonly FAQItem[]): FAQItem[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    if (item.id === null) return true;
    if (seen.has(item.id)) return false;
    seen.add(item.id);
    return true;
  });
}

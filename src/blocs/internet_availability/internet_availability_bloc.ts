import { Bloc } from '../../platform/bloc/bloc';
import { Connected, Disconnected, type InternetAvailabilityEvent } from './internet_availability_event';
import { isOnlineNow, Offline, Online, type InternetAvailabilityState } from './internet_availability_state';

/**
 * Whether the live channel is usable, for every screen: sending, paging and the action panels of the chats
 * are enabled only while `Online`. Driven by `LiveUpdatesBloc` alone.
 */
export class InternetAvailabilityBloc extends Bloc<InternetAvailabilityEvent, InternetAvailabilityState> {
  constructor() {
    super(new Offline());
  }

  /** True while the state is `Online`. */
  get isOnline(): boolean {
    return isOnlineNow(this.state);
  }

  protected async *mapEventToState(
    event: InternetAvailabilityEvent,
  ): AsyncGenerator<InternetAvailabilityState> {
    if (event instanceof Connected) yield new Online();
    else if (event instanceof Disconnected) yield new Offline();
  }
}

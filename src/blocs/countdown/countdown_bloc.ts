import { interval, take, type Observable, type Subscription } from 'rxjs';
import { Bloc } from '../../platform/bloc/bloc';
import { StartCountdown, Tick, type CountdownEvent } from './countdown_event';
import { Completed, Initial, Started, Update, type CountdownState } from './countdown_state';

/**
 * Counts whole seconds down: `StartCountdown(n)` gives `Started`, `Update(n)` at once, one `Update` a second
 * down to `Update(0)`, then `Completed`. A page makes its own and closes it with the page.
 */
export class CountdownBloc extends Bloc<CountdownEvent, CountdownState> {
  private tickerSubscription: Subscription | null = null;

  /** `ticker` makes the k-th second's event k; a test gives a virtual clock. */
  constructor(private readonly ticker: (periodMs: number) => Observable<number> = interval) {
    super(new Initial());
  }

  protected async *mapEventToState(event: CountdownEvent): AsyncGenerator<CountdownState> {
    if (event instanceof StartCountdown) yield* this._mapStartCountdownToState(event);
    else if (event instanceof Tick) yield* this._mapTickToState(event);
  }

  override close(): Promise<void> {
    this.tickerSubscription?.unsubscribe();
    this.tickerSubscription = null;
    return super.close();
  }

  private async *_mapStartCountdownToState(event: StartCountdown): AsyncGenerator<CountdownState> {
    const n = event.secondsLeft;
    this.tickerSubscription?.unsubscribe();
    this.tickerSubscription = this.ticker(1000)
      .pipe(take(Math.max(0, n)))
      .subscribe((k) => this.add(new Tick(n - k - 1)));
    yield new Started();
    this.add(new Tick(n));
  }

  private async *_mapTickToState(event: Tick): AsyncGenerator<CountdownState> {
    yield new Update(event.secondsLeft);
    if (event.secondsLeft === 0 && this.state instanceof Update) yield new Completed();
  }
}

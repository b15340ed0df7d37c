import type { Bloc } from './bloc';
import type { Transition } from './transition';

/** Any state holder, as the observer sees it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the observer sees holders of every event and state type
export type AnyBloc = Bloc<any, any>;

/**
 * The one observer of every state holder of the app, installed with `Bloc.observer = new MyObserver()`.
 * The base does nothing; the app's debug observer overrides what it prints.
 */
export class BlocObserver {
  /** An event was added to `bloc` (before it is handled). */
  onEvent(_bloc: AnyBloc, _event: unknown): void {}

  /** `bloc` is about to take `transition.nextState`; equal states never get here. */
  onTransition(_bloc: AnyBloc, _transition: Transition<unknown, unknown>): void {}

  /** A handler of `bloc` threw, or `addError` was called: the holder's error channel. */
  onError(_bloc: AnyBloc, _error: unknown, _stackTrace: string | undefined): void {}
}

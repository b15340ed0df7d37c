export { Bloc, type BlocError } from './bloc';
export { BlocObserver, type AnyBloc } from './bloc_observer';
export { Transition } from './transition';
export { debounceWhere, dropWhileRunning, sequential, type EventTransformer } from './transforms';
export {
  BlocProvider,
  RepositoryProvider,
  MultiProvider,
  MultiBlocProvider,
  MultiRepositoryProvider,
  ProviderNotFoundError,
  useBloc,
  useRepository,
  useRead,
  type CreateProps,
  type ValueProps,
  type ProviderProps,
  type Read,
  type Type,
} from './provider';
export {
  useBlocState,
  useBlocListener,
  BlocBuilder,
  BlocListener,
  type StateSource,
  type BlocBuilderProps,
  type BlocListenerProps,
} from './state_hooks';

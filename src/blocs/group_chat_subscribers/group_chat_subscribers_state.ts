import type { GroupSubscriber } from '../../models/group_subscriber';
import { Equatable, type Props } from '../../platform/equatable';
import { ProcessState } from '../../shared/process_state';

/** The members of a group chat loaded so far, and the status of loading a page and of the last removal. */
export class GroupChatSubscribersState extends Equatable {
  static readonly empty = new GroupChatSubscribersState(
    ProcessState.empty,
    ProcessState.empty,
    null,
    null,
    false,
  );

  constructor(
    readonly fetchState: ProcessState,
    readonly actionState: ProcessState,
    /** The last failed step's text or translation key; "" while a step runs, null at the start. */
    readonly error: string | null,
    /** In the server's order, each id once; null until the first page arrives. */
    readonly subscribers: readonly GroupSubscriber[] | null,
    /** True once a page brought no member not held already. */
    readonly hasReachedMax: boolean,
  ) {
    super();
  }

  /** A copy with the given values; null or a missing value keeps the held one. */
  copyWith({
    fetchState,
    actionState,
    error,
    subscribers,
    hasReachedMax,
  }: {
    fetchState?: ProcessState | null;
    actionState?: ProcessState | null;
    error?: string | null;
    subscribers?: readonly GroupSubscriber[] | null;
    hasReachedMax?: boolean | null;
  } = {}): GroupChatSubscribersState {
    return new GroupChatSubscribersState(
      fetchState ?? this.fetchState,
      actionState ?? this.actionState,
      error ?? this.error,
      subscribers ?? this.subscribers,
      hasReachedMax ?? this.hasReachedMax,
    );
  }

  protected get props(): Props {
    return {
      fetchState: this.fetchState,
      actionState: this.actionState,
      error: this.error,
      subscribers: this.subscribers,
      hasReachedMax: this.hasReachedMax,
    };
  }

  protected override get textName(): string {
    return 'GroupChatSubscribersState';
  }
}

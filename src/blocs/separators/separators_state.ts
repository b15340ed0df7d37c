/*
 * Immutable snapshots of a banner load, which `SeparatorsBloc` yields one after another. A load
 * goes from `fetching` to `success` or `failure`, each built by `copyWith` from the state held at
 * that moment.
 */
import { Equatable, type Props } from '../../platform/equatable';
import type { SeparatorItem } from '../../models/separator_item';
import { ProcessState } from '../../shared/process_state';

/** The banners of one kind of list: the load's status, the banners (absent until loaded) and the last error. */
export class SeparatorsState extends Equatable {
  static readonly empty = new SeparatorsState(ProcessState.empty, null, null);

  private constructor(
    readonly fetchState: ProcessState,
    readonly separators: readonly SeparatorItem[] | null,
    readonly error: string | null,
  ) {
    super();
  }

  /**
   * A field left out keeps its held value, so neither banners nor an error can go back to null
   * through here.
   */
  copyWith(
    changes: { fetchState?: ProcessState; separators?: readonly SeparatorItem[]; error?: string } = {},
  ): SeparatorsState {
    return new SeparatorsState(
      changes.fetchState ?? this.fetchState,
      changes.separators ?? this.separators,
      changes.error ?? this.error,
    );
  }

  fetching(): SeparatorsState {
    // The empty string clears the last message, since `??` would take null as "keep"; `success`
    // relies on this and leaves the error alone.
    return this.copyWith({ fetchState: ProcessState.loading, error: '' });
  }

  success(separators: readonly SeparatorItem[]): SeparatorsState {
    return this.copyWith({ fetchState: ProcessState.succeeded, separators });
  }

  /**
   * Banners from an earlier load stay held when a reload fails.
   */
  failure(error: string): SeparatorsState {
    return this.copyWith({ fetchState: ProcessState.failed, error });
  }

  protected get props(): Props {
    return { fetchState: this.fetchState, separators: this.separators, error: this.error };
  }

  override toString(): string {
    const list = this.separators === null ? 'null' : `[${this.separators.map(String).join(', ')}]`;
    return `SeparatorsState(${this.fetchState}, ${list}, ${this.error})`;
  }
}

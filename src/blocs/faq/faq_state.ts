/*
 * Holds one immutable snapshot of the FAQ load and derives the next one from it. Each transition
 * goes through `copyWith`, so the questions already loaded outlive a reload or a failure, while
 * the status and message belong to one step only.
 */
import type { FAQItem } from '../../models/faq_item';
import { Equatable, type Props } from '../../platform/equatable';
import { ProcessState } from '../../shared/process_state';

/** The questions of the FAQ page and the status of their load. */
export class FaqState extends Equatable {
  static readonly empty = new FaqState([], ProcessState.empty, null);

  private constructor(
    readonly items: readonly FAQItem[],
    readonly loadingState: ProcessState,
    readonly error: string | null,
  ) {
    super();
  }

  /** A copy that keeps `items` unless given, and takes `loadingState` and `error` as given (none clears). */
  copyWith({
    items,
    loadingState,
    error,
  }: {
    items?: readonly FAQItem[];
    loadingState?: ProcessState;
    error?: string | null;
  }): FaqState {
    // After a failure, `processing()` passes no error, so the message returns to null while the
    // items stay. An empty list is not nullish, so `success([])` does replace the held items.
    return new FaqState(items ?? this.items, loadingState ?? ProcessState.empty, error ?? null);
  }

  processing(): FaqState {
    return this.copyWith({ loadingState: ProcessState.loading });
  }

  success(items: readonly FAQItem[]): FaqState {
    return this.copyWith({ items, loadingState: ProcessState.succeeded });
  }

  failure(error: string): FaqState {
    return this.copyWith({ loadingState: ProcessState.failed, error });
  }

  protected get props(): Props {
    return { items: this.items, loadingState: this.loadingState, error: this.error };
  }

  protected override get textName(): string {
    return 'FaqState';
  }

  override toString(): string {
    // The message is not printed, so a comparison of printed states must check `error` separately.
    return `FaqState{items: ${this.items.length}, loadingState: ${this.loadingState}}`;
  }
}

import { Equatable, type Props } from '../platform/equatable';

/**
 * The status of one operation (a load, a send, a fetch): at most one of three flags is set, none for "not
 * started". Only the four shared constants exist; compare with `equals` or `===`, test the flags to render.
 */
export class ProcessState extends Equatable {
  /** Nothing started yet. */
  static readonly empty = new ProcessState(false, false, false);
  /** The operation is running. */
  static readonly loading = new ProcessState(true, false, false);
  /** The operation ended well. */
  static readonly succeeded = new ProcessState(false, true, false);
  /** The operation failed. */
  static readonly failed = new ProcessState(false, false, true);

  private constructor(
    readonly processing: boolean,
    readonly success: boolean,
    readonly failure: boolean,
  ) {
    super();
  }

  /** True when no flag is set. */
  get isEmpty(): boolean {
    return !this.processing && !this.success && !this.failure;
  }

  protected get props(): Props {
    return { processing: this.processing, success: this.success, failure: this.failure };
  }

  protected override get textName(): string {
    return 'ProcessState';
  }

  override toString(): string {
    if (this.processing) return 'ProcessState{processing}';
    if (this.success) return 'ProcessState{success}';
    if (this.failure) return 'ProcessState{failure}';
    return 'ProcessState{empty}';
  }
}

/*
 * Holds a submit status and an error text as one value compared through its props; empty, with a
 * null error, is the state the bloc starts from.
 */
import { Equatable, textOf, type Props } from '../../platform/equatable';
import { ProcessState } from '../../shared/process_state';

/** The state of `TestsSupplyBloc`. */
export class TestsSupplyState extends Equatable {
  constructor(
    readonly sendState: ProcessState,
    readonly error: string | null,
  ) {
    super();
  }

  static readonly empty = new TestsSupplyState(ProcessState.empty, null);

  protected get props(): Props {
    return { sendState: this.sendState, error: this.error };
  }

  protected override get textName(): string {
    return 'TestsSupplyState';
  }

  /**
   * Builds the text from both fields, with textOf formatting the nullable error.
   */
  override toString(): string {
    return `TestsSupplyState{sendState: ${this.sendState}, error: ${textOf(this.error)}}`;
  }
}

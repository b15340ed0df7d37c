import { Bloc } from '../../platform/bloc/bloc';
import type { TestsSupplyEvent } from './tests_supply_event';
import { TestsSupplyState } from './tests_supply_state';

/** Made by the settings screen over the (empty) `TestsSupplyRepository`; no event changes it. */
export class TestsSupplyBloc extends Bloc<TestsSupplyEvent, TestsSupplyState> {
  constructor(readonly testsSupplyRepository: unknown) {
    super(TestsSupplyState.empty);
  }
  protected async *mapEventToState(_event: TestsSupplyEvent): AsyncGenerator<TestsSupplyState> {}
}

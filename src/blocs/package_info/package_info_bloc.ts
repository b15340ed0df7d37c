/*
 * Turns a fetch event into a loading state and then a success or failure state, with the provider
 * doing the actual reading. An exception from the provider ends in the failed state instead of
 * escaping the generator.
 */
import { Bloc } from '../../platform/bloc/bloc';
import type { BasePackageInfoProvider } from '../../services/package_info/app_package_info_provider';
import { failureOf } from '../../shared/failure_message';
import { ProcessState } from '../../shared/process_state';
import { Fetch, type PackageInfoEvent } from './package_info_event';
import { PackageInfoState } from './package_info_state';

/** Loads the app's name and version for the settings screen. */
export class PackageInfoBloc extends Bloc<PackageInfoEvent, PackageInfoState> {
  constructor(private readonly provider: BasePackageInfoProvider) {
    super(PackageInfoState.empty);
  }

  protected async *mapEventToState(event: PackageInfoEvent): AsyncGenerator<PackageInfoState> {
    if (event instanceof Fetch) yield* this._mapFetchToState();
  }

  private async *_mapFetchToState(): AsyncGenerator<PackageInfoState> {
    // The empty string clears an earlier error; `null` would keep it, since `copyWith` falls back
    // with `??`.
    yield this.state.copyWith({ fetchState: ProcessState.loading, error: '' });
    try {
      const data = await this.provider.getPackageInfo();
      yield this.state.copyWith({ packageInfoData: data, fetchState: ProcessState.succeeded });
    } catch (error) {
      const failure = failureOf(error);
      if (failure.report) this.addError(error);
      // Data from an earlier successful fetch stays, as only the error and the status are named
      // here.
      yield this.state.copyWith({ error: failure.message, fetchState: ProcessState.failed });
    }
  }
}

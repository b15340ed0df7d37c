/*
 * Loads the server configuration on a `Fetch` and publishes it as states: loading, then either the
 * parsed parameters or a failure with its message.
 */
import { AppException } from '../../exceptions/app_exception';
import { ConfigParams } from '../../models/config_params';
import { Bloc } from '../../platform/bloc/bloc';
import { failureOf } from '../../shared/failure_message';
import { Fetch, type ConfigEvent } from './config_event';
import { ConfigState } from './config_state';

/** Where the configuration comes from (`ConfigRepository`). */
export interface ConfigSource {
  getSettings(options: { token: string }): Promise<unknown>;
}

/** The server configuration for the whole app, loaded after sign-in. */
export class ConfigBloc extends Bloc<ConfigEvent, ConfigState> {
  constructor(private readonly configRepository: ConfigSource) {
    super(ConfigState.empty);
  }

  protected async *mapEventToState(event: ConfigEvent): AsyncGenerator<ConfigState> {
    if (event instanceof Fetch) yield* this._mapFetchToState(event);
  }

  private async *_mapFetchToState(event: Fetch): AsyncGenerator<ConfigState> {
    // This state carries empty parameters, so an earlier configuration is dropped before the
    // request starts.
    yield ConfigState.fetching;
    try {
      const data = await this.configRepository.getSettings({ token: event.token });
      // Parsing stays inside the `try`, so a malformed reply ends as a failure state too.
      yield ConfigState.success(ConfigParams.fromData(data));
    } catch (error) {
      const failure = failureOf(error);
      if (failure.report) this.addError(error);
      // Only an `AppException` can supply a status; for other errors it is null.
      yield ConfigState.failure(
        failure.message,
        error instanceof AppException ? (error.status ?? null) : null,
      );
    }
  }
}

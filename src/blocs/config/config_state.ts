import { ConfigParams, FeedbackItem } from '../../models/config_params';
import { Equatable, textOf, type Props } from '../../platform/equatable';
import { ProcessState } from '../../shared/process_state';

const emptyParams = new ConfigParams(new FeedbackItem(null), null);

/** The server configuration; its parameters are empty in every state but success. */
export class ConfigState extends Equatable {
  private constructor(
    readonly configParams: ConfigParams,
    readonly error: string | null,
    readonly processState: ProcessState,
    /** The HTTP status of a failed load, when the server answered; tells a refused token from a fault. */
    readonly status: number | null = null,
  ) {
    super();
  }

  static readonly empty = new ConfigState(emptyParams, null, ProcessState.empty);
  static readonly fetching = new ConfigState(emptyParams, null, ProcessState.loading);

  static success(configParams: ConfigParams): ConfigState {
    return new ConfigState(configParams, null, ProcessState.succeeded);
  }

  static failure(error: string, status: number | null = null): ConfigState {
    return new ConfigState(emptyParams, error, ProcessState.failed, status);
  }

  protected get props(): Props {
    return {
      configParams: this.configParams,
      error: this.error,
      processState: this.processState,
      status: this.status,
    };
  }

  protected override get textName(): string {
    return 'ConfigState';
  }

  override toString(): string {
    return `ConfigState{configParams: ${this.configParams}, error: ${textOf(this.error)}, processState: ${this.processState}, status: ${textOf(this.status)}}`;
  }
}

import { Equatable, type Props } from '../../platform/equatable';
import { ProcessState } from '../../shared/process_state';
import type { Given } from '../../shared/given';
import type { UserAction } from './user_action';

/**
 * The like, hide or block request in progress, done or failed, the message of the last failed one, the last
 * user with whom a like made friends (never cleared), and the action the last-action bar shows.
 */
export class UserActionsState extends Equatable {
  static readonly empty = new UserActionsState(ProcessState.empty, '', null, null);

  private constructor(
    readonly submitState: ProcessState,
    readonly error: string,
    readonly chatWithUser: string | null,
    readonly lastAction: UserAction | null,
  ) {
    super();
  }

  copyWith(
    changes: {
      submitState?: ProcessState;
      error?: string;
      chatWithUser?: string | null;
      lastAction?: Given<UserAction>;
    } = {},
  ): UserActionsState {
    return new UserActionsState(
      changes.submitState ?? this.submitState,
      changes.error ?? this.error,
      changes.chatWithUser ?? this.chatWithUser,
      changes.lastAction === undefined ? this.lastAction : changes.lastAction.value,
    );
  }

  submitting(): UserActionsState {
    return this.copyWith({ submitState: ProcessState.loading, error: '' });
  }

  success({
    chatWithUser,
    lastAction,
  }: { chatWithUser?: string | null; lastAction?: Given<UserAction> } = {}): UserActionsState {
    return this.copyWith({ submitState: ProcessState.succeeded, chatWithUser, lastAction });
  }

  failure({ error }: { error: string }): UserActionsState {
    return this.copyWith({ submitState: ProcessState.failed, error });
  }

  protected get props(): Props {
    return {
      submitState: this.submitState,
      error: this.error,
      chatWithUser: this.chatWithUser,
      lastAction: this.lastAction,
    };
  }

  protected override get textName(): string {
    return 'UserActionsState';
  }
}

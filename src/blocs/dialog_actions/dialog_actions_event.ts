import { Equatable, type Props } from '../../platform/equatable';

/** An event of `DialogActionsBloc`. */
export abstract class DialogActionsEvent extends Equatable {}

/** Leave the dialog with the partner `id`: the friendship ends on the server. */
export class DeleteDialog extends DialogActionsEvent {
  constructor(
    readonly id: string,
    readonly token: string,
  ) {
    super();
  }

  protected get props(): Props {
    return { id: this.id, token: this.token };
  }

  protected override get secretProps(): readonly string[] {
    return ['token'];
  }

  protected override get textName(): string {
    return 'DeleteDialog';
  }

  override toString(): string {
    return `DeleteDialog{id: ${this.id}}`;
  }
}

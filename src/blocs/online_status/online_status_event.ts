import { Equatable, type Props } from '../../platform/equatable';

/** An event of `OnlineStatusBloc`. */
export abstract class OnlineStatusEvent extends Equatable {}

/** Switch the own online status to its opposite. */
export class Toggled extends OnlineStatusEvent {
  protected get props(): Props {
    return {};
  }

  protected override get textName(): string {
    return 'Toggled';
  }
}

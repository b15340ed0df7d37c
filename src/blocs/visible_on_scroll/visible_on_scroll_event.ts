/*
 * Carries the wanted visibility as one boolean, which is also the only entry in `props`, so that
 * showing and hiding events differ there.
 */
import { Equatable, type Props } from '../../platform/equatable';

/** An event of `VisibleOnScrollBloc`. */
export abstract class VisibleOnScrollEvent extends Equatable {}

export class VisibilityChanged extends VisibleOnScrollEvent {
  constructor(readonly visible: boolean) {
    super();
  }

  protected get props(): Props {
    return { visible: this.visible };
  }

  protected override get textName(): string {
    return 'VisibilityChanged';
  }
}

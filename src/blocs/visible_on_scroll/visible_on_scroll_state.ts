/*
 * Models the flag as two classes without fields: `props` is empty for both, so only the class and
 * its `textName` tell them apart.
 */
import { Equatable, type Props } from '../../platform/equatable';

/** Whether the people lists show their scroll-hidden parts. */
export abstract class VisibleOnScrollState extends Equatable {
  protected get props(): Props {
    return {};
  }
}

export class Visible extends VisibleOnScrollState {
  protected override get textName(): string {
    return 'Visible';
  }
}

export class Invisible extends VisibleOnScrollState {
  protected override get textName(): string {
    return 'Invisible';
  }
}

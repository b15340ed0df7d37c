import { Equatable, type Props } from '../../../platform/equatable';

/** An event of `FreeTextIntroBloc`. */
export abstract class FreeTextIntroEvent extends Equatable {}

/** The user closed the status text introduction: record it as seen. */
export class Submitted extends FreeTextIntroEvent {
  protected get props(): Props {
    return {};
  }

  protected override get textName(): string {
    return 'Submitted';
  }
}

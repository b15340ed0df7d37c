import { Equatable, type Props } from '../../../platform/equatable';

/** An event of `DialogsIntroBloc`. */
export abstract class DialogsIntroEvent extends Equatable {}

/** The user closed the dialogs introduction: record it as seen. */
export class Submitted extends DialogsIntroEvent {
  protected get props(): Props {
    return {};
  }

  protected override get textName(): string {
    return 'Submitted';
  }
}

import { Equatable, type Props } from '../../platform/equatable';

/** An event of `PackageInfoBloc`. */
export abstract class PackageInfoEvent extends Equatable {}

/** Load the app's name and version. */
export class Fetch extends PackageInfoEvent {
  protected get props(): Props {
    return {};
  }

  protected override get textName(): string {
    return 'Fetch';
  }
}

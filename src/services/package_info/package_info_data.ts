/*
 * An immutable value object of four strings, which it hands by name to its Equatable base through
 * `props`; a new field has to be listed there as well.
 */
import { Equatable, type Props } from '../../platform/equatable';

/** The app's own identity as the platform reports it. */
export class PackageInfoData extends Equatable {
  constructor(
    readonly appName: string,
    readonly packageName: string,
    readonly version: string,
    readonly buildNumber: string,
  ) {
    super();
  }

  protected get props(): Props {
    return {
      appName: this.appName,
      packageName: this.packageName,
      version: this.version,
      buildNumber: this.buildNumber,
    };
  }

  protected override get textName(): string {
    return 'PackageInfoData';
  }
}

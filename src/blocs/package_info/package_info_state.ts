/*
 * Pairs the package data with the status and error of its fetch in one read-only value. The bloc
 * starts from `empty` and derives each later state with `copyWith`, which builds a new object.
 */
import { Equatable, type Props } from '../../platform/equatable';
import type { PackageInfoData } from '../../services/package_info/package_info_data';
import { ProcessState } from '../../shared/process_state';

/** The app's package information for the settings screen. */
export class PackageInfoState extends Equatable {
  constructor(
    readonly packageInfoData: PackageInfoData | null,
    readonly fetchState: ProcessState,
    readonly error: string,
  ) {
    super();
  }

  static readonly empty = new PackageInfoState(null, ProcessState.empty, '');

  /** A copy; data and error keep their values when not given. */
  copyWith(changes: {
    /**
     * `null` counts as not given, so data once loaded cannot be removed through a copy.
     */
    packageInfoData?: PackageInfoData | null;
    /**
     * Required, so no copy carries an old status over unnoticed.
     */
    fetchState: ProcessState;
    error?: string | null;
  }) {
    return new PackageInfoState(
      changes.packageInfoData ?? this.packageInfoData,
      changes.fetchState,
      changes.error ?? this.error,
    );
  }

  protected get props(): Props {
    return { packageInfoData: this.packageInfoData, fetchState: this.fetchState, error: this.error };
  }

  protected override get textName(): string {
    return 'PackageInfoState';
  }
}

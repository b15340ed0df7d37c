import { getPackageInfo, type PackageInfo } from '../../platform/device/package_info';
import { PackageInfoData } from './package_info_data';

/** Where the app's name and version come from. */
export interface BasePackageInfoProvider {
  getPackageInfo(): Promise<PackageInfoData>;
}

/** The app's identity from the platform (the build's own values in a browser). */
export class AppPackageInfoProvider implements BasePackageInfoProvider {
  constructor(private readonly source: () => Promise<PackageInfo> = () => getPackageInfo()) {}

  async getPackageInfo(): Promise<PackageInfoData> {
    const info = await this.source();
    return new PackageInfoData(info.appName, info.packageName, info.version, info.buildNumber);
  }
}

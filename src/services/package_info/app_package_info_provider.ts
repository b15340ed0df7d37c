import { GlobalConfig } from '../../shared/global_config';
import { PackageInfoData } from './package_info_data';

/** Where the app's name and version come from. */
export interface BasePackageInfoProvider {
  getPackageInfo(): Promise<PackageInfoData>;
}

/** The package identifier of the phone builds. */
const packageName = 'app.meet';

/**
 * The app's identity. The web has no application information of its own, so the name, version and build
 * number are the build's (from package.json at build time); a phone build reports the same values.
 */
export class AppPackageInfoProvider implements BasePackageInfoProvider {
  async getPackageInfo(): Promise<PackageInfoData> {
    return new PackageInfoData(GlobalConfig.appName, packageName, GlobalConfig.appVersion, GlobalConfig.buildNumber);
  }
}

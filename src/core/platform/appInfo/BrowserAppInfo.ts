import { version as packageVersion } from '../../../../package.json';
import capacitorConfig from '../../../../capacitor.config';
import type { AppInfo, PackageInfo } from './AppInfo';

export class BrowserAppInfo implements AppInfo {
  async version(): Promise<string> {
    return packageVersion;
  }

  /** A web build has no build number of its own. */
  async packageInfo(): Promise<PackageInfo> {
    return { packageName: capacitorConfig.appId ?? null, version: packageVersion, buildNumber: null };
  }
}

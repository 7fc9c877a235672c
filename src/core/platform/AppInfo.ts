import { version as packageVersion } from '../../../package.json';
import capacitorConfig from '../../../capacitor.config';

/** What the about screen shows of the installed app; a part the platform cannot tell is null. */
export interface PackageInfo {
  packageName: string | null;
  version: string | null;
  buildNumber: string | null;
}

/** The app's own version text, as the about screen and request headers show it. */
export interface AppInfo {
  version(): Promise<string>;
  packageInfo(): Promise<PackageInfo>;
}

export class CapacitorAppInfo implements AppInfo {
  async version(): Promise<string> {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }

  async packageInfo(): Promise<PackageInfo> {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { packageName: info.id, version: info.version, buildNumber: info.build };
  }
}

export class BrowserAppInfo implements AppInfo {
  async version(): Promise<string> {
    return packageVersion;
  }

  /** A web build has no build number of its own. */
  async packageInfo(): Promise<PackageInfo> {
    return { packageName: capacitorConfig.appId ?? null, version: packageVersion, buildNumber: null };
  }
}

export class MemoryAppInfo implements AppInfo {
  failWith: Error | null = null;

  constructor(
    public versionText = '1.0.0',
    public info: PackageInfo = { packageName: 'com.belmora.mobile', version: versionText, buildNumber: '1' },
  ) {}

  async version(): Promise<string> {
    return this.versionText;
  }

  async packageInfo(): Promise<PackageInfo> {
    if (this.failWith) throw this.failWith;
    return this.info;
  }
}

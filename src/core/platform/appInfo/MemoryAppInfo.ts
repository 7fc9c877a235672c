/*
 * Answers app details from settable fields; `failWith` makes only `packageInfo` reject, and the
 * default `info` takes the version text given at construction.
 */
import type { AppInfo, PackageInfo } from './AppInfo';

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

/*
 * Reads the installed app's id, version and build from the Capacitor App plugin, which is imported
 * inside the methods that need it.
 */
import type { AppInfo, PackageInfo } from './AppInfo';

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

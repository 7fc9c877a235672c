import { version as packageVersion } from '../../../package.json';

/** The app's own version text, as the about screen and request headers show it. */
export interface AppInfo {
  version(): Promise<string>;
}

export class CapacitorAppInfo implements AppInfo {
  async version(): Promise<string> {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
}

export class BrowserAppInfo implements AppInfo {
  async version(): Promise<string> {
    return packageVersion;
  }
}

export class MemoryAppInfo implements AppInfo {
  constructor(public versionText = '1.0.0') {}

  async version(): Promise<string> {
    return this.versionText;
  }
}

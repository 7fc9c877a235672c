/*
 * Asks the Capacitor App plugin for the installed app's version.
 */
import type { AppInfo } from './AppInfo';

export class CapacitorAppInfo implements AppInfo {
  async version(): Promise<string> {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
}

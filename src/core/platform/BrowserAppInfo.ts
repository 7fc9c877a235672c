/*
 * Answers with the version in package.json, imported as a module.
 */
import { version as packageVersion } from '../../../package.json';
import type { AppInfo } from './AppInfo';

export class BrowserAppInfo implements AppInfo {
  async version(): Promise<string> {
    return packageVersion;
  }
}

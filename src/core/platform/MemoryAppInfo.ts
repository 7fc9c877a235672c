/*
 * Answers version() with a public text that a test can change between calls.
 */
import type { AppInfo } from './AppInfo';

export class MemoryAppInfo implements AppInfo {
  constructor(public versionText = '1.0.0') {}

  async version(): Promise<string> {
    return this.versionText;
  }
}

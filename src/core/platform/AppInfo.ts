/** The app's own version text, as the about screen and request headers show it. */
export interface AppInfo {
  version(): Promise<string>;
}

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

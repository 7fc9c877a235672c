/** What the ongoing notification of a running background stream says. */
export interface BackgroundLocationOptions {
  title: string;
  text: string;
  /** Wished interval between fixes. */
  intervalMs: number;
}

/**
 * A location stream that keeps the app's process and location access alive in the background,
 * shown by an ongoing notification. Its fixes are not passed on: callers take their own.
 */
export interface BackgroundLocation {
  /** Replaces a running stream; fails when the platform refuses to start one. */
  start(options: BackgroundLocationOptions, onError: (error: unknown) => void): Promise<void>;
  stop(): Promise<void>;
}

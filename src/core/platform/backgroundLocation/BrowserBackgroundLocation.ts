import type { BackgroundLocation, BackgroundLocationOptions } from './BackgroundLocation';

/**
 * A browser tab has no background service to keep alive: the tracker's own timer keeps running
 * while the tab is open, so this only remembers what it was asked.
 */
export class BrowserBackgroundLocation implements BackgroundLocation {
  current: BackgroundLocationOptions | null = null;

  async start(options: BackgroundLocationOptions): Promise<void> {
    this.current = options;
  }

  async stop(): Promise<void> {
    this.current = null;
  }
}

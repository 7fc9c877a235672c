/*
 * Runs one background stream through the plugin, with `running` telling whether there is one to
 * stop. Positions are dropped and only errors reach `onError`.
 */
import type { BackgroundLocation, BackgroundLocationOptions } from './BackgroundLocation';

/** The background-geolocation plugin: a foreground service with its ongoing notification. */
export class CapacitorBackgroundLocation implements BackgroundLocation {
  // Wrapped: a Capacitor plugin object answers every property, `then` too.
  private readonly plugin = import('@capgo/background-geolocation').then((m) => ({
    api: m.BackgroundGeolocation,
  }));
  private running = false;

  async start(options: BackgroundLocationOptions, onError: (error: unknown) => void): Promise<void> {
    const { api } = await this.plugin;
    if (this.running) await api.stop();
    await api.start(
      {
        backgroundTitle: options.title,
        backgroundMessage: options.text,
        requestPermissions: false,
        stale: false,
        distanceFilter: 0,
        minIntervalMs: options.intervalMs,
      },
      (_position, error) => {
        if (error) onError(error);
      },
    );
    // Set only after the plugin accepted the start, so a first start that fails leaves `stop` with
    // nothing to do.
    this.running = true;
  }

  async stop(): Promise<void> {
    if (!this.running) return;
    // Cleared before the awaits, so a second `stop` called meanwhile returns at once.
    this.running = false;
    const { api } = await this.plugin;
    await api.stop();
  }
}

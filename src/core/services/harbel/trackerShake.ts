/*
 * Watches the accelerometer and tells the tracker of strong shakes; start and stop set both the
 * tracker's flag and the stored switch. The function held in accelerometerOff marks a running
 * watch and ends it.
 */
import { platform } from '../../platform/PlatformServices';
import { HarbelKeys } from './harbelKeys';

/** The tracker as its shake detection sees it. */
export interface ShakingTracker {
  shakeEnabled: boolean;
  lastShakeAt: Date;
  onShakeDetected: (() => void) | null;
  addStatus(message: string): void;
}

/**
 * The tracker's own shake detection: above 15 m/s² (gravity taken off), at most one shake per
 * 5 s. Its switch is kept in secure storage.
 */
export class TrackerShake {
  private accelerometerOff: (() => void) | null = null;

  constructor(
    private readonly tracker: ShakingTracker,
    private readonly now: () => number,
    private readonly onError: (error: unknown) => void,
  ) {}

  async start(): Promise<void> {
    if (this.accelerometerOff) return;
    this.tracker.shakeEnabled = true;
    await platform().secureStorage.set(HarbelKeys.shakeEnabled, 'true');
    // Another start() may have begun watching during the storage write; a second watch would
    // overwrite the first one's off function, and stop() could no longer end it.
    if (this.accelerometerOff) return;
    const tracker = this.tracker;
    this.accelerometerOff = platform().accelerometer.watch(
      200,
      ({ x, y, z }) => {
        // At rest the length is about 9.8, giving 0. A reading of (15, 15, 15) has length 25.98
        // and gives 16.2, above the limit.
        const a = Math.abs(Math.sqrt(x * x + y * y + z * z) - 9.8);
        if (a <= 15) return;
        const now = this.now();
        // The time lives on the tracker, so stopping and starting again does not shorten the wait.
        if (now - tracker.lastShakeAt.getTime() <= 5000) return;
        tracker.lastShakeAt = new Date(now);
        tracker.addStatus(`Shake detectado! Aceleracion: ${a.toFixed(1)} m/s²`);
        tracker.onShakeDetected?.();
      },
      this.onError,
    );
    tracker.addStatus('Deteccion de shake activada');
  }

  async stop(): Promise<void> {
    this.tracker.shakeEnabled = false;
    this.accelerometerOff?.();
    this.accelerometerOff = null;
    await platform().secureStorage.set(HarbelKeys.shakeEnabled, 'false');
    this.tracker.addStatus('Deteccion de shake desactivada');
  }
}

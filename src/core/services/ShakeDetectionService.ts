/*
 * Turns accelerometer samples into a count of shakes and reports it through three optional
 * callbacks. `start` opens the watch, `onSample` measures how far a sample lies from the one
 * before, and `countShake` advances the series until the threshold completes it. The count and the
 * two shake times form one series and are cleared together. Changing the settings neither opens
 * nor closes the watch, so `start` must follow when the detector is enabled.
 */
import { platform } from '../platform/PlatformServices';
import type { AccelerationSample } from '../platform/motion/Accelerometer';
import { debugLog, describeError } from '../utils/log';
import { realTimers, type Timers } from '../utils/Timers';

export type ShakeSensitivity = 'low' | 'medium' | 'high';

/** Minimum change between two samples (m/s²) and minimum time between counted shakes (ms). */
export const SHAKE_SENSITIVITY: Record<ShakeSensitivity, { change: number; gapMs: number }> = {
  low: { change: 25, gapMs: 400 },
  medium: { change: 18, gapMs: 300 },
  high: { change: 12, gapMs: 200 },
};

export const SHAKE_VIBRATION_MS = 50;
export const SHAKE_COMPLETE_PATTERN = [0, 200, 100, 200, 100, 200] as const;
/**
 * With samples exactly 200 ms apart, the 300 ms gap of medium becomes 400 ms in effect, since that
 * is the first sample past it.
 */
const SAMPLE_PERIOD_MS = 200;

function sensitivityOf(text: string): { change: number; gapMs: number } {
  return SHAKE_SENSITIVITY[(text in SHAKE_SENSITIVITY ? text : 'medium') as ShakeSensitivity];
}

/**
 * A series of sharp movements of the phone: `threshold` shakes, each at least the sensitivity's
 * gap after the last, within a few seconds of the first. Reports each shake, the completed
 * series and a series that ran out of time, with haptic feedback of its own
 * (`platform().haptics.vibrate`).
 */
export class ShakeDetectionService {
  static readonly instance = new ShakeDetectionService();

  enabled = true;
  sensitivity = 'medium';
  threshold = 5;
  timeoutSeconds = 3;
  onShakeCount: ((count: number, threshold: number) => void) | null = null;
  onShakeComplete: (() => void) | null = null;
  onShakeTimeout: (() => void) | null = null;

  private listening = false;
  private count = 0;
  /**
   * Null means that no series is running; the time-out is measured from this shake, not from the
   * latest one.
   */
  private firstShakeAt: number | null = null;
  private lastShakeAt: number | null = null;
  private previous: AccelerationSample = { x: 0, y: 0, z: 0 };
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly timers: Timers = realTimers) {}

  get isListening(): boolean {
    return this.listening;
  }

  get shakeCount(): number {
    return this.count;
  }

  configure(enabled: boolean, sensitivity: string, threshold: number): void {
    this.enabled = enabled;
    this.sensitivity = sensitivity;
    this.threshold = threshold;
    this.timeoutSeconds = 3;
    debugLog(`[ShakeDetection] Configured: enabled=${enabled}, sensitivity=${sensitivity}, threshold=${threshold}`);
  }

  async start(): Promise<void> {
    if (this.listening || !this.enabled) return;
    // Set before the watch opens, because `onSample` drops whatever arrives while this is false.
    this.listening = true;
    this.clearSeries();
    try {
      this.unsubscribe = platform().accelerometer.watch(
        SAMPLE_PERIOD_MS,
        (sample) => this.onSample(sample),
        (error) => debugLog(`[ShakeDetection] Error: ${describeError(error)}`),
      );
      debugLog('[ShakeDetection] Started listening');
    } catch (error) {
      // Lets a later call try again; left true, it would make `start` return at once.
      this.listening = false;
      debugLog(`[ShakeDetection] Failed to start: ${describeError(error)}`);
    }
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.listening = false;
    this.clearSeries();
    debugLog('[ShakeDetection] Stopped listening');
  }

  private clearSeries(): void {
    this.count = 0;
    this.firstShakeAt = null;
    this.lastShakeAt = null;
  }

  private onSample(sample: AccelerationSample): void {
    if (!this.enabled || !this.listening) return;
    const now = this.timers.now();
    const change = Math.sqrt(
      (sample.x - this.previous.x) ** 2 + (sample.y - this.previous.y) ** 2 + (sample.z - this.previous.z) ** 2,
    );
    // Stored before the gap check, so a sample that comes too early to count is still the
    // reference for the next one.
    this.previous = sample;
    const { change: minimum, gapMs } = sensitivityOf(this.sensitivity);
    if (change >= minimum) {
      if (this.lastShakeAt !== null && Math.floor(now - this.lastShakeAt) < gapMs) return;
      this.countShake(now);
    }
    // Whole seconds are compared: 3,999 ms floors to 3, which is not over 3, while 4,000 ms gives
    // 4 and ends the series. The check runs on samples, so without a sample no time-out is
    // reported.
    if (this.firstShakeAt !== null && this.count > 0 && Math.floor((now - this.firstShakeAt) / 1000) > this.timeoutSeconds) {
      debugLog('[ShakeDetection] Timeout - resetting');
      this.clearSeries();
      this.onShakeTimeout?.();
    }
  }

  private countShake(now: number): void {
    this.lastShakeAt = now;
    if (this.count === 0 || this.firstShakeAt === null) this.firstShakeAt = now;
    this.count += 1;
    // A vibration that fails is ignored, so the count and its callbacks go on without it.
    void platform().haptics.vibrate(SHAKE_VIBRATION_MS).catch(() => undefined);
    debugLog(`[ShakeDetection] Shake detected: ${this.count}/${this.threshold}`);
    this.onShakeCount?.(this.count, this.threshold);
    if (this.count >= this.threshold) {
      debugLog('[ShakeDetection] Complete! Triggering SOS');
      void platform().haptics.vibrate(SHAKE_COMPLETE_PATTERN).catch(() => undefined);
      // Called before the series is cleared, so `shakeCount` still reads the full count here; the
      // time-out callback sees 0.
      this.onShakeComplete?.();
      this.clearSeries();
    }
  }
}

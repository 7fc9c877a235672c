import type { AppHaptics, HapticImpact } from './AppHaptics';

/** Vibration lengths that feel like the phone's impact styles. */
export const HAPTIC_PULSE_MS: Record<HapticImpact, number> = { light: 10, medium: 20, heavy: 40 };

/** The selection click: shorter than the lightest impact. */
export const SELECTION_PULSE_MS = 5;

/** The Vibration API where the browser has one (Android browsers); elsewhere nothing happens. */
export class BrowserHaptics implements AppHaptics {
  constructor(private readonly host: Pick<Navigator, 'vibrate'> | undefined = globalThis.navigator) {}

  impact(style: HapticImpact): Promise<void> {
    return this.pulse(HAPTIC_PULSE_MS[style]);
  }

  selection(): Promise<void> {
    return this.pulse(SELECTION_PULSE_MS);
  }

  private async pulse(ms: number): Promise<void> {
    if (typeof this.host?.vibrate !== 'function') return;
    try {
      this.host.vibrate(ms);
    } catch {
      // Some browsers throw before the first user gesture; feedback is only a courtesy.
    }
  }

  async vibrate(pattern: number | readonly number[]): Promise<void> {
    if (typeof this.host?.vibrate !== 'function') return;
    try {
      // The Vibration API's pattern starts with a pulse, ours with a pause.
      this.host.vibrate(
        typeof pattern === 'number' ? pattern : pattern[0] === 0 ? pattern.slice(1) : [0, ...pattern],
      );
    } catch {
      // As above.
    }
  }
}

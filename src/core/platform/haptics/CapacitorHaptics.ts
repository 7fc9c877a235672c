import { debugLog, describeError } from '../../utils/log';
import type { AppHaptics, HapticImpact } from './AppHaptics';

export class CapacitorHaptics implements AppHaptics {
  // Wrapped: a Capacitor plugin object answers every property, `then` too, so a promise must never
  // resolve to the plugin itself.
  private readonly plugin = import('@capacitor/haptics').then((m) => ({
    api: m.Haptics,
    styles: { light: m.ImpactStyle.Light, medium: m.ImpactStyle.Medium, heavy: m.ImpactStyle.Heavy },
  }));

  async impact(style: HapticImpact): Promise<void> {
    try {
      const { api, styles } = await this.plugin;
      await api.impact({ style: styles[style] });
    } catch (error) {
      // Feedback is a courtesy: the action it goes with still runs.
      debugLog(`[Haptics] Impact failed: ${describeError(error)}`);
    }
  }

  async vibrate(pattern: number | readonly number[]): Promise<void> {
    try {
      const { api } = await this.plugin;
      if (typeof pattern === 'number') return await api.vibrate({ duration: pattern });
      // The plugin vibrates one length at a time: pauses are waited out between the pulses.
      for (let i = 0; i < pattern.length; i++) {
        if (i % 2 === 1) await api.vibrate({ duration: pattern[i] });
        await new Promise((resolve) => setTimeout(resolve, pattern[i]));
      }
    } catch (error) {
      debugLog(`[Haptics] Vibration failed: ${describeError(error)}`);
    }
  }

  async selection(): Promise<void> {
    try {
      const { api } = await this.plugin;
      await api.selectionStart();
      await api.selectionChanged();
      await api.selectionEnd();
    } catch (error) {
      debugLog(`[Haptics] Selection failed: ${describeError(error)}`);
    }
  }
}

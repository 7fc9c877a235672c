/** How strong a tap of haptic feedback is. */
export type HapticImpact = 'light' | 'medium' | 'heavy';

/**
 * Haptic feedback (`platform().haptics`): a short pulse of the phone's vibration motor, an impact
 * or the selection click. The haptics plugin on the phone, the Vibration API in browsers that
 * have one, nothing elsewhere. Never fails its caller.
 */
export interface AppHaptics {
  impact(style: HapticImpact): Promise<void>;
  /**
   * Vibration of one length, or an on/off pattern in ms (off first: [0, 200, 100, 200] is two
   * 200 ms pulses); nothing where the phone has no vibrator.
   */
  vibrate(pattern: number | readonly number[]): Promise<void>;
  /** The light click of a changed selection (a tab, a picker). */
  selection(): Promise<void>;
}

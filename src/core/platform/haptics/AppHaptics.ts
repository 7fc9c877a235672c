/** How strong a tap of haptic feedback is. */
export type HapticImpact = 'light' | 'medium' | 'heavy';

/** Haptic feedback: a short pulse of the phone's vibration motor. Never fails its caller. */
export interface AppHaptics {
  impact(style: HapticImpact): Promise<void>;
  /** The light click of a changed selection (a tab, a picker). */
  selection(): Promise<void>;
}

import type { AppHaptics, HapticImpact } from './AppHaptics';

export class MemoryHaptics implements AppHaptics {
  readonly impacts: HapticImpact[] = [];

  async impact(style: HapticImpact): Promise<void> {
    this.impacts.push(style);
  }
}

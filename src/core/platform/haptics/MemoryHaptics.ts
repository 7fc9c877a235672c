import type { AppHaptics, HapticImpact } from './AppHaptics';

export class MemoryHaptics implements AppHaptics {
  readonly impacts: HapticImpact[] = [];
  selections = 0;

  async impact(style: HapticImpact): Promise<void> {
    this.impacts.push(style);
  }

  async selection(): Promise<void> {
    this.selections += 1;
  }
}

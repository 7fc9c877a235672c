import type { AppHaptics, HapticImpact } from './AppHaptics';

export class MemoryHaptics implements AppHaptics {
  readonly impacts: HapticImpact[] = [];
  readonly vibrations: (number | readonly number[])[] = [];
  selections = 0;

  async impact(style: HapticImpact): Promise<void> {
    this.impacts.push(style);
  }

  async vibrate(pattern: number | readonly number[]): Promise<void> {
    this.vibrations.push(pattern);
  }

  async selection(): Promise<void> {
    this.selections += 1;
  }
}

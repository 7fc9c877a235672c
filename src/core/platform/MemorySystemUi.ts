/*
 * Records the name of each call in order, repeats included, without touching any real screen.
 */
import type { SystemUi } from './SystemUi';

export class MemorySystemUi implements SystemUi {
  readonly calls: ('lockPortrait' | 'styleStatusBar')[] = [];

  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
  }

  async styleStatusBar(): Promise<void> {
    this.calls.push('styleStatusBar');
  }
}

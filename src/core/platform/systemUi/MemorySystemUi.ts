import type { BackStack } from '../../navigation/BrowserHistory';
import type { SystemUi } from './SystemUi';

export class MemorySystemUi implements SystemUi {
  readonly calls: ('lockPortrait' | 'styleStatusBar' | 'followBack')[] = [];

  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
  }

  async styleStatusBar(): Promise<void> {
    this.calls.push('styleStatusBar');
  }

  followBack(_stack: BackStack): () => void {
    this.calls.push('followBack');
    return () => {};
  }
}

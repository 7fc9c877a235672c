import { followBrowserHistory, type BackStack } from '../../navigation/BrowserHistory';
import type { SystemUi } from './SystemUi';

export class BrowserSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {}

  async styleStatusBar(): Promise<void> {}

  followBack(stack: BackStack): () => void {
    return followBrowserHistory(stack);
  }
}

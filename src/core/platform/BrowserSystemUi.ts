/*
 * Does nothing in the browser: both calls simply resolve.
 */
import type { SystemUi } from './SystemUi';

export class BrowserSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {}

  async styleStatusBar(): Promise<void> {}
}

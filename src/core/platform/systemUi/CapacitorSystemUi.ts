import { debugLog, describeError } from '../../utils/log';
import type { BackStack } from '../../navigation/BrowserHistory';
import type { SystemUi } from './SystemUi';

async function attempt(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    // Cosmetic: a refusal (e.g. on a tablet or a newer Android) must not stop the start.
    debugLog(`[SystemUi] ${what} failed: ${describeError(error)}`);
  }
}

export class CapacitorSystemUi implements SystemUi {
  /**
   * The activity's `sensorPortrait` in the Android manifest already allows portrait up and down.
   * The orientation plugin can only lock one of the two, which would override it, so nothing is
   * locked at run time.
   */
  async lockPortrait(): Promise<void> {}

  async styleStatusBar(): Promise<void> {
    let plugin: typeof import('@capacitor/status-bar');
    try {
      plugin = await import('@capacitor/status-bar');
    } catch (error) {
      debugLog(`[SystemUi] status bar failed: ${describeError(error)}`);
      return;
    }
    const { StatusBar, Style } = plugin;
    // Android 15 and later draw edge to edge already and refuse the first two.
    await attempt('status bar overlay', () => StatusBar.setOverlaysWebView({ overlay: true }));
    await attempt('status bar colour', () => StatusBar.setBackgroundColor({ color: '#00000000' }));
    // "Light" is the style for light backgrounds, i.e. dark icons.
    await attempt('status bar style', () => StatusBar.setStyle({ style: Style.Light }));
  }

  /** The phone's back button already reaches the stack as Ionic's back event (`NavigatorView`). */
  followBack(_stack: BackStack): () => void {
    return () => {};
  }
}

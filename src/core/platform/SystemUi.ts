import { debugLog, describeError } from '../utils/log';

/** Screen orientation and status bar look; only the phone has them. */
export interface SystemUi {
  lockPortrait(): Promise<void>;
  /** A transparent status bar over the app with dark icons. */
  styleStatusBar(): Promise<void>;
}

async function attempt(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    // Cosmetic: a refusal (e.g. on a tablet or a newer Android) must not stop the start.
    debugLog(`[SystemUi] ${what} failed: ${describeError(error)}`);
  }
}

export class CapacitorSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {
    await attempt('orientation lock', async () => {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait' });
    });
  }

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
}

export class BrowserSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {}

  async styleStatusBar(): Promise<void> {}
}

export class MemorySystemUi implements SystemUi {
  readonly calls: ('lockPortrait' | 'styleStatusBar')[] = [];

  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
  }

  async styleStatusBar(): Promise<void> {
    this.calls.push('styleStatusBar');
  }
}

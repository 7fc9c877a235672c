import type { BackStack } from '../../navigation/BrowserHistory';

/** Screen orientation, status bar look and the system's back; the first two only the phone has. */
export interface SystemUi {
  /** Keeps the screen in its two portrait orientations, up and down. */
  lockPortrait(): Promise<void>;
  /** A transparent status bar over the app with dark icons. */
  styleStatusBar(): Promise<void>;
  /** Lets the system's back close what the stack has open; returns the stop. */
  followBack(stack: BackStack): () => void;
}

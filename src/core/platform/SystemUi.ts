/** Screen orientation and status bar look; only the phone has them. */
export interface SystemUi {
  /** Keeps the screen in its two portrait orientations, up and down. */
  lockPortrait(): Promise<void>;
  /** A transparent status bar over the app with dark icons. */
  styleStatusBar(): Promise<void>;
}

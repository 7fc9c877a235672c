/** An open camera that reports the codes it sees. */
export interface LiveQrSession {
  close(): Promise<void>;
  /** Lights or darkens the torch; a camera without one ignores it. */
  toggleTorch(): Promise<void>;
  /** The other camera (front or back). */
  switchCamera(): Promise<void>;
}

/**
 * The camera's live code reader for screens that keep scanning (the dispatch scanner, the
 * school-bus check-in): each detection's raw texts go to `onCodes`, as often as the code stays in
 * view. The browser draws the preview into `video`; the phone draws it behind the page, which
 * shows it through a transparent window. Fails with `QrScannerUnavailableError` (no camera, no
 * decoder, no permission). The browser reads with its own `BarcodeDetector` or the bundled ZXing
 * polyfill, the phone with ML Kit's live scan. Screens open it through `useLiveQrScan`.
 */
export interface LiveQrCamera {
  open(video: HTMLVideoElement, onCodes: (texts: string[]) => void): Promise<LiveQrSession>;
}

/** How often the browser hands a camera frame to the decoder. */
export const LIVE_QR_FRAME_MS = 250;

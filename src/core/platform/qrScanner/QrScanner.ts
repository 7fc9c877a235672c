/** The device cannot read QR codes with its camera (no camera, no decoder, or no permission). */
export class QrScannerUnavailableError extends Error {
  constructor(message = 'QR scanning is not available') {
    super(message);
    this.name = 'QrScannerUnavailableError';
  }
}

/** How a screen that shows the camera itself hands it over (see `QrScanner.startLive`). */
export interface LiveQrOptions {
  /** Where the browser draws the camera; on the phone the camera is drawn behind the page. */
  video: HTMLVideoElement;
  /** The codes of one look at the camera, as read (any format; never an empty batch). */
  onCodes: (codes: readonly string[]) => void;
  /** The camera failed or was taken away while reading. */
  onError: (error: Error) => void;
  /** Only QR codes are read (else every format the decoder knows). */
  qrOnly?: boolean;
}

/** A running camera read: stopped by its owner, also when it never saw a code. */
export interface LiveQrScan {
  toggleTorch(): Promise<void>;
  switchCamera(): Promise<void>;
  stop(): Promise<void>;
}

/** The camera's code reader: a one-shot full-screen scan, or a live read inside a screen. */
export interface QrScanner {
  /**
   * Opens the camera until a QR code is read, and answers with its text; null when the user
   * leaves without one. Throws `QrScannerUnavailableError` when this device cannot scan.
   */
  scan(): Promise<string | null>;

  /**
   * Reads codes from the camera until stopped, for a screen with its own camera view. Throws
   * `QrScannerUnavailableError` when the camera cannot be opened (none, no decoder, refused).
   */
  startLive(options: LiveQrOptions): Promise<LiveQrScan>;
}

/** The device cannot read QR codes with its camera (no camera, no decoder, or no permission). */
export class QrScannerUnavailableError extends Error {
  constructor(message = 'QR scanning is not available') {
    super(message);
    this.name = 'QrScannerUnavailableError';
  }
}

/**
 * The camera's one-shot QR reader (`platform().qrScanner`), with its own full-screen camera view
 * that answers one code. Screens that keep scanning use `platform().liveQr` instead.
 */
export interface QrScanner {
  /**
   * Opens the camera until a QR code is read, and answers with its text; null when the user
   * leaves without one. Throws `QrScannerUnavailableError` when this device cannot scan.
   */
  scan(): Promise<string | null>;
}

/*
 * Runs the plugin's continuous QR scan and wraps it in a session. Opening checks support and
 * permission, attaches the listener, marks the document and only then starts the camera; a failed
 * start takes the mark and the listener away again. The session's methods work on that one running
 * scan, and the lens choice lives in the closure they share.
 */
import type { LiveQrCamera, LiveQrSession } from './LiveQrCamera';
import { QrScannerUnavailableError } from './QrScanner';

/** While set on the document, the page is see-through where the scanner view leaves it open. */
export const LIVE_QR_DOCUMENT_CLASS = 'live-qr-active';

/** ML Kit's live scan: the camera runs behind the web view, which is made transparent meanwhile. */
export class CapacitorLiveQrCamera implements LiveQrCamera {
  async open(_video: HTMLVideoElement, onCodes: (texts: string[]) => void): Promise<LiveQrSession> {
    const { BarcodeScanner, BarcodeFormat, LensFacing } = await import('@capacitor-mlkit/barcode-scanning');
    const { supported } = await BarcodeScanner.isSupported();
    if (!supported) throw new QrScannerUnavailableError();
    const { camera } = await BarcodeScanner.requestPermissions();
    // Any other answer ends here, before a listener or the class exists, so there is nothing to
    // undo.
    if (camera !== 'granted' && camera !== 'limited')
      throw new QrScannerUnavailableError('No camera permission');
    const listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      // A barcode with neither a raw nor a display value is dropped, and an event left with no
      // texts does not reach `onCodes`.
      const texts = event.barcodes
        .map((barcode) => barcode.rawValue ?? barcode.displayValue)
        .filter((text): text is string => typeof text === 'string');
      if (texts.length > 0) onCodes(texts);
    });
    let lens = LensFacing.Back;
    // Reads `lens` when called, so `switchCamera` can flip it and start again.
    const start = () => BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: lens });
    document.documentElement.classList.add(LIVE_QR_DOCUMENT_CLASS);
    try {
      await start();
    } catch (error) {
      document.documentElement.classList.remove(LIVE_QR_DOCUMENT_CLASS);
      await listener.remove();
      throw new QrScannerUnavailableError(`The camera did not start: ${String(error)}`);
    }
    return {
      close: async () => {
        document.documentElement.classList.remove(LIVE_QR_DOCUMENT_CLASS);
        await listener.remove();
        await BarcodeScanner.stopScan();
      },
      toggleTorch: async () => {
        const { available } = await BarcodeScanner.isTorchAvailable();
        if (available) await BarcodeScanner.toggleTorch();
      },
      switchCamera: async () => {
        lens = lens === LensFacing.Back ? LensFacing.Front : LensFacing.Back;
        await BarcodeScanner.stopScan();
        await start();
      },
    };
  }
}
